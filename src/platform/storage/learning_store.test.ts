// The same story against every store: SQLite (the phones' engine), IndexedDB (the
// browser's, in memory under Node) and the in-memory fallback.
import 'fake-indexeddb/auto';
import Database from 'better-sqlite3';
import { IDBFactory } from 'fake-indexeddb';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { newCard } from '../../review/scheduler';
import { betterSqliteDatabase } from '../../testing/better_sqlite_database';
import { FakeClock } from '../../testing/learning_fakes';
import { answer, describeLearningStore, record, t0, type Engine } from '../../testing/learning_store_suite';
import { idbDatabaseName, idbSchemaVersion } from './idb_database';
import { openIdbLearningStore } from './idb_learning_store';
import type { LearningRecord } from './learning_record';
import { unreadableMessage, type LearningStore } from './learning_store';
import { MemoryLearningStore } from './memory_learning_store';
import { openSqlLearningStore } from './sql_learning_store';


// The model's clock; the registry would pull in every adapter, which Node cannot load.
const mockClock = new FakeClock(t0);
/** The device's present, as the stores see it. */
const now = () => mockClock.now();
// Jest lifts this call above the imports and lets its factory use outer variables only if their
// names begin with "mock". The clock is read inside adapters(), at each call, when it has long
// been assigned.
jest.mock('../adapters', () => ({ adapters: () => ({ clock: mockClock, log: { developer: () => undefined } }) }));
// Code that takes its environment from this module gets Node's own process.env.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

/**
 * Each factory makes one new device, and the open it returns can be called repeatedly to reopen
 * that same device's data.
 */
const engines: [string, () => Engine][] = [
  [
    'SQLite',
    () => {
      // A real file in a folder of its own, since a SQLite database in memory would be lost
      // between one open and the next.
      const path = join(mkdtempSync(join(tmpdir(), 'learning-')), 'learning.db');
      return { open: () => openSqlLearningStore(async () => betterSqliteDatabase(path), undefined, now) };
    },
  ],
  [
    'IndexedDB',
    () => {
      // The factory holds the databases: a new one for each device keeps the cases apart, and
      // reusing it within a device is what makes a second open find the first one's records.
      const factory = new IDBFactory();
      return { open: () => openIdbLearningStore(factory, now) };
    },
  ],
  [
    'memory',
    () => {
      // Nothing outlives this object, so every open has to hand back the same one.
      const store = new MemoryLearningStore(null, now);
      return { open: async () => store };
    },
  ],
];

// The suite and the stores share this clock, so moving it in a case moves the stores' present as
// well.
describeLearningStore(engines, mockClock);

