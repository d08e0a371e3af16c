// The learning record in IndexedDB (browsers). Each change is one transaction, which the
// browser commits whole or not at all, so a closed tab loses at most the grade in flight.
import { keptRecord, type Move } from './apply_renames';
import {
  cleanRecord,
  decodeRecord,
  inReview,
  isKnown,
  isNewerRecord,
  recordKey,
  recordProblem,
  type EntryTerms,
  type LearningRecord,
} from './learning_record';
import { renamesRow, unreadableMessage, type FileProgress, type LearningStore, type MergeCounts } from './learning_store';
import { MemoryLearningStore } from './memory_learning_store';
import { checkedEvent, cleanEvent, eventKey, eventProblem, logKeptMs, type ReviewEvent } from './review_log';

export const idbDatabaseName = 'vocabular-learning';

/** The stores and indexes of the current schema. Only rows that carry an index's field are in it:
 * one left out is not in the review (dueAt) or not known (knownFile). */
const _shape: readonly { store: string; autoIncrement: boolean; indexes: readonly [string, string][] }[] = [
  {
    store: 'entries',
    autoIncrement: false,
    indexes: [
      ['dueAt', 'dueAt'],
      ['file', 'presentFile'],
      ['knownFile', 'knownFile'],
    ],
  },
  { store: 'documents', autoIncrement: false, indexes: [] },
  { store: 'aside', autoIncrement: true, indexes: [] },
  // The review log (version 3), keyed by eventKey: time first, so a range of days is one key range.
  { store: 'log', autoIncrement: false, indexes: [] },
];

/**
 * Version 1 created the whole shape at once; some databases of that version lack part of
 * it. Every upgrade adds what is missing, so any older shape ends as the current one;
 * version 3 added the review log.
 */
export const idbSchemaVersion = 3;

class _ShapeError extends Error {}

/** Adds the stores and indexes that are missing; throws for one that is there but differs. */
function _completeShape(db: IDBDatabase, tx: IDBTransaction): void {
  for (const { store, autoIncrement, indexes } of _shape) {
    const objectStore = db.objectStoreNames.contains(store)
      ? tx.objectStore(store)
      : db.createObjectStore(store, { autoIncrement });
    if (objectStore.keyPath !== null || objectStore.autoIncrement !== autoIncrement) throw new _ShapeError(store);
    for (const [name, keyPath] of indexes) {
      if (!objectStore.indexNames.contains(name)) objectStore.createIndex(name, keyPath);
      else if (objectStore.index(name).keyPath !== keyPath) throw new _ShapeError(`${store}.${name}`);
    }
  }
}

/** Whether an open database has the current shape. */
function _hasShape(db: IDBDatabase): boolean {
  if (!_shape.every(({ store }) => db.objectStoreNames.contains(store))) return false;
  const tx = db.transaction(_shape.map(({ store }) => store));
  return _shape.every(({ store, indexes }) =>
    indexes.every(([name]) => tx.objectStore(store).indexNames.contains(name)),
  );
}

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

/** Appends a log line in the transaction, and drops the lines older than the log keeps. */
function _appendEvent(tx: IDBTransaction, event: ReviewEvent): void {
  const log = tx.objectStore('log');
  log.put(cleanEvent(event), eventKey(event));
  // Every key before [cutoff] is a line older than the cutoff.
  log.delete(IDBKeyRange.upperBound([event.at - logKeptMs], true));
}

function _openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(idbDatabaseName, idbSchemaVersion);
    request.onupgradeneeded = () => {
      const tx = request.transaction as IDBTransaction;
      try {
        _completeShape(request.result, tx);
      } catch (error) {
        // A shape this app cannot bring up to date: the upgrade is undone, the data stays.
        tx.abort();
        reject(error);
      }
    };
    request.onsuccess = () => {
      const db = request.result;
      if (_hasShape(db)) return resolve(db);
      db.close();
      reject(new _ShapeError('incomplete'));
    };
    // A newer app's database (VersionError) or a broken one: left as it is.
    request.onerror = () => reject(request.error);
    request.onblocked = () => reject(new Error('blocked'));
  });
}

