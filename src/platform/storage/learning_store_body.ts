// The one body of every learning store: what a grade, an import or a rename does to the
// records and the log is decided here, once; each engine (SQLite, IndexedDB, memory) only
// reads and writes its own rows, one transaction at a time.
import { keptRecord, type Move } from './apply_renames';
import { cleanRecord, isNewerRecord, type EntryTerms, type LearningRecord } from './learning_record';
import type { FileProgress, LearningStore, MergeCounts } from './learning_store';
import { checkedEvent, logKeptMs, type ReviewEvent } from './review_log';

/** What a store does inside one read-write transaction of its engine. */
export interface EngineTransaction {
  /** The entry's stored record; a row that holds none is moved aside and reads as none. */
  read(file: string, entry: EntryTerms): Promise<LearningRecord | undefined>;
  /** As read, but a row that holds no record reads as null and is left where it is. */
  peek(file: string, entry: EntryTerms): Promise<LearningRecord | null | undefined>;
  /** Stores the record under its identity, replacing what was there. */
  write(record: LearningRecord): Promise<void>;
  remove(file: string, entry: EntryTerms): Promise<void>;
  /** Adds checked log lines; a line already there is not added twice. */
  append(events: readonly ReviewEvent[]): Promise<void>;
  /** Drops the log's lines older than `before`. */
  cut(before: number): Promise<void>;
  /** Notes how many lines of the renames the records have now had. */
  noteRenamesApplied(count: number): Promise<void>;
}

/** What a transaction touches besides the records, for an engine that opens only what it needs. */
export interface Touches {
  log?: boolean;
  /** The count of renames applied. */
  renames?: boolean;
}

/** One kind of storage under the body: its transactions and its own reads. */
export interface StoreEngine {
  /** Damaged rows moved aside since the engine was opened. */
  readonly movedAside: number;
  /**
   * Runs `work` in one read-write transaction: all of it is kept, or none of it. `touches`
   * says what it uses besides the records. `work` may await only the transaction's own calls.
   */
  transaction<T>(touches: Touches, work: (tx: EngineTransaction) => Promise<T>): Promise<T>;
  asideCount(): Promise<number>;
  /** How many lines of the renames the records have had, or null before any was counted. */
  renamesApplied(): Promise<number | null>;
  get(file: string, entry: EntryTerms): Promise<LearningRecord | undefined>;
  add(record: LearningRecord): Promise<boolean>;
  dueCount(horizon: number): Promise<number>;
  dueCounts(edges: readonly number[]): Promise<number[]>;
  due(horizon: number, limit: number): Promise<LearningRecord[]>;
  progress(files: readonly string[]): Promise<Map<string, FileProgress>>;
  all(): Promise<LearningRecord[]>;
  log(since: number): Promise<ReviewEvent[]>;
  /** Whether the log holds an answer (review or practice) from `start` to before `end`. */
  answered(start: number, end: number): Promise<boolean>;
  syncDocument(file: string, entries: readonly EntryTerms[]): Promise<void>;
}

/** A day of answers is looked for at most this far back: the log keeps no more. */
const _runDaysMax = Math.ceil(logKeptMs / (24 * 60 * 60 * 1000)) + 1;

export class LearningStoreBody implements LearningStore {
  /**
   * `now` is the device's present: the log is never cut relative to a later time, so a
   * line from a clock set ahead is kept without taking the earlier ones with it.
   */
  constructor(
    private readonly _engine: StoreEngine,
    readonly problem: string | null = null,
    private readonly _now: () => number = Date.now,
  ) {}

  get movedAside(): number {
    return this._engine.movedAside;
  }

  private async _append(tx: EngineTransaction, event: ReviewEvent): Promise<void> {
    await tx.append([event]);
    await tx.cut(Math.min(event.at, this._now()) - logKeptMs);
  }

