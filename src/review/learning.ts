// The app's one view of the learning record: opens the device's store on first use, turns
// what pages do (an entry shown, marked, graded) into records, and tells subscribers when
// the record changed so that counts and icons follow.
import { useEffect, useState, useSyncExternalStore } from 'react';

import { errorMessage } from '../lib/errors';
import { Listeners } from '../lib/listeners';
import { adapters } from '../platform/adapters';
import { pendingMoves, renameRecords } from '../platform/storage/apply_renames';
import { isKnown, recordKey, type EntryTerms, type LearningRecord } from '../platform/storage/learning_record';
import {
  fullStorageMessage,
  isStorageFull,
  rowsMovedAsideMessage,
  type FileProgress,
  type LearningStore,
  type MergeCounts,
} from '../platform/storage/learning_store';
import { learningStoreOpener } from '../platform/storage/learning_store_opener';
import { MemoryLearningStore } from '../platform/storage/memory_learning_store';
import { reviewEvent, type GradeSource, type ReviewEvent } from '../platform/storage/review_log';
import type { LearningStoreOpener } from '../platform/types';
import { fetchRenames, type Rename } from '../services/fetch_renames';
import { gradeCard, learnAheadMs, newCard, type Grade } from './scheduler';
import { UnsavedLearningStore } from './unsaved_learning_store';

/** How often a store that was full is tried again, when nothing else writes meanwhile. */
const _retrySeconds = 30;

function _sameTerms(a: readonly EntryTerms[] | undefined, b: readonly EntryTerms[]): boolean {
  if (a === b) return true;
  if (!a || a.length !== b.length) return false;
  return a.every((entry, i) => entry.word === b[i].word && entry.foreign === b[i].foreign);
}

export class Learning {
  private _store: Promise<LearningStore> | null = null;
  private _revision = 0;
  private readonly _listeners = new Listeners();
  /** The document last noted per file: the entry page fetches it again at every rebuild. */
  private readonly _synced = new Map<string, readonly EntryTerms[]>();
  /** Writes one after another, so a later change never lands before an earlier one. */
  private _writes: Promise<unknown> = Promise.resolve();
  private _problemReported = false;
  /** Set while the device's store refuses writes for want of space. */
  private _unsaved: UnsavedLearningStore | null = null;
  private _retrying = false;
  /** Rows moved aside that the learner has been told of. */
  private _movedTold = 0;
  /** Messages for the learner about the record, until they put them away. */
  private _notices: readonly string[] = [];
  /** The catalogue's renames, asked for once a session whatever the answer. */
  private _renames: Promise<readonly Rename[]> | null = null;
  /** Whether this session has queued the renames the record had still to apply. */
  private _begun = false;

  constructor(
    private readonly _opener: LearningStoreOpener,
    private readonly _fetchRenames: () => Promise<readonly Rename[]> = fetchRenames,
  ) {}

  store(): Promise<LearningStore> {
    this._store ??= this._opener.open();
    return this._store;
  }

  now(): number {
    return adapters().clock.now();
  }

  /** The horizon of a review held now. */
  horizon(): number {
    return this.now() + learnAheadMs;
  }

  /** What could not be read, the first time it is asked for; null after that and when all is well. */
  async takeProblem(): Promise<string | null> {
    const { problem } = await this.store();
    if (problem === null || this._problemReported) return null;
    this._problemReported = true;
    return problem;
  }

  readonly subscribe = this._listeners.subscribe;

  readonly revision = (): number => this._revision;

  private _changed(): void {
    this._revision += 1;
    this._listeners.notify();
  }

  /** What the learner should know about the record now. */
  readonly notices = (): readonly string[] => this._notices;

  dismissNotice(text: string): void {
    this._notices = this._notices.filter((notice) => notice !== text);
    this._listeners.notify();
  }

  private _tell(text: string): void {
    if (this._notices.includes(text)) return;
    this._notices = [...this._notices, text];
    this._listeners.notify();
  }

  /**
   * Runs one change after every earlier one; the change is one transaction of the store.
   * When the device's store is full, the record goes on in memory from what the store held,
   * the learner is told, and what changed is written as soon as the store takes it again.
   */
  private _write<T>(change: (store: LearningStore) => Promise<T>): Promise<T> {
    this._begin();
    return this._enqueue(change);
  }

  private _enqueue<T>(change: (store: LearningStore) => Promise<T>): Promise<T> {
    const result = this._writes.then(async () => {
      const device = await this.store();
      if (this._unsaved && !(await this._save(device))) return change(this._unsaved);
      try {
        return await change(device);
      } catch (error) {
        if (!isStorageFull(error)) throw error;
        this._unsaved = new UnsavedLearningStore(await this._copy(device));
        this._tell(fullStorageMessage);
        this._retryLater();
        return change(this._unsaved);
      }
    });
    this._writes = result.catch(() => undefined);
    return result.finally(() => {
      void this._tellMoved();
      this._changed();
    });
  }

