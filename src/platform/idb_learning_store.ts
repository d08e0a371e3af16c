// The learning record in IndexedDB (browsers). Each change is one transaction, which the
// browser commits whole or not at all, so a closed tab loses at most the grade in flight.
import { keptRecord, type Move } from './apply_renames';
import { cleanRecord, inReview, isKnown, recordKey, recordProblem, type EntryTerms, type LearningRecord } from './learning_record';
import { rowsAsideMessage, unreadableMessage, type FileProgress, type LearningStore } from './learning_store';
import { MemoryLearningStore } from './memory_learning_store';
import { checkedEvent, cleanEvent, eventKey, eventProblem, logKeptMs, type ReviewEvent } from './review_log';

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
  // The review log, keyed by eventKey: time first, so a range of days is one key range.
  (db) => {
    db.createObjectStore('log');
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
      for (const { key, value, problem } of bad) {
        tx.objectStore('aside').add({ key, value, problem, setAside: Date.now() });
        tx.objectStore('entries').delete(key);
      }
      await _done(tx);
      this.problem = rowsAsideMessage;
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
    if (event) {
      const log = tx.objectStore('log');
      log.put(cleanEvent(event), eventKey(event));
      // Every key before [cutoff] is a line older than the cutoff.
      log.delete(IDBKeyRange.upperBound([event.at - logKeptMs], true));
    }
    await _done(tx);
  }

  async log(since: number): Promise<ReviewEvent[]> {
    const values = await _request(this._tx(['log']).objectStore('log').getAll(IDBKeyRange.lowerBound([since])));
    // A line that does not read is left where it is, and out of the counts.
    return (values as unknown[]).filter((value) => eventProblem(value) === null).map((value) => cleanEvent(value as ReviewEvent));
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

  async rename(file: string, moves: readonly Move[]): Promise<number> {
    if (moves.length === 0) return 0;
    const tx = this._tx(['entries'], 'readwrite');
    const store = tx.objectStore('entries');
    const readable = (value: unknown) => {
      const record = (value as Partial<_Row> | undefined)?.record;
      return recordProblem(record) === null ? (record as LearningRecord) : null;
    };
    let moved = 0;
    for (const { from, to } of moves) {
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
    await _done(tx);
    return moved;
  }
}
