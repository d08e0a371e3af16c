// The four options of a choice question: the right one and three others from the same
// vocabulary, of the same kind where the vocabulary has enough of them, none alike.
import type { EntryTerms } from '../platform/storage/learning_record';
import type { RandomSource } from '../platform/types';
import { normalise } from './answer_check';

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

/**
 * The options for `answer`, drawn from `pool` (its vocabulary), in shuffled order; fewer
 * than four only when the vocabulary has too few distinct ones. An option never repeats
 * what another shows, and never has the answer's French (both would be right).
 */
export function pickOptions(answer: EntryTerms, pool: readonly EntryTerms[], side: OptionSide, random: RandomSource): EntryTerms[] {
  const shown = new Set([normalise(answer[side])]);
  const french = normalise(answer.foreign);
  const kind = entryKind(answer);
  const usable = pool.filter((entry) => normalise(entry.foreign) !== french);
  const sameKind = shuffled(
    usable.filter((entry) => entryKind(entry) === kind),
    random,
  );
  const others = shuffled(
    usable.filter((entry) => entryKind(entry) !== kind),
    random,
  );
  const picked: EntryTerms[] = [answer];
  for (const entry of [...sameKind, ...others]) {
    if (picked.length === optionCount) break;
    const text = normalise(entry[side]);
    if (shown.has(text)) continue;
    shown.add(text);
    picked.push(entry);
  }
  return shuffled(picked, random);
}
