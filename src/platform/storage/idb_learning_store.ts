// The learning record in IndexedDB (browsers). Each change is one transaction, which the
// browser commits whole or not at all, so a closed tab loses at most the grade in flight.
import { idbDone, idbRequest, openIdbDatabase } from './idb_database';
import { cleanRecord, decodeRecord, inReview, isKnown, recordKey, type EntryTerms, type LearningRecord } from './learning_record';
import { renamesRow, type FileProgress, type LearningStore } from './learning_store';
import { LearningStoreBody, type EngineTransaction, type StoreEngine, type Touches } from './learning_store_body';
import { openOrFallBack } from './open_learning_store';
import { cleanEvent, eventKey, eventProblem, isAnswer, type ReviewEvent } from './review_log';

/** A stored row: the record, and the fields the indexes read. */
interface _Row {
  record: LearningRecord;
  dueAt?: number;
  presentFile?: string;
  knownFile?: string;
}

function _row(record: LearningRecord): _Row {
  const clean = cleanRecord(record);
  const row: _Row = { record: clean };
  if (inReview(clean)) row.dueAt = clean.card.due;
  if (!clean.gone) row.presentFile = clean.file;
  if (!clean.gone && isKnown(clean)) row.knownFile = clean.file;
  return row;
}

/** The record a stored value holds, or why it holds none. */
function _decode(value: unknown): ReturnType<typeof decodeRecord> {
  return decodeRecord((value as Partial<_Row> | undefined)?.record);
}

/**
 * Sends what the transaction holds to be committed now, rather than when the page next
 * idles: a page unloaded right after a write still has it stored.
 */
function _commit(tx: IDBTransaction): void {
  try {
    tx.commit();
  } catch {
    // Already finishing, or a browser without commit(): it commits on its own.
  }
}

/**
 * Opens the store. A database that cannot be opened (written by a newer version of the
 * app, damaged, or of a shape that cannot be brought up to date) is left untouched: the
 * session keeps its progress in memory and says so.
 */
export function openIdbLearningStore(factory: IDBFactory, now?: () => number): Promise<LearningStore> {
  return openOrFallBack(async () => {
    const db = await openIdbDatabase(factory);
    // Another tab with a newer version asks this one to let go.
    db.onversionchange = () => db.close();
    return new LearningStoreBody(new _IdbEngine(db), null, now);
  });
}

class _IdbEngine implements StoreEngine {
  movedAside = 0;

  constructor(private readonly _db: IDBDatabase) {}

  private _tx(stores: string[], mode: IDBTransactionMode = 'readonly'): IDBTransaction {
    // Strict durability: a grade the page was told is stored survives a crash.
    return this._db.transaction(stores, mode, { durability: 'strict' });
  }

  /** Moves a row that holds no record to the aside store, in the given transaction. */
  private _setAside(tx: IDBTransaction, key: IDBValidKey, value: unknown, problem: string): void {
    tx.objectStore('aside').add({ key, value, problem, setAside: Date.now() });
    tx.objectStore('entries').delete(key);
    this.movedAside += 1;
  }

  /** The rows that hold records; the others are moved aside in one transaction. */
  private async _records(entries: { key: IDBValidKey; value: unknown }[]): Promise<LearningRecord[]> {
    const records: LearningRecord[] = [];
    const bad: { key: IDBValidKey; value: unknown; problem: string }[] = [];
    for (const { key, value } of entries) {
      const decoded = _decode(value);
      if ('value' in decoded) records.push(decoded.value);
      else bad.push({ key, value, problem: decoded.problem });
    }
    if (bad.length > 0) {
      const tx = this._tx(['entries', 'aside'], 'readwrite');
      for (const { key, value, problem } of bad) {
        // Two reads may meet the same row: only the first moves it.
        const request = tx.objectStore('entries').getKey(key);
        request.onsuccess = () => {
          if (request.result !== undefined) this._setAside(tx, key, value, problem);
        };
      }
      await idbDone(tx);
    }
    return records;
  }

  /** Key and value of every row a request over the store or one of its indexes yields. */
  private async _read(range: (tx: IDBTransaction) => IDBRequest<IDBCursorWithValue | null>, limit = Infinity) {
    const tx = this._tx(['entries']);
    const rows: { key: IDBValidKey; value: unknown }[] = [];
    await new Promise<void>((resolve, reject) => {
      const request = range(tx);
      request.onsuccess = () => {
        const cursor = request.result;
        if (!cursor || rows.length >= limit) return resolve();
        rows.push({ key: cursor.primaryKey, value: cursor.value });
        cursor.continue();
      };
      request.onerror = () => reject(request.error);
    });
    return this._records(rows);
  }

  async transaction<T>(touches: Touches, work: (tx: EngineTransaction) => Promise<T>): Promise<T> {
    const stores = ['entries', 'aside', ...(touches.log ? ['log'] : []), ...(touches.renames ? ['documents'] : [])];
    const tx = this._tx(stores, 'readwrite');
    const done = idbDone(tx);
    const entries = tx.objectStore('entries');
    const stored = async (file: string, entry: EntryTerms) => {
      const key = recordKey(file, entry);
      return { key, value: (await idbRequest(entries.get(key))) as unknown };
    };
    let result: T;
    try {
      result = await work({
        read: async (file, entry) => {
          const { key, value } = await stored(file, entry);
          if (value === undefined) return undefined;
          const decoded = _decode(value);
          if ('value' in decoded) return decoded.value;
          this._setAside(tx, key, value, decoded.problem);
          return undefined;
        },
        peek: async (file, entry) => {
          const { value } = await stored(file, entry);
          if (value === undefined) return undefined;
          const decoded = _decode(value);
          return 'value' in decoded ? decoded.value : null;
        },
        write: async (record) => void entries.put(_row(record), recordKey(record.file, record)),
        remove: async (file, entry) => void entries.delete(recordKey(file, entry)),
        // A line already there has the same key and the same value: putting it again changes nothing.
        append: async (events) => {
          for (const event of events) tx.objectStore('log').put(cleanEvent(event), eventKey(event));
        },
        // Every key before [before] is a line older than it (a line's key is longer, so none equals it).
        cut: async (before) => void tx.objectStore('log').delete(IDBKeyRange.upperBound([before])),
        noteRenamesApplied: async (count) => void tx.objectStore('documents').put(count, renamesRow),
      });
    } catch (error) {
      tx.abort();
      await done.catch(() => undefined);
      throw error;
    }
    _commit(tx);
    await done;
    return result;
  }