/**
 * Opens the store. A database that cannot be opened (written by a newer version of the
 * app, damaged, or of a shape that cannot be brought up to date) is left untouched: the
 * session keeps its progress in memory and says so.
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

  /** The record a row holds; a row that holds none is moved aside in `tx`. */
  private _readRow(tx: IDBTransaction, key: IDBValidKey, value: unknown): LearningRecord | undefined {
    const decoded = decodeRecord((value as Partial<_Row> | undefined)?.record);
    if ('value' in decoded) return decoded.value;
    this._setAside(tx, key, value, decoded.problem);
    return undefined;
  }

  /** The rows that hold records; the others are moved aside in one transaction. */
  private async _records(entries: { key: IDBValidKey; value: unknown }[]): Promise<LearningRecord[]> {
    const records: LearningRecord[] = [];
    const bad: { key: IDBValidKey; value: unknown; problem: string }[] = [];
    for (const { key, value } of entries) {
      const decoded = decodeRecord((value as Partial<_Row> | undefined)?.record);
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

  async put(record: LearningRecord, event?: ReviewEvent): Promise<void> {
    // Checked before the transaction: one that failed half-way would still commit its first half.
    if (event) checkedEvent(event);
    const tx = this._tx(event ? ['entries', 'log'] : ['entries'], 'readwrite');
    tx.objectStore('entries').put(_row(record), recordKey(record.file, record));
    if (event) _appendEvent(tx, event);
    await _done(tx);
  }

  async log(since: number): Promise<ReviewEvent[]> {
    const values = await _request(this._tx(['log']).objectStore('log').getAll(IDBKeyRange.lowerBound([since])));
    // A line that does not read is left where it is, and out of the counts.
    return (values as unknown[]).filter((value) => eventProblem(value) === null).map((value) => cleanEvent(value as ReviewEvent));
  }

  async update(
    file: string,
    entry: EntryTerms,
    change: (stored: LearningRecord | undefined) => LearningRecord | undefined,
    event?: ReviewEvent,
  ): Promise<LearningRecord | undefined> {
    if (event) checkedEvent(event);
    const tx = this._tx(event ? ['entries', 'aside', 'log'] : ['entries', 'aside'], 'readwrite');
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
    if (next && event) _appendEvent(tx, event);
    await _done(tx);
    return next && cleanRecord(next);
  }

  async asideCount(): Promise<number> {
    return _request(this._tx(['aside']).objectStore('aside').count());
  }

  async dueCount(horizon: number): Promise<number> {
    return _request(this._tx(['entries']).objectStore('entries').index('dueAt').count(IDBKeyRange.upperBound(horizon)));
  }

  async dueCounts(edges: readonly number[]): Promise<number[]> {
    // Counted by the index, whatever the record's size: no row is read.
    const index = this._tx(['entries']).objectStore('entries').index('dueAt');
    return Promise.all(
      edges.map((edge, i) =>
        _request(index.count(i === 0 ? IDBKeyRange.upperBound(edge, true) : IDBKeyRange.bound(edges[i - 1], edge, false, true))),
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

  async putAll(records: readonly LearningRecord[], events: readonly ReviewEvent[] = []): Promise<void> {
    events.forEach(checkedEvent);
    const tx = this._tx(events.length > 0 ? ['entries', 'log'] : ['entries'], 'readwrite');
    const store = tx.objectStore('entries');
    for (const record of records) store.put(_row(record), recordKey(record.file, record));
    // A line already there has the same key and the same value: putting it again changes nothing.
    for (const event of events) tx.objectStore('log').put(cleanEvent(event), eventKey(event));
    await _done(tx);
  }

  async merge(records: readonly LearningRecord[], events: readonly ReviewEvent[] = []): Promise<MergeCounts> {
    events.forEach(checkedEvent);
    const tx = this._tx(events.length > 0 ? ['entries', 'aside', 'log'] : ['entries', 'aside'], 'readwrite');
    // A line already there has the same key and the same value: putting it again changes nothing.
    for (const event of events) tx.objectStore('log').put(cleanEvent(event), eventKey(event));
    const store = tx.objectStore('entries');
    const counts = { added: 0, updated: 0, kept: 0 };
    for (const record of records) {
      const key = recordKey(record.file, record);
      const request = store.get(key);
      request.onsuccess = () => {
        const stored = request.result === undefined ? undefined : this._readRow(tx, key, request.result);
        if (stored && !isNewerRecord(record, stored)) counts.kept += 1;
        else {
          counts[stored ? 'updated' : 'added'] += 1;
          store.put(_row(record), key);
        }
      };
    }
    await _done(tx);
    return counts;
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
      if (record && recordProblem(record) === null) {
        const gone = !present.has(cursor.primaryKey as string);
        if (gone !== record.gone) cursor.update(_row({ ...record, gone }));
      }
      cursor.continue();
    };
    await _done(tx);
  }

  async renamesApplied(): Promise<number | null> {
    const value: unknown = await _request(this._tx(['documents']).objectStore('documents').get(renamesRow));
    return typeof value === 'number' ? value : null;
  }

  async rename(moves: readonly Move[], applied?: number): Promise<number> {
    if (moves.length === 0 && applied === undefined) return 0;
    const tx = this._tx(applied === undefined ? ['entries'] : ['entries', 'documents'], 'readwrite');
    const store = tx.objectStore('entries');
    const readable = (value: unknown) => {
      const record = (value as Partial<_Row> | undefined)?.record;
      return recordProblem(record) === null ? (record as LearningRecord) : null;
    };
    let moved = 0;
    for (const { file, from, to } of moves) {
      const fromKey = recordKey(file, from);
      const toKey = recordKey(file, to);
      const record = readable(await _request(store.get(fromKey)));
      if (!record) continue;
      const existingValue: unknown = await _request(store.get(toKey));
      const existing = existingValue === undefined ? undefined : readable(existingValue);
      // An unreadable row is left where it is, for the next read to set aside.
      if (existing === null) continue;
      store.delete(fromKey);
      store.put(_row(keptRecord(record, existing, to)), toKey);
      moved += 1;
    }
    if (applied !== undefined) tx.objectStore('documents').put(applied, renamesRow);
    await _done(tx);
    return moved;
  }
}
