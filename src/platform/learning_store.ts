// What the review needs from a store of learning records; one implementation per kind of
// engine (SQLite on phones, IndexedDB in the browser, memory when neither can be used).
import type { Move } from './apply_renames';
import type { EntryTerms, LearningRecord } from './learning_record';
import type { ReviewEvent } from './review_log';

export interface FileProgress {
  /** Records of entries still in the document. */
  records: number;
  known: number;
  /** Entries in the document when it was last seen, if it was. */
  size: number | null;
}

export interface LearningStore {
  /**
   * Set when something on the device could not be read. It is left as it is (or moved
   * aside, never overwritten) and the learner is told once.
   */
  readonly problem: string | null;
  get(file: string, entry: EntryTerms): Promise<LearningRecord | undefined>;
  /** Stores a new record unless one with its identity exists; true if it did. One transaction. */
  add(record: LearningRecord): Promise<boolean>;
  /**
   * Stores one record in one transaction. With `event`, the same transaction appends it to
   * the log and drops the lines older than the log keeps (`logKeptMs` before it).
   */
  put(record: LearningRecord, event?: ReviewEvent): Promise<void>;
  /** Entries in the review that are due by `horizon`. */
  dueCount(horizon: number): Promise<number>;
  /**
   * A forecast: how many entries in the review fall due before each of the ascending
   * `edges` and not before the one ahead of it (the first counts all before `edges[0]`).
   */
  dueCounts(edges: readonly number[]): Promise<number[]>;
  /** The first `limit` of them, soonest first. */
  due(horizon: number, limit: number): Promise<LearningRecord[]>;
  progress(files: readonly string[]): Promise<Map<string, FileProgress>>;
  all(): Promise<LearningRecord[]>;
  /**
   * Stores many records at once (an import): all of them, or none. `events` join the log
   * in the same transaction; a line already there is not added twice.
   */
  putAll(records: readonly LearningRecord[], events?: readonly ReviewEvent[]): Promise<void>;
  /** The log's lines from `since` on, oldest first. */
  log(since: number): Promise<ReviewEvent[]>;
  /** Notes a document's size and which of its records are still in it. One transaction. */
  syncDocument(file: string, entries: readonly EntryTerms[]): Promise<void>;
  /**
   * Moves the records of reworded entries to their new terms, all in one transaction; where
   * the new terms have a record too, the one reviewed later stays. Returns how many moved:
   * none when run again.
   */
  rename(file: string, moves: readonly Move[]): Promise<number>;
}

/** The message the learner sees when the stored record cannot be read. */
export const unreadableMessage =
  'Progresul salvat pe acest dispozitiv nu a putut fi citit. L-am păstrat neatins; ' +
  'până la rezolvare, progresul nou nu se salvează.';

export const rowsAsideMessage =
  'Unele înregistrări ale progresului nu au putut fi citite și au fost puse deoparte.';
