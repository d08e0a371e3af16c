// The four options of a choice question: the right one and three others from the same
// vocabulary, of the same kind where the vocabulary has enough of them, none alike, none
// that would be right too.
import { spokenForm } from '../drill/spoken_form';
import type { EntryTerms } from '../platform/storage/learning_record';
import type { RandomSource } from '../platform/types';
import { normalise, shareAnAnswer } from './answer_check';

export type EntryKind = 'sentence' | 'noun' | 'verb' | 'other';

/** What the options show: the French ("Alege") or the Romanian ("Ascultă"). */
export type OptionSide = 'foreign' | 'word';

export const optionCount = 4;

/** A sentence ends as one; a Romanian verb is given with its "a"; a French noun with its article. */
export function entryKind(entry: EntryTerms): EntryKind {
  if (/[.?!…]$/.test(entry.foreign.trim()) || /[.?!…]$/.test(entry.word.trim())) return 'sentence';
  if (/^a /.test(entry.word.trim())) return 'verb';
  if (/^(?:l['’]|les |le |la |un |une |des )/i.test(entry.foreign.trim())) return 'noun';
  return 'other';
}

/** A uniform shuffle of a copy. */
export function shuffled<T>(items: readonly T[], random: RandomSource): T[] {
  const copy = items.slice();
  for (let i = copy.length - 1; i > 0; i -= 1) {
    const j = random.nextInt(i);
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

// Endings French says alike, longest first: a mute e or s after them changes nothing heard.
const _sameSound: readonly [RegExp, string][] = [
  [/(?:ées?|és)$/, 'é'],
  [/(?:eures?|eurs)$/, 'eur'],
  [/(?:elles?|els)$/, 'el'],
  [/(?:eilles?|eils)$/, 'eil'],
  [/(?:ulles?|ules?|uls)$/, 'ul'],
  [/(?:ales?|als)$/, 'al'],
  [/(?:oires?|oirs)$/, 'oir'],
  [/(?:ures?|urs)$/, 'ur'],
  [/(?:iques?|ics)$/, 'ic'],
  [/(?:ies?|is)$/, 'i'],
  [/(?:ues?|us)$/, 'u'],
];

// Letters whose accent no one hears.
const _silentAccents: Record<string, string> = { à: 'a', â: 'a', ê: 'è', î: 'i', ï: 'i', ô: 'o', ù: 'u', û: 'u', ë: 'e' };

/** What a French term sounds like, as far as telling options apart goes: terms alike here are heard alike. */
export function soundKey(french: string): string {
  return normalise(spokenForm(french))
    .replace(/[àâêîïôùûë]/g, (c) => _silentAccents[c] ?? c)
    .split(/[^\p{L}\p{N}']+/u)
    .filter((word) => word !== '')
    .map((word) => {
      const rule = _sameSound.find(([ending]) => ending.test(word));
      return rule ? word.replace(rule[0], rule[1]) : word;
    })
    .join(' ');
}

/**
 * The options for `answer`, drawn from `pool` (its vocabulary), in shuffled order; fewer
 * than four only when the vocabulary has too few distinct ones. An option never repeats
 * what another shows, and no two share a French answer (both would be right). For
 * "Ascultă" (the Romanian shown), no two sound alike when said.
 */
export function pickOptions(answer: EntryTerms, pool: readonly EntryTerms[], side: OptionSide, random: RandomSource): EntryTerms[] {
  const kind = entryKind(answer);
  const sameKind = shuffled(
    pool.filter((entry) => entryKind(entry) === kind),
    random,
  );
  const others = shuffled(
    pool.filter((entry) => entryKind(entry) !== kind),
    random,
  );
  const picked: EntryTerms[] = [answer];
  const shown = new Set([normalise(answer[side])]);
  const heard = new Set(side === 'word' ? [soundKey(answer.foreign)] : []);
  for (const entry of [...sameKind, ...others]) {
    if (picked.length === optionCount) break;
    const text = normalise(entry[side]);
    const sound = side === 'word' ? soundKey(entry.foreign) : '';
    if (shown.has(text) || heard.has(sound)) continue;
    if (picked.some((other) => shareAnAnswer(other.foreign, entry.foreign))) continue;
    shown.add(text);
    if (side === 'word') heard.add(sound);
    picked.push(entry);
  }
  return shuffled(picked, random);
}
