// What a rename does to the learning record: the record of the old terms moves to the new
// ones. `renames.json` is an ordered list; a store applies each line once, in order, and
// notes how many it has applied, so a later line may undo an earlier one. The stores run
// the moves in one transaction each; the rules are here.
import { isNewerRecord, recordKey, type EntryTerms, type LearningRecord } from './learning_record';

/** One line of the list: the record under `from` in `file` moves to `to`. */
export interface Move {
  file: string;
  from: EntryTerms;
  to: EntryTerms;
}

/**
 * The lines a record that has applied `applied` of them has still to apply. A record from
 * before the count (null) applied the lines of its day as a set, and only for the
 * vocabularies it loaded since: it takes them all again, in order. For the vocabularies it
 * did load, their old terms hold no record any more, so those lines move nothing twice.
 */
export function pendingMoves(lines: readonly Move[], applied: number | null): readonly Move[] {
  return lines.slice(applied ?? 0);
}

/**
 * The record kept under the new terms: of the moved one and the one the new terms already
 * have, the later word on the entry (see isNewerRecord; the existing one on a tie). It is
 * under the entry's present terms, so in its document again.
 */
export function keptRecord(moved: LearningRecord, existing: LearningRecord | undefined, to: EntryTerms): LearningRecord {
  const kept = existing && !isNewerRecord(moved, existing) ? existing : moved;
  return { ...kept, word: to.word, foreign: to.foreign, gone: false };
}

/** Records outside any store (a backup's) with the lines applied in order, as a store does. */
export function renameRecords(records: readonly LearningRecord[], moves: readonly Move[]): LearningRecord[] {
  const byKey = new Map(records.map((record) => [recordKey(record.file, record), record]));
  for (const { file, from, to } of moves) {
    const record = byKey.get(recordKey(file, from));
    if (!record) continue;
    byKey.delete(recordKey(file, from));
    byKey.set(recordKey(file, to), keptRecord(record, byKey.get(recordKey(file, to)), to));
  }
  return [...byKey.values()];
}