describe('stored data that cannot be read', () => {
  test('a file that is not SQLite, or one from a newer version of the app, is left untouched', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'learning-'));
    const garbage = join(folder, 'garbage.db');
    // SQLite looks at a file's header when it first reads it, not when the connection is made, so
    // the refusal may come only at the first statement.
    writeFileSync(garbage, 'not a database at all, but the learner’s bytes'.repeat(100));
    const newer = join(folder, 'newer.db');
    const db = new Database(newer);
    // A database this app has brought up to date carries user_version 2, so 99 can only come from
    // a later one.
    db.exec('CREATE TABLE entries (x); PRAGMA user_version = 99;');
    db.close();

    for (const path of [garbage, newer]) {
      // The whole file is compared afterwards, so a rewritten header or a changed journal mode
      // would show as much as a lost row.
      const before = readFileSync(path);
      const store = await openSqlLearningStore(async () => betterSqliteDatabase(path));
      // An unreadable file does not reject the open: the caller gets a working store and learns of
      // the trouble from its problem field.
      expect(store.problem).toBe(unreadableMessage);
      // The session goes on in memory; the file keeps its bytes.
      await store.put(record('casă', t0));
      expect(await store.dueCount(t0)).toBe(1);
      expect(readFileSync(path)).toEqual(before);
    }
  });

  // The last value of each case is the number of old records that must survive, or null where the
  // database has to be refused.
  test.each<[string, string, number | null]>([
    [
      'only the entries, without their index and the other tables',
      `CREATE TABLE entries (file TEXT NOT NULL, word TEXT NOT NULL, foreign_term TEXT NOT NULL, due_at INTEGER,
         known INTEGER NOT NULL, gone INTEGER NOT NULL, data TEXT NOT NULL, PRIMARY KEY (file, word, foreign_term));`,
      1,
    ],
    ['a table of the same name that is not ours', 'CREATE TABLE entries (x); INSERT INTO entries VALUES (1);', null],
    ['a log of the same name that is not ours', 'CREATE TABLE review_log (at INTEGER);', null],
  ])('a SQLite database of an older shape (%s) is brought up to date, or else left untouched', async (_case, shape, kept) => {
    const path = join(mkdtempSync(join(tmpdir(), 'learning-')), 'learning.db');
    const db = new Database(path);
    // None of the shapes sets user_version, so each starts at SQLite's default of 0.
    db.exec(shape);
    if (kept) {
      const old = record('vechi', t0);
      // The two zeros are known and gone; the time stands both in the due_at column, which queries
      // can use, and inside the JSON.
      db.prepare('INSERT INTO entries VALUES (?, ?, ?, ?, 0, 0, ?)').run(old.file, old.word, old.foreign, t0, JSON.stringify(old));
    }
    db.close();
    const store = await openSqlLearningStore(async () => betterSqliteDatabase(path));
    expect(store.problem).toBe(kept === null ? unreadableMessage : null);
    expect(await store.add(record('nou', t0))).toBe(true);
    // An updated database counts the old record and the new one, 1 + 1 = 2. A refused one counts 0
    // + 1, the new record being held in memory only.
    expect(await store.dueCount(t0)).toBe((kept ?? 0) + 1);
    const check = new Database(path);
    // A refused database keeps version 0, so a later open does not mistake it for one already
    // brought up to date.
    expect(check.pragma('user_version', { simple: true })).toBe(kept === null ? 0 : 2);
    const tables = check.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all();
    // Each shape starts with a single table. Finding still one after a refusal shows that no table
    // made by a half-done update stayed behind, which matters most for the log case, where only
    // the log itself does not fit.
    expect(tables.length).toBe(kept === null ? 1 : 4);
    check.close();
  });

  test('an IndexedDB database from a newer version of the app is left untouched', async () => {
    const factory = new IDBFactory();
    await new Promise<void>((resolve) => {
      // With no upgrade handler this creates an empty database at version 50. IndexedDB refuses to
      // open a database at a version lower than the one it has.
      const request = factory.open(idbDatabaseName, 50);
      request.onsuccess = () => {
        request.result.close();
        resolve();
      };
    });
    const store = await openIdbLearningStore(factory);
    expect(store.problem).toBe(unreadableMessage);
    const databases = await factory.databases();
    // Same name, same version and no second database: it was neither deleted and made anew nor
    // replaced by another beside it.
    expect(databases).toEqual([{ name: idbDatabaseName, version: 50 }]);
  });

  /** Creates the database at `version` as `shape` makes it, and closes it. */
  function databaseOfShape(factory: IDBFactory, version: number, shape: (db: IDBDatabase) => void): Promise<void> {
    return new Promise((resolve, reject) => {
      const request = factory.open(idbDatabaseName, version);
      // Object stores and indexes can be created only during an upgrade, so the shape is built
      // here. Success comes after the upgrade has been committed, with any row the shape added.
      request.onupgradeneeded = () => shape(request.result);
      request.onsuccess = () => {
        // A connection left open here would block the upgrade the store has to make next.
        request.result.close();
        resolve();
      };
      request.onerror = () => reject(request.error);
    });
  }

  // The fields beside the record are the ones the indexes read: dueAt for the due entries,
  // presentFile for the entries of a vocabulary.
  const oldRow = { record: record('vechi', t0), dueAt: t0, presentFile: 'casa.json' };
  test.each<[string, (db: IDBDatabase) => void, number]>([
    ['an empty database', () => undefined, 0],
    ['only the entries, without indexes', (db) => db.createObjectStore('entries').add(oldRow, 'vechi'), 1],
    [
      'entries with one index, and no aside store',
      (db) => {
        const entries = db.createObjectStore('entries');
        entries.createIndex('dueAt', 'dueAt');
        entries.add(oldRow, 'vechi');
        db.createObjectStore('documents');
      },
      1,
    ],
  ])('an IndexedDB database of an older shape (%s) is brought up to date, its records kept', async (_case, shape, kept) => {
    const factory = new IDBFactory();
    await databaseOfShape(factory, 1, shape);
    const store = await openIdbLearningStore(factory);
    expect(store.problem).toBeNull();
    expect(await store.dueCount(t0)).toBe(kept);
    expect(await store.add(record('nou', t0))).toBe(true);
    // Both records fall due at the same moment, so they are sorted by word before comparing; their
    // order among themselves is not part of the test.
    expect((await store.due(t0, 10)).map((r) => r.word).sort()).toEqual(kept ? ['nou', 'vechi'] : ['nou']);
    // IndexedDB fills a newly created index from the rows already there, so the old record is
    // counted along with the new one: 1 + 1 = 2.
    expect((await store.progress(['casa.json'])).get('casa.json')).toMatchObject({ records: kept + 1 });
    // And so it opens again.
    expect((await openIdbLearningStore(factory)).problem).toBeNull();
  });

  test('an IndexedDB database whose shape cannot be brought up to date is left untouched; the session goes on in memory', async () => {
    const factory = new IDBFactory();
    // A store with a key path refuses a key given beside the value, and the key path of an
    // existing store cannot be changed, so adding indexes would not make this one usable.
    await databaseOfShape(factory, 1, (db) => db.createObjectStore('entries', { keyPath: 'id' }).add({ id: 1 }));
    const store = await openIdbLearningStore(factory);
    expect(store.problem).toBe(unreadableMessage);
    expect(await store.add(record('nou', t0))).toBe(true);
    expect(await store.dueCount(t0)).toBe(1);
    // An upgrade that is aborted puts the database back at its former version, here 1.
    expect(await factory.databases()).toEqual([{ name: idbDatabaseName, version: 1 }]);
  });

  test('a damaged SQLite row is moved aside, and the others are read', async () => {
    const path = join(mkdtempSync(join(tmpdir(), 'learning-')), 'learning.db');
    const store = await openSqlLearningStore(async () => betterSqliteDatabase(path));
    await store.put(record('bun', t0));
    await store.put(record('stricat', t0 + 1));
    const raw = new Database(path);
    // Only the JSON is cut short. The due_at column stays as it was, so the query for due entries
    // still picks the row and the damage shows when its data is decoded.
    raw.prepare("UPDATE entries SET data = '{\"file\": 3' WHERE word = 'stricat'").run();
    raw.close();

    const reopened = await openSqlLearningStore(async () => betterSqliteDatabase(path));
    expect((await reopened.due(t0 + 10, 10)).map((r) => r.word)).toEqual(['bun']);
    // movedAside counts what this opening moved, while asideCount counts what the database holds.
    // The next opening therefore reports 0 and 1.
    expect([reopened.problem, reopened.movedAside, await reopened.asideCount()]).toEqual([null, 1, 1]);
    const later = await openSqlLearningStore(async () => betterSqliteDatabase(path));
    expect([later.movedAside, await later.asideCount()]).toEqual([0, 1]);
    const check = new Database(path);
    // The broken text is kept exactly as it was found, not repaired or emptied.
    expect(check.prepare('SELECT word, data FROM entries_aside').all()).toEqual([{ word: 'stricat', data: '{"file": 3' }]);
    check.close();
  });

  test('a damaged IndexedDB row that two reads meet at once is moved aside and counted once', async () => {
    const factory = new IDBFactory();
    const store = await openIdbLearningStore(factory);
    await store.put(record('stricat', t0));
    const db = await new Promise<IDBDatabase>((resolve) => {
      const request = factory.open(idbDatabaseName);
      request.onsuccess = () => resolve(request.result);
    });
    await new Promise<void>((resolve) => {
      const tx = db.transaction(['entries'], 'readwrite');
      // Same key as the good record, so this replaces it. The row keeps dueAt, so a search by due
      // time meets it too, but its record has lost its terms.
      tx.objectStore('entries').put({ record: { file: 'casa.json' }, dueAt: t0 }, JSON.stringify(['casa.json', 'stricat', 'fr-stricat']));
      tx.oncomplete = () => resolve();
    });
    db.close();
    // The reads overlap, so more than one may see the row before it has been moved. The counts
    // stay at 1 only if a later one finds it gone and does not move it again.
    await Promise.all([store.all(), store.due(t0, 10), store.all()]);
    expect([store.movedAside, await store.asideCount()]).toEqual([1, 1]);
  });

  test('a damaged IndexedDB row is moved aside, and the others are read', async () => {
    const factory = new IDBFactory();
    const store = await openIdbLearningStore(factory);
    await store.put(record('bun', t0));
    await store.put(record('stricat', t0 + 1));
    const db = await new Promise<IDBDatabase>((resolve) => {
      const request = factory.open(idbDatabaseName);
      request.onsuccess = () => resolve(request.result);
    });
    const key = JSON.stringify(['casa.json', 'stricat', 'fr-stricat']);
    await new Promise<void>((resolve) => {
      const tx = db.transaction(['entries'], 'readwrite');
      // Due within the range read below, so the damaged row is met in the same pass as the good
      // one and must not spoil its result.
      tx.objectStore('entries').put({ record: { file: 'casa.json' }, dueAt: t0 + 1 }, key);
      tx.oncomplete = () => resolve();
    });

    // The damage was done after the store opened, so it is this read that finds the row and moves
    // it.
    expect((await store.due(t0 + 10, 10)).map((r) => r.word)).toEqual(['bun']);
    expect([store.problem, store.movedAside, await store.asideCount()]).toEqual([null, 1, 1]);
    expect(await (await openIdbLearningStore(factory)).asideCount()).toBe(1);
    const aside = await new Promise<unknown[]>((resolve) => {
      const request = db.transaction(['aside']).objectStore('aside').getAll();
      request.onsuccess = () => resolve(request.result);
    });
    // The old key is kept with the whole value, since the damaged record no longer holds the terms
    // that would tell which entry it was.
    expect(aside).toEqual([expect.objectContaining({ key, value: { record: { file: 'casa.json' }, dueAt: t0 + 1 } })]);
    db.close();
  });
});

