// Judges a spoken French answer from what a recogniser heard. A recogniser writes no case,
// punctuation, accents or apostrophes that can be trusted, writes numbers as digits, offers
// several alternatives, and cannot tell words that sound the same: so each alternative and
// each accepted form are brought to the same key of sounds before they are compared.
import { acceptedForms, type Judgement, type Segment } from './answer_check';

/** What was heard, judged; `heard` is the alternative the verdict came from. */
export interface SpeechJudgement extends Judgement {
  heard: string;
}

/** Past this many characters an alternative is not an answer but a speech: judged wrong unread. */
export const maxHeardLength = 200;

/**
 * Common French homophones, each group one sound; words here without accents, œ as "oe",
 * and an elided word with its apostrophe taken out ("s'en" as "sen"). A word belongs to one
 * group only.
 */
export const homophones: readonly (readonly string[])[] = [
  ['ver', 'vert', 'verre', 'vers', 'vair', 'verts', 'verres', 'vertes'],
  ['cent', 'sang', 'sans', 'sen', 'sent', 'cents', 'sangs'],
  ['mer', 'mere', 'maire', 'mers', 'meres', 'maires'],
  ['sel', 'selle', 'celle', 'selles', 'celles'],
  ['cour', 'cours', 'court', 'courre'],
  ['pain', 'pin', 'peint', 'pains', 'pins'],
  ['peau', 'pot', 'po', 'pots', 'peaux'],
  ['mot', 'maux', 'mots'],
  ['foi', 'foie', 'fois', 'foies'],
  ['voix', 'voie', 'vois', 'voit', 'voies'],
  ['seau', 'saut', 'sot', 'sceau', 'seaux', 'sauts', 'sots'],
  ['sain', 'saint', 'sein', 'seing', 'saints', 'seins', 'sains'],
  ['vin', 'vingt', 'vain', 'vint', 'vins', 'vingts'],
  ['eau', 'au', 'aux', 'haut', 'oh', 'o', 'eaux', 'hauts'],
  ['faim', 'fin', 'feint', 'fins'],
  ['mai', 'mais', 'met', 'mets'],
  ['lait', 'laid', 'laie', 'laits'],
  ['paire', 'pere', 'pair', 'perd', 'pers', 'paires', 'peres'],
  ['pois', 'poids', 'poix'],
  ['conte', 'compte', 'comte', 'contes', 'comptes', 'comtes'],
  ['chene', 'chaine', 'chenes', 'chaines'],
  ['tante', 'tente', 'tantes', 'tentes'],
  ['toi', 'toit', 'toits'],
  ['doigt', 'dois', 'doit', 'doigts'],
  ['car', 'quart', 'quarts'],
  ['chant', 'champ', 'chants', 'champs'],
  ['cou', 'coup', 'cout', 'coud', 'cous', 'coups'],
  ['dans', 'dent', 'dents'],
  ['temps', 'tant', 'tan', 'taon', 'tend', 'tends'],
  ['ton', 'thon', 'tond', 'tons', 'thons'],
  ['voeu', 'veut', 'veux', 'voeux'],
  ['point', 'poing', 'points', 'poings'],
  ['air', 'aire', 'ere', 'erre', 'airs'],
  ['heure', 'heurt', 'heures'],
  ['port', 'porc', 'pore', 'ports', 'porcs'],
  ['bout', 'boue', 'bous', 'bouts'],
  ['sale', 'salle', 'sales', 'salles'],
  ['signe', 'cygne', 'signes', 'cygnes'],
  ['lac', 'laque', 'lacs'],
  ['chaud', 'chaux', 'chauds'],
  ['coeur', 'choeur', 'coeurs'],
  ['roue', 'roux', 'roues'],
  ['haute', 'hote', 'ote', 'hotes'],
  ['mie', 'mi', 'mis', 'mit'],
  ['cher', 'chere', 'chair', 'chaire'],
  ['fait', 'fais'],
  ['cest', 'sest', 'ces', 'ses', 'sait', 'sais'],
  ['a', 'as', 'ah'],
  ['on', 'ont'],
  ['son', 'sont', 'sons'],
  ['peu', 'peut', 'peux'],
  ['quand', 'quant', 'camp', 'quen', 'camps'],
  ['la', 'las'],
  ['soi', 'soie', 'soit', 'sois'],
  ['sept', 'cette', 'set'],
  ['mon', 'mont', 'monts'],
  ['ce', 'se'],
  ['tout', 'tous', 'toux'],
  ['vie', 'vis', 'vit'],
  ['prix', 'pris', 'prit'],
  ['serre', 'cerf', 'serf', 'sers', 'sert', 'serres', 'cerfs'],
  ['metre', 'mettre', 'maitre', 'metres', 'maitres'],
  ['chat', 'chas', 'chats'],
  ['pate', 'patte', 'pates', 'pattes'],
  ['reine', 'renne', 'rene', 'reines', 'rennes'],
  ['pleine', 'plaine', 'pleines', 'plaines'],
  ['bal', 'balle', 'bals', 'balles'],
  ['amande', 'amende', 'amandes', 'amendes'],
  ['leur', 'leurs'],
  ['du', 'dus'],
  ['mille', 'mil'],
];