  /**
   * First in a session, before any record is made, read or counted: the renames the record
   * has not applied yet, so that no record of new terms lands before the old one moves.
   */
  private _begin(): void {
    if (this._begun) return;
    this._begun = true;
    this._enqueue(async (store) => {
      const lines = await this._renameLines();
      const applied = await store.renamesApplied();
      if (lines.length > (applied ?? 0)) await store.rename(pendingMoves(lines, applied), lines.length);
    }).catch((error: unknown) => adapters().log.developer(`Renames not applied: ${errorMessage(error)}`));
  }

  /**
   * The catalogue's renames, asked for once a session: without them (offline with no kept
   * copy, none on the server) nothing moves until a later session has them.
   */
  private _renameLines(): Promise<readonly Rename[]> {
    this._renames ??= this._fetchRenames().catch((error: unknown) => {
      adapters().log.developer(`Renames not loaded: ${errorMessage(error)}`);
      return [];
    });
    return this._renames;
  }

  /** How many lines of the renames the record has applied (carried by a backup). */
  renamesApplied(): Promise<number | null> {
    return this._read((store) => store.renamesApplied());
  }

  /** Tells the learner, once, of rows moved aside since they were last told. */
  private async _tellMoved(): Promise<void> {
    const { movedAside } = await this.store();
    if (movedAside <= this._movedTold) return;
    this._tell(rowsMovedAsideMessage(movedAside - this._movedTold));
    this._movedTold = movedAside;
  }

  /** Rows set aside on the device, when some were set aside before this run (null otherwise). */
  async asideFromEarlier(): Promise<number | null> {
    const count = await this._read((store) => store.asideCount());
    return count > (await this.store()).movedAside ? count : null;
  }

  /** What the device's store holds, in memory. */
  private async _copy(device: LearningStore): Promise<MemoryLearningStore> {
    try {
      const [records, log] = await Promise.all([device.all(), device.log(0)]);
      const progress = await device.progress([...new Set(records.map((record) => record.file))]);
      const sizes = new Map([...progress].flatMap(([file, { size }]) => (size === null ? [] : [[file, size] as const])));
      const copy = MemoryLearningStore.holding(records, sizes);
      await copy.putAll([], log);
      const applied = await device.renamesApplied();
      if (applied !== null) await copy.rename([], applied);
      return copy;
    } catch (error) {
      adapters().log.developer(`Learning record not copied to memory: ${errorMessage(error)}`);
      return new MemoryLearningStore();
    }
  }

  /** Writes what was kept in memory; true once the device's store holds it all. */
  private async _save(device: LearningStore): Promise<boolean> {
    const unsaved = this._unsaved as UnsavedLearningStore;
    try {
      for (const [moves, applied] of unsaved.renames) await device.rename(moves, applied);
      await device.putAll(await unsaved.changed(), unsaved.events);
      for (const [file, entries] of unsaved.documents) await device.syncDocument(file, entries);
    } catch (error) {
      if (isStorageFull(error)) return false;
      throw error;
    }
    this._unsaved = null;
    this.dismissNotice(fullStorageMessage);
    return true;
  }

  /** Tries the full store again after a while, should nothing else write meanwhile. */
  private _retryLater(): void {
    if (this._retrying) return;
    this._retrying = true;
    void adapters()
      .timers.delaySeconds(_retrySeconds)
      .then(() => (this._unsaved ? this._write(async () => undefined) : undefined))
      .catch(() => undefined)
      .then(() => {
        this._retrying = false;
        if (this._unsaved) this._retryLater();
      });
  }

  /**
   * An entry was shown on an entry page: from now on it is in the review. `entries` is the
   * document it was shown from; it tells which of the file's records are still there.
   */
  recordSeen(file: string, entry: EntryTerms, entries?: readonly EntryTerms[]): Promise<void> {
    const now = this.now();
    const record: LearningRecord = { file, word: entry.word, foreign: entry.foreign, seen: now, mark: null, gone: false, card: newCard(now) };
    // Kept at once where the platform can: the page may be left before the store opens.
    this._opener.noteSeen?.(record);
    const added = this._write(async (store) => {
      await store.add(record);
      if (store === (await this.store())) this._opener.seenStored?.(record);
    });
    const synced = entries ? this.syncDocument(file, entries) : Promise.resolve();
    return Promise.all([synced, added]).then(() => undefined);
  }

  /**
   * The vocabulary's document as fetched now: its size and which records are still in it
   * are noted. A kept copy older than a rename may have brought old terms back meanwhile:
   * their records move on to the new ones, never the record of an entry the document has.
   * Nothing is done again for the same document.
   */
  async syncDocument(file: string, entries: readonly EntryTerms[]): Promise<void> {
    if (_sameTerms(this._synced.get(file), entries)) return;
    return this._write(async (store) => {
      if (_sameTerms(this._synced.get(file), entries)) return;
      const present = new Set(entries.map((entry) => recordKey(file, entry)));
      const lines = await this._renameLines();
      const stale = lines.filter((line) => line.file === file && !present.has(recordKey(file, line.from)));
      if (stale.length > 0) await store.rename(stale);
      this._synced.set(file, entries);
      await store.syncDocument(file, entries);
    });
  }

  async known(file: string, entry: EntryTerms): Promise<boolean> {
    const record = await this._read((store) => store.get(file, entry));
    return record !== undefined && isKnown(record);
  }