describe('IndexedDB rows this app did not write', () => {
  /** Writes `rows` (key, value) into `store` as another program could have, and closes the connection. */
  function writeRaw(factory: IDBFactory, store: 'entries' | 'log', rows: [IDBValidKey, unknown][]): Promise<void> {
    return new Promise((resolve, reject) => {
      const request = factory.open(idbDatabaseName);
      request.onsuccess = () => {
        const db = request.result;
        const tx = db.transaction([store], 'readwrite');
        // put replaces a row that has the same key, where add would fail.
        for (const [key, value] of rows) tx.objectStore(store).put(value, key);
        // Waits for the transaction rather than for each put: only then are the rows committed and
        // visible to the store under test.
        tx.oncomplete = () => {
          db.close();
          resolve();
        };
        tx.onerror = () => reject(tx.error);
      };
      request.onerror = () => reject(request.error);
    });
  }

  // Has to give the very text the store uses as its key, or a planted row would sit beside an
  // entry instead of in its place.
  const key = (word: string) => JSON.stringify(['casa.json', word, `fr-${word}`]);
  const terms = (word: string) => ({ word, foreign: `fr-${word}` });

  test('damaged rows of a vocabulary do not stop its document being noted, and each is moved aside once', async () => {
    const factory = new IDBFactory();
    const store = await openIdbLearningStore(factory, now);
    await store.putAll([record('bun', t0), record('plecat', t0)]);
    // Only the third row has the indexed fields. IndexedDB leaves a row out of an index when it
    // lacks the indexed field, so the null and the empty object can be met only by key or by
    // reading every row.
    await writeRaw(factory, 'entries', [
      [key('nul'), null],
      [key('gol'), {}],
      [key('stricat'), { record: { file: 'casa.json' }, dueAt: t0, presentFile: 'casa.json' }],
    ]);

    // "plecat" is missing from the document and is marked gone; the damaged row of "stricat" turns
    // up among the vocabulary's rows and must not end the pass.
    await store.syncDocument('casa.json', [terms('bun'), terms('stricat')]);
    expect((await store.due(t0, 10)).map((r) => r.word)).toEqual(['bun']);
    // Just "stricat" so far, as the other two damaged rows are in no index.
    expect(store.movedAside).toBe(1);

    // An import of a damaged row's entry stores the record and sets the old row aside.
    expect(await store.merge([record('gol', t0)])).toEqual({ added: 1, updated: 0, kept: 0 });
    // Reading all the rows meets the null one at last. A gone record is still listed, with its
    // flag set.
    expect((await store.all()).map((r) => [r.word, r.gone])).toEqual([
      ['bun', false],
      ['gol', false],
      ['plecat', true],
    ]);
    // One by the sync, one by the import and one by reading everything: 1 + 1 + 1 = 3.
    expect([store.movedAside, await store.asideCount()]).toEqual([3, 3]);
  });

  test('a damaged log line is left out of the log and of the days with an answer', async () => {
    const factory = new IDBFactory();
    const store = await openIdbLearningStore(factory, now);
    const day = 24 * 3600_000;
    await store.putAll([], [answer('a', t0)]);
    // An answer without its word, a day before.
    const bad = { ...answer('b', t0 - day), word: undefined };
    // The key begins with the time of the answer, so this line falls in the day before t0 and a
    // search by time alone would find it.
    await writeRaw(factory, 'log', [[[t0 - day, 'casa.json', '', 'fr-b', 'good', 'review'], bad]]);

    expect((await store.log(0)).map((e) => [e.word, e.at])).toEqual([['a', t0]]);
    // The function gives the bounds of the day so many days back. Today has one good answer and
    // the day before only the damaged line, so the run is 1; counting that line would make it 2.
    expect(await store.answerRun((back) => [t0 - back * day, t0 - back * day + day])).toBe(1);
  });

  test('a newer version of the app opened in another tab can bring the database up to date', async () => {
    const factory = new IDBFactory();
    const store = await openIdbLearningStore(factory, now);
    await store.put(record('casă', t0));
    const outcome = await new Promise<string>((resolve) => {
      // Asking for a higher version tells every open connection to the database to close. The
      // store above is never closed by the test, so it has to give way by itself.
      const request = factory.open(idbDatabaseName, idbSchemaVersion + 1);
      // Fires when a connection stays open after being asked to close. The promise then settles on
      // "blocked", so a failure is reported at once instead of as a timeout.
      request.onblocked = () => resolve('blocked');
      request.onsuccess = () => {
        const db = request.result;
        const count = db.transaction(['entries']).objectStore('entries').count();
        count.onsuccess = () => {
          db.close();
          resolve(`opened with ${count.result} record(s)`);
        };
      };
    });
    expect(outcome).toBe('opened with 1 record(s)');
  });
});