const _soundOf = new Map<string, string>(homophones.flatMap((group) => group.map((word): [string, string] => [word, group[0]])));

// Articles as the key's words give them; "de la" and "de l'" are two words.
const _articles = new Set(['le', 'la', 'les', 'un', 'une', 'des', 'du', 'l']);
// Words French writes elided before a vowel: the key joins them to the word after.
const _elided = new Set(['l', 'd', 'j', 'm', 'n', 's', 't', 'c', 'qu']);

const _units = ['zero', 'un', 'deux', 'trois', 'quatre', 'cinq', 'six', 'sept', 'huit', 'neuf', 'dix', 'onze', 'douze', 'treize', 'quatorze', 'quinze', 'seize'];
const _tens = ['', 'dix', 'vingt', 'trente', 'quarante', 'cinquante', 'soixante', 'soixante', 'quatre vingt', 'quatre vingt'];

/** A number under 100 in French words. */
function _under100(n: number): string {
  if (n <= 16) return _units[n];
  if (n < 20) return `dix ${_units[n - 10]}`;
  const ten = Math.floor(n / 10);
  // 70 to 79 and 90 to 99 count on from 60 and 80.
  const rest = ten === 7 || ten === 9 ? n - (ten - 1) * 10 : n % 10;
  if (rest === 0) return ten === 8 ? 'quatre vingts' : _tens[ten];
  if ((rest === 1 || rest === 11) && ten !== 8 && ten !== 9) return `${_tens[ten]} et ${_under100(rest)}`;
  return `${_tens[ten]} ${_under100(rest)}`;
}

/** A recogniser's digits as French words, up to 9999; longer runs of digits stay as they are. */
export function numberWords(digits: string): string {
  if (digits.length > 4) return digits;
  const n = Number(digits);
  const thousands = Math.floor(n / 1000);
  const hundreds = Math.floor((n % 1000) / 100);
  const rest = n % 100;
  const words: string[] = [];
  if (thousands > 0) words.push(thousands === 1 ? 'mille' : `${_under100(thousands)} mille`);
  if (hundreds > 0) words.push(hundreds === 1 ? 'cent' : `${_units[hundreds]} ${rest === 0 ? 'cents' : 'cent'}`);
  if (rest > 0 || words.length === 0) words.push(_under100(rest));
  return words.join(' ');
}

/** Lower case, accents off, œ and æ as two letters. */
function _fold(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().replace(/œ/g, 'oe').replace(/æ/g, 'ae');
}

/** The words of a text: letters and digits only, digits as French words. */
function _words(text: string): string[] {
  const runs = _fold(text.replace(/\([^)]*\)/g, ' ')).match(/\p{L}+|\d+/gu) ?? [];
  return runs.flatMap((run) => (/^\d+$/.test(run) ? numberWords(run).split(' ') : [run]));
}

function _sound(word: string): string {
  return _soundOf.get(word) ?? word;
}

/** The words without a leading article (and whether there was one). */
function _withoutArticle(words: readonly string[]): string[] {
  if (words[0] === 'de' && (words[1] === 'la' || words[1] === 'l')) return words.slice(2);
  return _articles.has(words[0]) ? words.slice(1) : [...words];
}

/** The sounds of the words, an elided word joined to the next, run together. */
function _key(words: readonly string[]): string {
  const joined: string[] = [];
  for (let i = 0; i < words.length; i += 1) {
    if (_elided.has(words[i]) && i + 1 < words.length) {
      joined.push(words[i] + words[i + 1]);
      i += 1;
    } else joined.push(words[i]);
  }
  return joined.map(_sound).join('');
}

interface _Keys {
  whole: string;
  body: string;
}

function _keys(text: string): _Keys {
  const words = _words(text).map(_sound);
  return { whole: _key(words), body: _key(_withoutArticle(words)) };
}

/** The form with its article, where it has one, marked as what differed. */
function _articleMarked(form: string): Segment[] {
  const match = /^\s*(?:de la |de l['’]|l['’]|les |le |la |un |une |des |du )/i.exec(form);
  if (!match) return [{ text: form, marked: false }];
  return [
    { text: match[0], marked: true },
    { text: form.slice(match[0].length), marked: false },
  ];
}

/** The verdict on a recogniser's alternatives as an answer for `french`. */
export function checkSpeech(alternatives: readonly string[], french: string): SpeechJudgement {
  const whole: Segment[] = [{ text: french.trim(), marked: false }];
  const heard = alternatives.map((text) => text.trim()).filter((text) => text !== '');
  const forms = acceptedForms(french).map((form) => ({ form, keys: _keys(form) }));
  const judged = heard
    .filter((text) => text.length <= maxHeardLength)
    .map((text) => ({ text, keys: _keys(text) }))
    .filter(({ keys }) => keys.whole !== '');
  const right = judged.find(({ keys }) => forms.some((form) => form.keys.whole === keys.whole));
  if (right) return { verdict: 'correct', right: whole, heard: right.text };
  for (const { text, keys } of judged) {
    const near = forms.find((form) => form.keys.body !== '' && form.keys.body === keys.body);
    if (near) return { verdict: 'close', right: _articleMarked(near.form.trim()), heard: text };
  }
  return { verdict: 'wrong', right: whole, heard: heard[0] ?? '' };
}