  /**
   * The learner says they know the entry (it leaves the review) or not (it is due at once);
   * the log notes it, with where it was said.
   */
  setKnown(file: string, entry: EntryTerms, known: boolean, source: GradeSource = 'entry'): Promise<void> {
    return this._write(async (store) => {
      const now = this.now();
      await store.update(
        file,
        entry,
        (stored) => {
          const record = stored ?? {
            file,
            word: entry.word,
            foreign: entry.foreign,
            seen: now,
            mark: null,
            gone: false,
            card: newCard(now),
          };
          const card = known ? record.card : { ...record.card, due: Math.min(record.card.due, now) };
          return { ...record, mark: known ? 'known' : 'unknown', card };
        },
        reviewEvent(file, entry, known ? 'known' : 'unknown', now, source),
      );
    });
  }

  /**
   * The record after the grade, for the page to show at once; it is stored in the background,
   * in order with other changes, and logged in the same transaction with its source (the
   * review, a practice mode). The grade applies to the card as stored when it is written,
   * which another tab may have graded since this one was shown.
   */
  grade(
    record: LearningRecord,
    grade: Grade,
    source: GradeSource = 'review',
  ): { graded: LearningRecord; stored: Promise<void> } {
    const now = this.now();
    const apply = (shown: LearningRecord): LearningRecord => ({ ...shown, mark: null, card: gradeCard(shown.card, grade, now) });
    const graded = apply(record);
    const event = reviewEvent(record.file, record, grade, now, source);
    const stored = this._write(async (store) => {
      await store.update(record.file, record, (current) => (current ? apply(current) : graded), event);
    });
    return { graded, stored };
  }

  /** Reads after every change asked for so far, so a grade in flight is never read back stale. */
  private async _read<T>(read: (store: LearningStore) => Promise<T>): Promise<T> {
    this._begin();
    await this._writes;
    const device = await this.store();
    try {
      return await read(this._unsaved ?? device);
    } finally {
      await this._tellMoved();
    }
  }

  dueCount(): Promise<number> {
    return this._read((store) => store.dueCount(this.horizon()));
  }

  /** The next due entries, soonest first. */
  due(limit: number): Promise<LearningRecord[]> {
    return this._read((store) => store.due(this.horizon(), limit));
  }

  /** How many entries fall due between each two edges (see LearningStore.dueCounts): what the coming days hold. */
  dueCounts(edges: readonly number[]): Promise<number[]> {
    return this._read((store) => store.dueCounts(edges));
  }

  all(): Promise<LearningRecord[]> {
    return this._read((store) => store.all());
  }

  progress(files: readonly string[]): Promise<Map<string, FileProgress>> {
    return this._read((store) => store.progress(files));
  }

  /** The log's lines from `since` on, oldest first. */
  log(since: number): Promise<ReviewEvent[]> {
    return this._read((store) => store.log(since));
  }

  /** Days in a row with an answer, counted by the store (see LearningStore.answerRun). */
  answerRun(day: (back: number) => readonly [number, number]): Promise<number> {
    return this._read((store) => store.answerRun(day));
  }

  /**
   * Records and log lines from a backup, merged in one transaction: nothing newer on the
   * device is replaced, no answer is logged twice.
   */
  importRecords(
    records: readonly LearningRecord[],
    events?: readonly ReviewEvent[],
    renamesApplied: number | null = null,
  ): Promise<MergeCounts> {
    return this._write(async (store) => {
      // A backup older than some renames holds the old terms: they move as the device's did.
      const current = renameRecords(records, pendingMoves(await this._renameLines(), renamesApplied));
      // Its records may be marked present or gone wrongly for today's documents: noted again at their next load.
      this._synced.clear();
      return store.merge(current, events);
    });
  }
}

const _models = new WeakMap<LearningStoreOpener, Learning>();

/** The learning record of the running app (of the installed fakes, in tests). */
export function learning(): Learning {
  const opener = adapters().learningStore ?? learningStoreOpener;
  let model = _models.get(opener);
  if (!model) {
    model = new Learning(opener);
    _models.set(opener, model);
  }
  return model;
}

/** Shorthand for the entry page: the entry is in the review from the first time it is shown. */
export function recordSeen(file: string, entry: EntryTerms, entries?: readonly EntryTerms[]): void {
  learning()
    .recordSeen(file, entry, entries)
    .catch((error: unknown) => adapters().log.developer(`Learning record: ${errorMessage(error)}`));
}

/** A value read from the record, read again whenever the record changes. */
export function useLearning<T>(read: (model: Learning) => Promise<T>, deps: readonly unknown[]): T | undefined {
  const model = learning();
  const revision = useSyncExternalStore(model.subscribe, model.revision, model.revision);
  const [value, setValue] = useState<T | undefined>(undefined);
  useEffect(() => {
    let current = true;
    read(model).then(
      (result) => current && setValue(result),
      (error: unknown) => adapters().log.developer(`Learning record: ${errorMessage(error)}`),
    );
    return () => {
      current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the caller names what `read` depends on
  }, [model, revision, ...deps]);
  return value;
}
