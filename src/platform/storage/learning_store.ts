// What the review needs from a store of learning records; one implementation per kind of
// engine (SQLite on phones, IndexedDB in the browser, memory when neither can be used).
import { countOf } from '../../lib/count';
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

export interface MergeCounts {
  added: number;
  updated: number;
  /** On the device and as new or newer: left as they were. */
  kept: number;
}

export interface LearningStore {
  /**
   * Set when something on the device could not be read. It is left as it is (or moved
   * aside, never overwritten) and the learner is told once.
   */
  readonly problem: string | null;
  /** Damaged rows this store has moved aside since it was opened. */
  readonly movedAside: number;
  /** Rows aside on the device, from this run or earlier ones. */
  asideCount(): Promise<number>;
  get(file: string, entry: EntryTerms): Promise<LearningRecord | undefined>;
  /** Stores a new record unless one with its identity exists; true if it did. One transaction. */
  add(record: LearningRecord): Promise<boolean>;
  /**
   * Stores one record in one transaction. With `event`, the same transaction appends it to
   * the log and drops the lines older than the log keeps (`logKeptMs` before it, or before
   * the device's present when it lies ahead).
   */
  put(record: LearningRecord, event?: ReviewEvent): Promise<void>;
  /**
   * Reads the entry's stored record and writes what `change` makes of it, in one
   * transaction, so that a change made meanwhile elsewhere (another tab) is built on, not
   * written over. `change` runs synchronously; undefined writes nothing. Resolves with
   * what was written. With `event`, a record written appends it to the log, as `put` does.
   */
  update(
    file: string,
    entry: EntryTerms,
    change: (stored: LearningRecord | undefined) => LearningRecord | undefined,
    event?: ReviewEvent,
  ): Promise<LearningRecord | undefined>;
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
   * Stores many records at once: all of them, or none. `events` join the log in the same
   * transaction; a line already there is not added twice.
   */
  putAll(records: readonly LearningRecord[], events?: readonly ReviewEvent[]): Promise<void>;
  /**
   * Merges records from a backup in one transaction: an entry's record is replaced only by a
   * newer one (see isNewerRecord), entries not on the device are added. `events` join the
   * log in the same transaction, each line once.
   */
  merge(records: readonly LearningRecord[], events?: readonly ReviewEvent[]): Promise<MergeCounts>;
  /** The log's lines from `since` on, oldest first. */
  log(since: number): Promise<ReviewEvent[]>;
  /**
   * How many days in a row hold an answer (review or practice), going back from `day(0)`:
   * `day(n)` is the start and end of the n-th day back.
   */
  answerRun(day: (back: number) => readonly [number, number]): Promise<number>;
  /** Notes a document's size and which of its records are still in it. One transaction. */
  syncDocument(file: string, entries: readonly EntryTerms[]): Promise<void>;
  /**
   * How many lines of `renames.json` this record has applied, or null for a record from
   * before they were counted (see pendingMoves).
   */
  renamesApplied(): Promise<number | null>;
  /**
   * Applies renames in the order given, all in one transaction: each moves the record of its
   * old terms to its new ones; where the new terms have a record too, the later word on the
   * entry stays (see keptRecord). With `applied`, the same transaction notes how many lines
   * the record has now applied. Returns how many records moved.
   */
  rename(moves: readonly Move[], applied?: number): Promise<number>;
}

/**
 * Where the SQLite and IndexedDB stores keep the count of renames applied: the row of the
 * documents' table under the list's own name, which is no vocabulary's file.
 */
export const renamesRow = 'renames.json';

/** The message the learner sees when the stored record cannot be read. */
export const unreadableMessage =
  'Progresul salvat pe acest dispozitiv nu a putut fi citit. L-am păstrat neatins; ' +
  'până la rezolvare, progresul nou nu se salvează.';

function _records(count: number): string {
  return countOf(count, 'înregistrări', 'o înregistrare');
}

/** Said on the visit that moved them. */
export function rowsMovedAsideMessage(count: number): string {
  return count === 1
    ? 'O înregistrare a progresului nu a putut fi citită și a fost pusă deoparte.'
    : `${_records(count)[0].toUpperCase()}${_records(count).slice(1)} ale progresului nu au putut fi citite și au fost puse deoparte.`;
}

/** Said on the review page at every start while some are aside. */
export function rowsAsideMessage(count: number): string {
  const what = count === 1 ? 'o înregistrare pusă deoparte, pentru că nu a putut fi citită' : `${_records(count)} puse deoparte, pentru că nu au putut fi citite`;
  return (
    `Progresul are ${what}. ` +
    'Intrările lor reîncep de la zero când le deschideți din nou; dacă aveți o copie a progresului, ' +
    'importați-o („Importă progresul”) ca să le recuperați.'
  );
}

export const fullStorageMessage =
  'Memoria dispozitivului este plină: progresul nu mai poate fi salvat. Îl păstrăm cât timp ' +
  'aplicația rămâne deschisă și îl salvăm imediat ce eliberați spațiu.';

/** Whether a store refused a write for want of space (the browser's quota, a full disk). */
export function isStorageFull(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, code, message } = error as { name?: unknown; code?: unknown; message?: unknown };
  return name === 'QuotaExceededError' || code === 'SQLITE_FULL' || /SQLITE_FULL|disk is full/i.test(String(message));
}
