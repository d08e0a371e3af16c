// Judges a typed French answer. Forgiven: case, spacing, the typographic apostrophe and
// the space French puts before ? and !. Close but not right: a wrong or missing article,
// wrong accents, one typing slip; those are what the learner must see marked.

export type Verdict = 'correct' | 'close' | 'wrong';

/** A piece of the right form; `marked` where the answer differed. */
export interface Segment {
  text: string;
  marked: boolean;
}

export interface Judgement {
  verdict: Verdict;
  /** The right form to show: the one the answer came closest to, or the whole French. */
  right: Segment[];
}

// Invisible marks a keyboard or a paste may carry: direction marks and embeddings, zero-width characters.
const _invisible = /[\u200b-\u200f\u202a-\u202e\u2060\u2066-\u2069\ufeff]/g;
const _articles = /^(?:l'|les |le |la |un |une |des |du |de la |de l')/;
const _minSlipLetters = 4;

/** One character as the comparison sees it. */
function _char(c: string): string {
  return c === '\u2019' || c === '\u2018' || c === '`' ? "'" : c.toLowerCase();
}

/** The text as compared: forgiven differences taken out. */
export function normalise(text: string): string {
  return Array.from(text.normalize('NFC').replace(_invisible, ''), _char)
    .join('')
    .replace(/\s+/g, ' ')
    .replace(/ (?=[?!])/g, '')
    .trim();
}

function _withoutNotes(text: string): string {
  return text.replace(/\([^)]*\)/g, ' ').replace(/\s+/g, ' ').trim();
}

/** At most this many forms are listed for a French with many alternatives. */
const _maxForms = 64;

/** "x / y" with or without spaces around its slash, written one way. */
function _tight(text: string): string {
  return text.replace(/\s*\/\s*/g, '/');
}

/**
 * The French as its words, each with its alternatives: a slash joins the word before it
 * and the word after it, so "le / la collègue" is [[le, la], [collègue]].
 */
function _words(text: string): string[][] {
  return _tight(text)
    .split(' ')
    .map((word) => word.split('/').filter((part) => part !== ''))
    .filter((word) => word.length > 0);
}

/** Every way of taking one alternative of each word, joined by spaces (the first `_maxForms`). */
function _choices(words: readonly string[][]): string[] {
  let forms = [''];
  for (const word of words) {
    forms = forms.flatMap((form) => word.map((part) => (form === '' ? part : `${form} ${part}`))).slice(0, _maxForms);
  }
  return forms;
}

/** Every form of the French that counts as right: itself, without its notes, each choice among the alternatives of its words. */
export function acceptedForms(french: string): string[] {
  const plain = _withoutNotes(french);
  const forms = [french.trim(), plain, ..._choices(_words(plain))];
  return [...new Set(forms.filter((form) => normalise(form) !== ''))];
}

/**
 * Whether the normalised `answer` is right for `french`: the whole French, or its words with
 * one alternative each, or, where the learner typed several, all of them in any order.
 */
function _isRight(answer: string, french: string): boolean {
  if (answer === normalise(french)) return true;
  const typed = _words(answer);
  const right = _words(normalise(_withoutNotes(french)));
  if (typed.length !== right.length || right.length === 0) return false;
  return typed.every((parts, i) => {
    const allowed = right[i];
    if (parts.length === 1) return allowed.includes(parts[0]);
    return parts.length === allowed.length && new Set(parts).size === parts.length && parts.every((part) => allowed.includes(part));
  });
}

function _stripArticle(text: string): string {
  return text.replace(_articles, '');
}

/** Letters without their accents; œ and æ as the two letters a keyboard without them types. */
function _fold(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').replace(/œ/g, 'oe').replace(/æ/g, 'ae');
}

/**
 * Whether one letter added, dropped, changed, or two neighbours swapped turn `a` into `b`,
 * two texts that differ. What is left between their common start and end tells.
 */
function _oneSlip(a: readonly string[], b: readonly string[]): boolean {
  let i = 0;
  while (i < a.length && i < b.length && a[i] === b[i]) i += 1;
  let j = 0;
  while (j < a.length - i && j < b.length - i && a[a.length - 1 - j] === b[b.length - 1 - j]) j += 1;
  const restA = a.length - i - j;
  const restB = b.length - i - j;
  if (restA <= 1 && restB <= 1) return true;
  return restA === 2 && restB === 2 && a[i] === b[i + 1] && a[i + 1] === b[i];
}

function _letters(text: string): number {
  return (text.match(/\p{L}/gu) ?? []).length;
}

/** The form with every character outside the longest common run of the two marked. */
function _marked(form: string, answer: string): Segment[] {
  const shown = Array.from(form);
  const key = shown.map(_char);
  const typed = Array.from(answer);
  // Longest common subsequence, by rows; the form is short, the answer is at most one slip away.
  const rows = key.length + 1;
  const cols = typed.length + 1;
  const table = new Uint16Array(rows * cols);
  for (let i = key.length - 1; i >= 0; i -= 1) {
    for (let j = typed.length - 1; j >= 0; j -= 1) {
      table[i * cols + j] =
        key[i] === typed[j] ? table[(i + 1) * cols + j + 1] + 1 : Math.max(table[(i + 1) * cols + j], table[i * cols + j + 1]);
    }
  }
  const marks: boolean[] = [];
  let i = 0;
  let j = 0;
  while (i < key.length) {
    if (j < typed.length && key[i] === typed[j]) {
      marks.push(false);
      i += 1;
      j += 1;
    } else if (j < typed.length && table[i * cols + j + 1] >= table[(i + 1) * cols + j]) {
      j += 1;
    } else {
      // Spaces the comparison forgives are never what differed.
      marks.push(key[i].trim() !== '');
      i += 1;
    }
  }
  const segments: Segment[] = [];
  shown.forEach((c, k) => {
    const last = segments.at(-1);
    if (last && last.marked === marks[k]) last.text += c;
    else segments.push({ text: c, marked: marks[k] });
  });
  return segments;
}

function _isClose(answer: string, form: string): boolean {
  const body = (text: string) => _fold(_stripArticle(text));
  if (body(answer) === body(form)) return true;
  return _letters(form) >= _minSlipLetters && _oneSlip(Array.from(answer), Array.from(form));
}

/** The verdict on `typed` as an answer for `french`. */
export function checkAnswer(typed: string, french: string): Judgement {
  const answer = normalise(typed);
  const whole: Segment[] = [{ text: french.trim(), marked: false }];
  if (answer === '') return { verdict: 'wrong', right: whole };
  if (_isRight(answer, french)) return { verdict: 'correct', right: whole };
  const near = acceptedForms(french).find((form) => _isClose(_tight(answer), _tight(normalise(form))));
  if (near !== undefined) return { verdict: 'close', right: _marked(near, answer) };
  return { verdict: 'wrong', right: whole };
}

/** Whether some answer is right for both French terms: then neither can be offered as wrong beside the other. */
export function shareAnAnswer(a: string, b: string): boolean {
  return acceptedForms(a).some((form) => _isRight(normalise(form), b)) || acceptedForms(b).some((form) => _isRight(normalise(form), a));
}