describe('a store written before the review log', () => {
  // Two records as the first version of each store wrote them: one in the review, one
  // marked known, in a vocabulary of 3 entries.
  const due = record('casă', t0 + 60_000);
  // The record schema refuses a card past the new state with a difficulty below 1 or a stability
  // under the scheduler's minimum, so those values of a new card are replaced along with the
  // state.
  const known = record('ușă', t0, {
    mark: 'known',
    card: { ...newCard(t0), state: 2, reps: 3, lastReview: t0, stability: 12, difficulty: 4, scheduledDays: 12 },
  });

  /** Opened by this version: the old records as they were, an empty log, then a grade in it. */
  async function expectKeptAndLogging(open: () => Promise<LearningStore>) {
    // Takes a function rather than a store because the database is opened twice, the second time
    // to read the log back.
    const store = await open();
    expect(store.problem).toBeNull();
    expect((await store.all()).sort((a, b) => a.word.localeCompare(b.word))).toEqual([due, known]);
    // The limit is inclusive: the entry due exactly then counts. The known one is out of the
    // review and does not.
    expect(await store.dueCount(t0 + 60_000)).toBe(1);
    // The size of 3 comes from the stored document size, not from counting the 2 records.
    expect((await store.progress(['casa.json'])).get('casa.json')).toEqual({ records: 2, known: 1, size: 3 });
    expect(await store.log(0)).toEqual([]);
    await store.put(due, answer('casă', t0 + 70_000));
    // Read through a new opening, so the answer must have reached the database and not just the
    // first store's memory.
    expect((await (await open()).log(0)).map((e) => e.at)).toEqual([t0 + 70_000]);
  }

  test('SQLite: every record, count and size is kept, and grades are logged from then on', async () => {
    const path = join(mkdtempSync(join(tmpdir(), 'learning-')), 'learning.db');
    const v1 = new Database(path);
    v1.exec(`CREATE TABLE entries (
       file TEXT NOT NULL, word TEXT NOT NULL, foreign_term TEXT NOT NULL, due_at INTEGER,
       known INTEGER NOT NULL, gone INTEGER NOT NULL, data TEXT NOT NULL,
       PRIMARY KEY (file, word, foreign_term));
     CREATE INDEX entries_due ON entries (due_at) WHERE due_at IS NOT NULL;
     CREATE TABLE documents (file TEXT PRIMARY KEY, size INTEGER NOT NULL);
     CREATE TABLE entries_aside (file TEXT, word TEXT, foreign_term TEXT, data TEXT, problem TEXT, set_aside INTEGER);
     INSERT INTO documents VALUES ('casa.json', 3);
     INSERT INTO entries_aside VALUES ('casa.json', 'x', 'y', '{', 'nu este un obiect', 1);
     PRAGMA user_version = 1;`);
    const insert = v1.prepare('INSERT INTO entries VALUES (?, ?, ?, ?, ?, ?, ?)');
    insert.run('casa.json', due.word, due.foreign, due.card.due, 0, 0, JSON.stringify(due));
    // An entry marked known has no due time in its column, although its card still holds one, and
    // so stays out of the index of due entries.
    insert.run('casa.json', known.word, known.foreign, null, 1, 0, JSON.stringify(known));
    v1.close();

    await expectKeptAndLogging(() => openSqlLearningStore(async () => betterSqliteDatabase(path)));
    const check = new Database(path);
    expect(check.pragma('user_version', { simple: true })).toBe(2);
    // The row set aside under the older version survives the update as well.
    expect(check.prepare('SELECT count(*) AS n FROM entries_aside').get()).toEqual({ n: 1 });
    check.close();
  });

  // Version 2 has the shape of version 1 (it completed databases that lacked part of it).
  test.each([1, 2])('IndexedDB version %i: every record, count and size is kept, and grades are logged from then on', async (version) => {
    const factory = new IDBFactory();
    const v1 = await new Promise<IDBDatabase>((resolve) => {
      const request = factory.open(idbDatabaseName, version);
      // No store for the log is made here, so opening with the current code has to add one without
      // touching the other three.
      request.onupgradeneeded = () => {
        const db = request.result;
        const entries = db.createObjectStore('entries');
        entries.createIndex('dueAt', 'dueAt');
        entries.createIndex('file', 'presentFile');
        entries.createIndex('knownFile', 'knownFile');
        db.createObjectStore('documents');
        db.createObjectStore('aside', { autoIncrement: true });
      };
      request.onsuccess = () => resolve(request.result);
    });
    await new Promise<void>((resolve) => {
      const tx = v1.transaction(['entries', 'documents'], 'readwrite');
      const key = (r: LearningRecord) => JSON.stringify([r.file, r.word, r.foreign]);
      // A row carries a field only where it should be found by it: both have presentFile, this one
      // alone has dueAt and the next alone has knownFile. That gives 2 records, 1 due and 1 known.
      tx.objectStore('entries').put({ record: due, dueAt: due.card.due, presentFile: 'casa.json' }, key(due));
      tx.objectStore('entries').put({ record: known, presentFile: 'casa.json', knownFile: 'casa.json' }, key(known));
      tx.objectStore('documents').put(3, 'casa.json');
      tx.oncomplete = () => resolve();
    });
    // The store's upgrade cannot start while this older connection is open.
    v1.close();

    await expectKeptAndLogging(() => openIdbLearningStore(factory));
    expect(await factory.databases()).toEqual([{ name: idbDatabaseName, version: idbSchemaVersion }]);
  });
});
