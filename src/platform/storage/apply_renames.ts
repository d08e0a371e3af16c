// What a rename does to the learning record: the record of the old terms moves to the new
// ones. The stores run it in one transaction each; the rules are here.
import { recordKey, type EntryTerms, type LearningRecord } from './learning_record';

/** One record to move: from the terms it is stored under to the terms it now has. */
export interface Move {
  from: EntryTerms;
  to: EntryTerms;
}

/**
 * The moves of one vocabulary, each chain (a → b → c) followed to its end, so a record
 * still under a's terms lands on c. A rename caught in a loop moves nothing.
 */
export function movesOf(file: string, renames: readonly { file: string; from: EntryTerms; to: EntryTerms }[]): Move[] {
  const next = new Map<string, EntryTerms>();
  const starts: EntryTerms[] = [];
  for (const rename of renames) {
    if (rename.file !== file) continue;
    const key = recordKey(file, rename.from);
    if (!next.has(key)) starts.push(rename.from);
    next.set(key, rename.to);
  }
  const moves: Move[] = [];
  for (const from of starts) {
    const visited = new Set([recordKey(file, from)]);
    let to = next.get(recordKey(file, from));
    while (to) {
      const key = recordKey(file, to);
      if (visited.has(key)) break;
      visited.add(key);
      const further = next.get(key);
      if (!further) break;
      to = further;
    }
    if (to && !next.has(recordKey(file, to))) moves.push({ from, to });
  }
  return moves;
}

/**
 * The record kept under the new terms: of the moved one and the one the new terms already
 * have, the one reviewed later (the existing one when neither was reviewed since).
 */
export function keptRecord(moved: LearningRecord, existing: LearningRecord | undefined, to: EntryTerms): LearningRecord {
  const reviewed = (record: LearningRecord) => record.card.lastReview ?? -Infinity;
  const kept = existing && reviewed(existing) >= reviewed(moved) ? existing : moved;
  return { ...kept, word: to.word, foreign: to.foreign };
}
