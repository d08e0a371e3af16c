// Records in memory (copies in, copies out): the store of a session whose stored record cannot be read (so that
// nothing on the device is overwritten), and the store of page tests.
import { cleanRecord, inReview, isKnown, recordKey, type EntryTerms, type LearningRecord } from './learning_record';
import type { FileProgress } from './learning_store';
import { LearningStoreBody, type EngineTransaction, type StoreEngine, type Touches } from './learning_store_body';
import { cleanEvent, eventKey, isAnswer, type ReviewEvent } from './review_log';

/**
 * What a transaction replaces as a whole. A Map added here has to be copied in `transaction` too,
 * or a failed transaction would leave its changes behind.
 */
interface _State {
  records: Map<string, LearningRecord>;
  log: Map<string, ReviewEvent>;
  /** How many lines of the renames the records have had (see pendingMoves). */
  renamesApplied: number | null;
}

/**
 * Writes go through `transaction`, which queues them. Reads first await `_queue`, so they see the
 * outcome of transactions queued before them, and then use the current state.
 */
class _MemoryEngine implements StoreEngine {
  readonly movedAside = 0;
  private _state: _State = { records: new Map(), log: new Map(), renamesApplied: null };
  readonly sizes = new Map<string, number>();
  /** One transaction at a time, each on a copy that replaces the state once it is done. */
  private _queue: Promise<unknown> = Promise.resolve();

  /**
   * The live map, not a copy. A finished transaction puts another map in its place, so a reference
   * kept across an await can be stale.
   */
  get records(): Map<string, LearningRecord> {
    return this._state.records;
  }

  /**
   * Work that awaits another transaction, or a read that waits on `_queue`, would wait for itself
   * and never finish. Inside `work`, use `tx`.
   */
  transaction<T>(_touches: Touches, work: (tx: EngineTransaction) => Promise<T>): Promise<T> {
    const turn = this._queue.then(async () => {
      const next: _State = { records: new Map(this._state.records), log: new Map(this._state.log), renamesApplied: this._state.renamesApplied };
      // Looks in `next`, so a read sees what the same transaction wrote before it.
      const stored = (file: string, entry: EntryTerms) => {
        const record = next.records.get(recordKey(file, entry));
        return record && cleanRecord(record);
      };
      const result = await work({
        read: async (file, entry) => stored(file, entry),
        peek: async (file, entry) => stored(file, entry),
        write: async (record) => void next.records.set(recordKey(record.file, record), cleanRecord(record)),
        remove: async (file, entry) => void next.records.delete(recordKey(file, entry)),
        append: async (events) => {
          // A Map compares array keys by identity, so the key becomes text: the same line appended
          // twice is kept once.
          for (const event of events) next.log.set(JSON.stringify(eventKey(event)), cleanEvent(event));
        },
        cut: async (before) => {
          for (const [key, kept] of next.log) if (kept.at < before) next.log.delete(key);
        },
        noteRenamesApplied: async (count) => {
          next.renamesApplied = count;
        },
      });
      // Reached only when `work` succeeded. If it throws, `next` is dropped and the records and
      // log stay as they were.
      this._state = next;
      return result;
    });
    // The queue swallows the failure so that later transactions still run; the caller gets it
    // through `turn`.
    this._queue = turn.catch(() => undefined);
    return turn;
  }

  async asideCount(): Promise<number> {
    return 0;
  }

  async renamesApplied(): Promise<number | null> {
    await this._queue;
    return this._state.renamesApplied;
  }

  async get(file: string, entry: EntryTerms): Promise<LearningRecord | undefined> {
    await this._queue;
    const record = this.records.get(recordKey(file, entry));
    return record && cleanRecord(record);
  }

  /**
   * The check and the write share one transaction, so of two simultaneous adds of an entry only
   * the first writes and returns true.
   */
  async add(record: LearningRecord): Promise<boolean> {
    return this.transaction({}, async (tx) => {
      if ((await tx.peek(record.file, record)) !== undefined) return false;
      await tx.write(record);
      return true;
    });
  }

