// The learning record in IndexedDB (browsers). Each change is one transaction, which the
// browser commits whole or not at all, so a closed tab loses at most the grade in flight.
import { cleanRecord, inReview, isKnown, recordKey, recordProblem, type EntryTerms, type LearningRecord } from './learning_record';
import { rowsAsideMessage, unreadableMessage, type FileProgress, type LearningStore } from './learning_store';
import { MemoryLearningStore } from './memory_learning_store';

export const idbDatabaseName = 'vocabular-learning';

/** Each step takes the schema from its index to the next version. */
const _migrations: readonly ((db: IDBDatabase) => void)[] = [
  (db) => {
    const entries = db.createObjectStore('entries');
    // Only rows that carry the field are in an index: one left out is not in the review
    // (dueAt) or not known (knownFile).
    entries.createIndex('dueAt', 'dueAt');
    entries.createIndex('file', 'presentFile');
    entries.createIndex('knownFile', 'knownFile');
    db.createObjectStore('documents');
    db.createObjectStore('aside', { autoIncrement: true });
  },
];

export const idbSchemaVersion = _migrations.length;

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

function _request<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function _done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'));
  });
}

function _openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(idbDatabaseName, idbSchemaVersion);
    request.onupgradeneeded = (event) => {
      for (let next = event.oldVersion; next < idbSchemaVersion; next += 1) _migrations[next](request.result);
    };
    request.onsuccess = () => resolve(request.result);
    // A newer app's database (VersionError) or a broken one: left as it is.
    request.onerror = () => reject(request.error);
    request.onblocked = () => reject(new Error('blocked'));
  });
}

/**
 * Opens the store. A database that cannot be opened (written by a newer version of the
 * app, or damaged) is left untouched: the session keeps its progress in memory and says so.
 */
export async function openIdbLearningStore(factory: IDBFactory): Promise<LearningStore> {
  try {
    const db = await _openDatabase(factory);
    // Another tab with a newer version asks this one to let go.
    db.onversionchange = () => db.close();
    return new IdbLearningStore(db);
  } catch {
    return new MemoryLearningStore(unreadableMessage);
  }
}

class IdbLearningStore implements LearningStore {
  problem: string | null = null;

  constructor(private readonly _db: IDBDatabase) {}

  private _tx(stores: string[], mode: IDBTransactionMode = 'readonly'): IDBTransaction {
    // Strict durability: a grade the page was told is stored survives a crash.
    return this._db.transaction(stores, mode, { durability: 'strict' });
  }

  /** Moves a row that holds no record to the aside store, in the given transaction. */
  private _setAside(tx: IDBTransaction, key: IDBValidKey, value: unknown, problem: string): void {
    tx.objectStore('aside').add({ key, value, problem, setAside: Date.now() });
    tx.objectStore('entries').delete(key);
    this.problem = rowsAsideMessage;
  }

  /** The record a row holds; a row that holds none is moved aside in `tx`. */
  private _readRow(tx: IDBTransaction, key: IDBValidKey, value: unknown): LearningRecord | undefined {
    const record = (value as Partial<_Row> | undefined)?.record;
    const problem = recordProblem(record);
    if (problem === null) return record as LearningRecord;
    this._setAside(tx, key, value, problem);
    return undefined;
  }

  /** The rows that hold records; the others are moved aside in one transaction. */
  private async _records(entries: { key: IDBValidKey; value: unknown }[]): Promise<LearningRecord[]> {
    const records: LearningRecord[] = [];
    const bad: { key: IDBValidKey; value: unknown; problem: string }[] = [];
    for (const { key, value } of entries) {
      const record = (value as Partial<_Row> | undefined)?.record;
      const problem = recordProblem(record);
      if (problem === null) records.push(record as LearningRecord);
      else bad.push({ key, value, problem });
    }
    if (bad.length > 0) {
      const tx = this._tx(['entries', 'aside'], 'readwrite');
      for (const { key, value, problem } of bad) this._setAside(tx, key, value, problem);
      await _done(tx);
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

  async get(file: string, entry: EntryTerms): Promise<LearningRecord | undefined> {
    const key = recordKey(file, entry);
    const value = await _request(this._tx(['entries']).objectStore('entries').get(key));
    if (value === undefined) return undefined;
    return (await this._records([{ key, value }]))[0];
  }

  async add(record: LearningRecord): Promise<boolean> {
    const tx = this._tx(['entries'], 'readwrite');
    const store = tx.objectStore('entries');
    const key = recordKey(record.file, record);
    const existing = await _request(store.getKey(key));
    if (existing === undefined) store.add(_row(record), key);
    await _done(tx);
    return existing === undefined;
  }

  async put(record: LearningRecord): Promise<void> {
    const tx = this._tx(['entries'], 'readwrite');
    tx.objectStore('entries').put(_row(record), recordKey(record.file, record));
    await _done(tx);
  }

  async update(
    file: string,
    entry: EntryTerms,
    change: (stored: LearningRecord | undefined) => LearningRecord | undefined,
  ): Promise<LearningRecord | undefined> {
    const tx = this._tx(['entries', 'aside'], 'readwrite');
    const store = tx.objectStore('entries');
    const key = recordKey(file, entry);
    const value = await _request(store.get(key));
    let next: LearningRecord | undefined;
    try {
      next = change(value === undefined ? undefined : this._readRow(tx, key, value));
    } catch (error) {
      tx.abort();
      throw error;
    }
    if (next) store.put(_row(next), key);
    await _done(tx);
    return next && cleanRecord(next);
  }

  async dueCount(horizon: number): Promise<number> {
    return _request(this._tx(['entries']).objectStore('entries').index('dueAt').count(IDBKeyRange.upperBound(horizon)));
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
        _request(entries.index('file').count(file)),
        _request(entries.index('knownFile').count(file)),
        _request(tx.objectStore('documents').get(file) as IDBRequest<number | undefined>),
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

  async putAll(records: readonly LearningRecord[]): Promise<void> {
    const tx = this._tx(['entries'], 'readwrite');
    const store = tx.objectStore('entries');
    for (const record of records) store.put(_row(record), recordKey(record.file, record));
    await _done(tx);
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
      const record = (cursor.value as Partial<_Row>).record;
      if (recordProblem(record) === null && record) {
        const gone = !present.has(cursor.primaryKey as string);
        if (gone !== record.gone) cursor.update(_row({ ...record, gone }));
      }
      cursor.continue();
    };
    await _done(tx);
  }
}