  async put(record: LearningRecord, event?: ReviewEvent): Promise<void> {
    // Checked before the transaction, so a bad line stores neither it nor the record.
    const line = event && checkedEvent(event);
    await this._engine.transaction({ log: line !== undefined }, async (tx) => {
      await tx.write(record);
      if (line) await this._append(tx, line);
    });
  }

  async update(
    file: string,
    entry: EntryTerms,
    change: (stored: LearningRecord | undefined) => LearningRecord | undefined,
    event?: ReviewEvent,
  ): Promise<LearningRecord | undefined> {
    const line = event && checkedEvent(event);
    const next = await this._engine.transaction({ log: line !== undefined }, async (tx) => {
      const written = change(await tx.read(file, entry));
      if (!written) return undefined;
      await tx.write(written);
      if (line) await this._append(tx, line);
      return written;
    });
    return next && cleanRecord(next);
  }

  async putAll(records: readonly LearningRecord[], events: readonly ReviewEvent[] = []): Promise<void> {
    const lines = events.map(checkedEvent);
    await this._engine.transaction({ log: lines.length > 0 }, async (tx) => {
      for (const record of records) await tx.write(record);
      await tx.append(lines);
    });
  }

  async merge(records: readonly LearningRecord[], events: readonly ReviewEvent[] = []): Promise<MergeCounts> {
    const lines = events.map(checkedEvent);
    return this._engine.transaction({ log: lines.length > 0 }, async (tx) => {
      await tx.append(lines);
      const counts = { added: 0, updated: 0, kept: 0 };
      for (const record of records) {
        const stored = await tx.read(record.file, record);
        if (stored && !isNewerRecord(record, stored)) counts.kept += 1;
        else {
          counts[stored ? 'updated' : 'added'] += 1;
          await tx.write(record);
        }
      }
      return counts;
    });
  }

  async rename(moves: readonly Move[], applied?: number): Promise<number> {
    if (moves.length === 0 && applied === undefined) return 0;
    return this._engine.transaction({ renames: applied !== undefined }, async (tx) => {
      let moved = 0;
      for (const { file, from, to } of moves) {
        const record = await tx.peek(file, from);
        if (!record) continue;
        const existing = await tx.peek(file, to);
        // An unreadable row is left where it is, for the next read to set aside.
        if (existing === null) continue;
        await tx.remove(file, from);
        await tx.write(keptRecord(record, existing, to));
        moved += 1;
      }
      // In the same transaction as the moves: a crash between them cannot apply a line twice.
      if (applied !== undefined) await tx.noteRenamesApplied(applied);
      return moved;
    });
  }

  renamesApplied(): Promise<number | null> {
    return this._engine.renamesApplied();
  }

  async answerRun(day: (back: number) => readonly [number, number]): Promise<number> {
    let run = 0;
    while (run < _runDaysMax && (await this._engine.answered(...day(run)))) run += 1;
    return run;
  }

  asideCount(): Promise<number> {
    return this._engine.asideCount();
  }

  get(file: string, entry: EntryTerms): Promise<LearningRecord | undefined> {
    return this._engine.get(file, entry);
  }

  add(record: LearningRecord): Promise<boolean> {
    return this._engine.add(record);
  }

  dueCount(horizon: number): Promise<number> {
    return this._engine.dueCount(horizon);
  }

  dueCounts(edges: readonly number[]): Promise<number[]> {
    return this._engine.dueCounts(edges);
  }

  due(horizon: number, limit: number): Promise<LearningRecord[]> {
    return this._engine.due(horizon, limit);
  }

  progress(files: readonly string[]): Promise<Map<string, FileProgress>> {
    return this._engine.progress(files);
  }

  all(): Promise<LearningRecord[]> {
    return this._engine.all();
  }

  log(since: number): Promise<ReviewEvent[]> {
    return this._engine.log(since);
  }

  syncDocument(file: string, entries: readonly EntryTerms[]): Promise<void> {
    return this._engine.syncDocument(file, entries);
  }
}