  /**
   * Gives the stored records themselves, earliest due first, with the horizon included. `due`
   * copies them after cutting to the limit.
   */
  private async _due(horizon: number): Promise<LearningRecord[]> {
    await this._queue;
    return [...this.records.values()]
      .filter((record) => inReview(record) && record.card.due <= horizon)
      .sort((a, b) => a.card.due - b.card.due);
  }

  async dueCount(horizon: number): Promise<number> {
    return (await this._due(horizon)).length;
  }

  /**
   * Counts per span between ascending edges, lower edge included and upper excluded; the first
   * span has no lower bound. With edges 10 and 20, due times 5, 10, 19 and 20 give [1, 2]: the 20
   * falls in no span.
   */
  async dueCounts(edges: readonly number[]): Promise<number[]> {
    const due = (await this._due(Infinity)).map((record) => record.card.due);
    return edges.map((edge, i) => due.filter((time) => time < edge && (i === 0 || time >= edges[i - 1])).length);
  }

  async due(horizon: number, limit: number): Promise<LearningRecord[]> {
    return (await this._due(horizon)).slice(0, limit).map((record) => cleanRecord(record));
  }

  /**
   * Records marked gone count in neither number. A file whose size was not set gets null, which
   * differs from an empty document's 0.
   */
  async progress(files: readonly string[]): Promise<Map<string, FileProgress>> {
    await this._queue;
    const result = new Map<string, FileProgress>();
    for (const file of files) {
      const present = [...this.records.values()].filter((record) => record.file === file && !record.gone);
      result.set(file, { records: present.length, known: present.filter(isKnown).length, size: this.sizes.get(file) ?? null });
    }
    return result;
  }

  async all(): Promise<LearningRecord[]> {
    await this._queue;
    return [...this.records.values()].map((record) => cleanRecord(record));
  }

  /**
   * `start` is included and `end` is not, so adjoining spans do not count a line twice.
   */
  private async _lines(start: number, end = Infinity): Promise<ReviewEvent[]> {
    await this._queue;
    return [...this._state.log.values()].filter((event) => event.at >= start && event.at < end);
  }

  async log(since: number): Promise<ReviewEvent[]> {
    return (await this._lines(since)).sort((a, b) => a.at - b.at).map(cleanEvent);
  }

  async answered(start: number, end: number): Promise<boolean> {
    return (await this._lines(start, end)).some(isAnswer);
  }

  /**
   * Flags records by whether their entry is still in the document, and creates none for new
   * entries. If the document lists A and B while A is held as gone and C as present, A comes back,
   * C becomes gone and B gets no record.
   */
  async syncDocument(file: string, entries: readonly EntryTerms[]): Promise<void> {
    const present = new Set(entries.map((entry) => recordKey(file, entry)));
    await this.transaction({}, async (tx) => {
      this.sizes.set(file, entries.length);
      // Loops over the committed map while the writes go to the transaction's copy, so the loop
      // does not meet its own changes.
      for (const record of this.records.values()) {
        const gone = !present.has(recordKey(file, record));
        if (record.file === file && record.gone !== gone) await tx.write({ ...record, gone });
      }
    });
  }
}

export class MemoryLearningStore extends LearningStoreBody {
  private readonly _memory: _MemoryEngine;

  constructor(problem: string | null = null, now?: () => number) {
    // Kept in a local first, because `this` cannot be used before `super` returns.
    const engine = new _MemoryEngine();
    super(engine, problem, now);
    this._memory = engine;
  }

  /** A store holding these records and document sizes (what the device's store held). */
  static holding(records: readonly LearningRecord[], sizes: ReadonlyMap<string, number>): MemoryLearningStore {
    const store = new MemoryLearningStore();
    // Written straight into the map without a transaction: nobody else has the store yet, so
    // nothing can be queued.
    for (const record of records) store._memory.records.set(recordKey(record.file, record), cleanRecord(record));
    for (const [file, size] of sizes) store._memory.sizes.set(file, size);
    return store;
  }
}
