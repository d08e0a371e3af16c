// The browser's learning database: its name, its shape and how it is opened and brought up
// to the current shape, keeping what older versions stored.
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

export function idbRequest<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

export function idbDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'));
  });
}

export function openIdbDatabase(factory: IDBFactory): Promise<IDBDatabase> {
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