  async get(file: string, entry: EntryTerms): Promise<LearningRecord | undefined> {
    const key = recordKey(file, entry);
    const value = await idbRequest(this._tx(['entries']).objectStore('entries').get(key));
    if (value === undefined) return undefined;
    return (await this._records([{ key, value }]))[0];
  }

  async add(record: LearningRecord): Promise<boolean> {
    const tx = this._tx(['entries'], 'readwrite');
    const done = idbDone(tx);
    // One request, sent and committed at once: the entry page's first write may be the
    // last thing a page does before it is left.
    const request = tx.objectStore('entries').add(_row(record), recordKey(record.file, record));
    let added = true;
    request.onerror = (event) => {
      if (request.error?.name !== 'ConstraintError') return;
      // Already there: the first record of an identity stays, and the transaction goes on.
      event.preventDefault();
      event.stopPropagation();
      added = false;
    };
    _commit(tx);
    await done;
    return added;
  }

  async log(since: number): Promise<ReviewEvent[]> {
    const values = await idbRequest(this._tx(['log']).objectStore('log').getAll(IDBKeyRange.lowerBound([since])));
    // A line that does not read is left where it is, and out of the counts.
    return (values as unknown[]).filter((value) => eventProblem(value) === null).map((value) => cleanEvent(value as ReviewEvent));
  }

  async answered(start: number, end: number): Promise<boolean> {
    // Walks only the day's keys (all after [start] and before [end]: none equals either), and stops at its first answer.
    const request = this._tx(['log']).objectStore('log').openCursor(IDBKeyRange.bound([start], [end]));
    return new Promise((resolve, reject) => {
      request.onsuccess = () => {
        const cursor = request.result;
        if (!cursor) return resolve(false);
        if (eventProblem(cursor.value) === null && isAnswer(cursor.value as ReviewEvent)) return resolve(true);
        cursor.continue();
      };
      request.onerror = () => reject(request.error);
    });
  }

  async asideCount(): Promise<number> {
    return idbRequest(this._tx(['aside']).objectStore('aside').count());
  }

  async dueCount(horizon: number): Promise<number> {
    return idbRequest(this._tx(['entries']).objectStore('entries').index('dueAt').count(IDBKeyRange.upperBound(horizon)));
  }

  async dueCounts(edges: readonly number[]): Promise<number[]> {
    // Counted by the index, whatever the record's size: no row is read.
    const index = this._tx(['entries']).objectStore('entries').index('dueAt');
    return Promise.all(
      edges.map((edge, i) =>
        idbRequest(index.count(i === 0 ? IDBKeyRange.upperBound(edge, true) : IDBKeyRange.bound(edges[i - 1], edge, false, true))),
      ),
    );
  }

  async due(horizon: number, limit: number): Promise<LearningRecord[]> {
    return this._read(
      (tx) => tx.objectStore('entries').index('dueAt').openCursor(IDBKeyRange.upperBound(horizon)),
      limit,
    );
  }

  async progress(files: readonly string[]): Promise<Map<string, FileProgress>> {
    const tx = this._tx(['entries', 'documents']);
    const entries = tx.objectStore('entries');
    const counts = files.map((file) =>
      Promise.all([
        idbRequest(entries.index('file').count(file)),
        idbRequest(entries.index('knownFile').count(file)),
        idbRequest(tx.objectStore('documents').get(file) as IDBRequest<number | undefined>),
      ]),
    );
    const results = await Promise.all(counts);
    return new Map(
      files.map((file, i) => {
        const [records, known, size] = results[i];
        return [file, { records, known, size: size ?? null }];
      }),
    );
  }

  async all(): Promise<LearningRecord[]> {
    return this._read((tx) => tx.objectStore('entries').openCursor());
  }

  async syncDocument(file: string, entries: readonly EntryTerms[]): Promise<void> {
    const present = new Set(entries.map((entry) => recordKey(file, entry)));
    const tx = this._tx(['entries', 'documents'], 'readwrite');
    const store = tx.objectStore('entries');
    tx.objectStore('documents').put(entries.length, file);
    // Every key of a file starts with the same text (see recordKey), gone rows included.
    const prefix = `${JSON.stringify([file]).slice(0, -1)},`;
    const request = store.openCursor(IDBKeyRange.bound(prefix, `${prefix}\uffff`));
    request.onsuccess = () => {
      const cursor = request.result;
      if (!cursor) return;
      // A row that holds no record (null, or not ours) is left where it is, for the next read to set aside.
      const decoded = _decode(cursor.value);
      if ('value' in decoded) {
        const gone = !present.has(cursor.primaryKey as string);
        if (gone !== decoded.value.gone) cursor.update(_row({ ...decoded.value, gone }));
      }
      cursor.continue();
    };
    await idbDone(tx);
  }

  async renamesApplied(): Promise<number | null> {
    const value: unknown = await idbRequest(this._tx(['documents']).objectStore('documents').get(renamesRow));
    return typeof value === 'number' ? value : null;
  }
}
