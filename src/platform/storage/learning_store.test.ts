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
import { idbSchemaVersion, openIdbLearningStore, idbDatabaseName } from './idb_learning_store';
import type { LearningRecord } from './learning_record';
import { unreadableMessage, type LearningStore } from './learning_store';
import { MemoryLearningStore } from './memory_learning_store';
import { logKeptMs, type ReviewEvent } from './review_log';
import { openSqlLearningStore } from './sql_learning_store';

const t0 = Date.UTC(2026, 0, 5, 9);

// The model's clock; the registry would pull in every adapter, which Node cannot load.
const mockClock = new FakeClock(t0);
jest.mock('../adapters', () => ({ adapters: () => ({ clock: mockClock, log: { developer: () => undefined } }) }));
jest.mock('expo/virtual/env', () => ({ env: process.env }));

function record(word: string, due: number, extra: Partial<LearningRecord> = {}): LearningRecord {
  return {
    file: 'casa.json',
    word,
    foreign: `fr-${word}`,
    seen: t0,
    mark: null,
    gone: false,
    card: { ...newCard(t0), due },
    ...extra,
  };
}

function answer(word: string, at: number, extra: Partial<ReviewEvent> = {}): ReviewEvent {
  return { file: 'casa.json', word, foreign: `fr-${word}`, grade: 'good', at, source: 'review', ...extra };
}

interface Engine {
  /** Opens the store; a second call opens the same data again. */
  open(): Promise<LearningStore>;
}

const engines: [string, () => Engine][] = [
  [
    'SQLite',
    () => {
      const path = join(mkdtempSync(join(tmpdir(), 'learning-')), 'learning.db');
      return { open: () => openSqlLearningStore(async () => betterSqliteDatabase(path)) };
    },
  ],
  [
    'IndexedDB',
    () => {
      const factory = new IDBFactory();
      return { open: () => openIdbLearningStore(factory) };
    },
  ],
  [
    'memory',
    () => {
      const store = new MemoryLearningStore();
      return { open: async () => store };
    },
  ],
];

describe.each(engines)('%s learning store', (_name, makeEngine) => {
  let engine: Engine;
  let store: LearningStore;
  beforeEach(async () => {
    engine = makeEngine();
    store = await engine.open();
  });

  test('add keeps the first record of an identity, put replaces it, and both survive a reopening', async () => {
    expect(await store.add(record('casă', t0))).toBe(true);
    expect(await store.add(record('casă', t0 + 1, { seen: t0 + 1 }))).toBe(false);
    expect((await store.get('casa.json', { word: 'casă', foreign: 'fr-casă' }))?.seen).toBe(t0);
    await store.put(record('casă', t0 + 5, { mark: 'unknown' }));
    const again = await engine.open();
    expect(again.problem).toBeNull();
    const kept = await again.get('casa.json', { word: 'casă', foreign: 'fr-casă' });
    expect(kept).toEqual(record('casă', t0 + 5, { mark: 'unknown' }));
    // The same terms in another vocabulary are another entry.
    expect(await again.get('alt.json', { word: 'casă', foreign: 'fr-casă' })).toBeUndefined();
  });

  test('due entries come soonest first, without those marked known or gone, up to the horizon', async () => {
    await store.put(record('c', t0 + 30));
    await store.put(record('a', t0 + 10));
    await store.put(record('b', t0 + 20));
    await store.put(record('later', t0 + 1000));
    await store.put(record('known', t0, { mark: 'known' }));
    await store.put(record('gone', t0, { gone: true }));
    expect(await store.dueCount(t0 + 100)).toBe(3);
    expect((await store.due(t0 + 100, 2)).map((r) => r.word)).toEqual(['a', 'b']);
    // Per range of time: before t0 + 10 (the known and gone ones are out), [t0 + 10, t0 + 30), [t0 + 30, t0 + 1000].
    expect(await store.dueCounts([t0 + 10, t0 + 30, t0 + 1001])).toEqual([0, 2, 2]);
    expect(await store.dueCount(t0 + 1000)).toBe(4);
  });

  test('a document keeps its records whatever the order, and hides only the entries it lost', async () => {
    for (const word of ['unu', 'doi', 'trei']) await store.put(record(word, t0));
    await store.put(record('unu', t0, { mark: 'known' }));
    const terms = (words: string[]) => words.map((word) => ({ word, foreign: `fr-${word}` }));

    // Reordered and grown: nothing is lost, and the size is the document's.
    await store.syncDocument('casa.json', terms(['trei', 'patru', 'unu', 'doi']));
    expect(await store.dueCount(t0)).toBe(2);
    expect((await store.progress(['casa.json', 'alt.json'])).get('casa.json')).toEqual({ records: 3, known: 1, size: 4 });

    // "doi" vanished: kept, but out of the review and of the counts; it comes back with the entry.
    await store.syncDocument('casa.json', terms(['trei', 'unu']));
    expect((await store.due(t0, 10)).map((r) => r.word)).toEqual(['trei']);
    expect((await store.progress(['casa.json'])).get('casa.json')).toEqual({ records: 2, known: 1, size: 2 });
    expect((await store.get('casa.json', terms(['doi'])[0]))?.gone).toBe(true);
    await store.syncDocument('casa.json', terms(['doi', 'trei', 'unu']));
    expect(await store.dueCount(t0)).toBe(2);
    expect((await store.progress(['alt.json'])).get('alt.json')).toEqual({ records: 0, known: 0, size: null });
  });

  test('a grade and its log line are stored together and read back by time; a line that is not one stores neither', async () => {
    await store.put(record('a', t0 + 5), answer('a', t0 + 2000));
    await store.put(record('b', t0 + 5), answer('b', t0 + 1000, { grade: 'again', source: 'practice' }));
    await store.put(record('a', t0 + 6, { mark: 'known' }), answer('a', t0 + 3000, { grade: 'known', source: 'entry' }));
    const again = await engine.open();
    expect((await again.log(0)).map((e) => [e.word, e.at, e.grade, e.source])).toEqual([
      ['b', t0 + 1000, 'again', 'practice'],
      ['a', t0 + 2000, 'good', 'review'],
      ['a', t0 + 3000, 'known', 'entry'],
    ]);
    expect((await again.log(t0 + 2000)).map((e) => e.at)).toEqual([t0 + 2000, t0 + 3000]);

    // A broken clock's line (not a time) is refused, and the card is not changed without it.
    for (const bad of [answer('b', Number.NaN), answer('b', t0, { grade: 'meh' as ReviewEvent['grade'] })]) {
      await expect(again.put(record('b', t0 + 99, { mark: 'known' }), bad)).rejects.toThrow();
    }
    expect((await again.get('casa.json', { word: 'b', foreign: 'fr-b' }))?.card.due).toBe(t0 + 5);
    expect(await again.log(0)).toHaveLength(3);

    // An update logs its line with what it writes, and nothing when it writes nothing.
    await again.update('casa.json', { word: 'b', foreign: 'fr-b' }, (stored) => stored && { ...stored, mark: null }, answer('b', t0 + 4000));
    await again.update('casa.json', { word: 'z', foreign: 'fr-z' }, () => undefined, answer('z', t0 + 5000));
    expect((await again.log(t0 + 3500)).map((e) => e.word)).toEqual(['b']);
  });

  test('the log keeps a year back from its latest line, and an import merges its lines once', async () => {
    const latest = t0 + 400 * 24 * 3600_000;
    await store.put(record('a', t0), answer('a', latest - logKeptMs - 1));
    await store.put(record('a', t0), answer('a', latest - logKeptMs));
    expect(await store.log(0)).toHaveLength(2);
    await store.put(record('a', t0), answer('a', latest));
    expect((await store.log(0)).map((e) => e.at)).toEqual([latest - logKeptMs, latest]);

    // The same file imported twice, and a line the device has already: each answer once.
    const imported = [answer('c', t0 + 1), answer('c', t0 + 2, { grade: 'hard' }), answer('a', latest)];
    await store.putAll([record('c', t0)], imported);
    await store.putAll([record('c', t0)], imported);
    expect((await store.log(0)).map((e) => [e.word, e.at])).toEqual([
      ['c', t0 + 1],
      ['c', t0 + 2],
      ['a', latest - logKeptMs],
      ['a', latest],
    ]);
    // Same entry and time but another grade is another answer.
    await store.putAll([], [answer('c', t0 + 1, { grade: 'easy' })]);
    expect(await store.log(0)).toHaveLength(5);
  });

  test('update builds on the record as stored, whichever connection wrote it last, and writes nothing when told so', async () => {
    const other = await engine.open();
    const entry = { word: 'casă', foreign: 'fr-casă' };
    await store.put(record('casă', t0));
    const bump = (stored?: LearningRecord) => stored && { ...stored, card: { ...stored.card, reps: stored.card.reps + 1 } };
    await store.update('casa.json', entry, bump);
    expect((await other.update('casa.json', entry, bump))?.card.reps).toBe(2);
    expect((await store.get('casa.json', entry))?.card.reps).toBe(2);

    const absent = { word: 'nou', foreign: 'fr-nou' };
    expect(await store.update('casa.json', absent, () => undefined)).toBeUndefined();
    expect(await store.get('casa.json', absent)).toBeUndefined();
    await expect(
      store.update('casa.json', entry, () => {
        throw new Error('cannot grade');
      }),
    ).rejects.toThrow('cannot grade');
    expect((await other.get('casa.json', entry))?.card.reps).toBe(2);
  });

  test('merge replaces a record only with a newer one, adds the new ones, and counts both', async () => {
    const reviewed = (word: string, lastReview: number, reps: number, extra: Partial<LearningRecord> = {}) =>
      record(word, t0 + 100, { card: { ...newCard(t0), due: t0 + 100, lastReview, reps, state: 2, stability: 3, difficulty: 5 }, ...extra });
    await store.putAll([
      reviewed('nou-aici', t0 + 50, 3),
      reviewed('egal', t0 + 50, 2),
      reviewed('vechi-aici', t0 + 10, 1),
      record('nevăzut', t0),
    ]);
    const counts = await store.merge([
      reviewed('nou-aici', t0 + 20, 5, { mark: 'known' }),
      reviewed('egal', t0 + 50, 2, { mark: 'known' }),
      reviewed('vechi-aici', t0 + 30, 2),
      reviewed('nevăzut', t0 + 5, 1),
      reviewed('adăugat', t0 + 5, 1),
    ]);
    expect(counts).toEqual({ added: 1, updated: 3, kept: 1 });
    const byWord = new Map((await store.all()).map((r) => [r.word, [r.card.lastReview, r.card.reps, r.mark]]));
    expect(Object.fromEntries(byWord)).toEqual({
      'nou-aici': [t0 + 50, 3, null],
      // The same review, then a mark: set after it, so the newer word.
      egal: [t0 + 50, 2, 'known'],
      'vechi-aici': [t0 + 30, 2, null],
      nevăzut: [t0 + 5, 1, null],
      adăugat: [t0 + 5, 1, null],
    });
  });

  test('renames move records in order, keep the later word of two, and note how far they got with the moves', async () => {
    const reviewed = (word: string, at: number, reps: number) =>
      record(word, at + 1000, { card: { ...newCard(t0), due: at + 1000, lastReview: at, reps, state: 2, stability: 3, difficulty: 5 } });
    const terms = (word: string) => ({ word, foreign: `fr-${word}` });
    await store.putAll([
      reviewed('vechi', t0 + 5, 1),
      reviewed('a', t0 + 6, 2),
      // The moved record was reviewed later than the target's own, and then the other way round.
      reviewed('x', t0 + 9, 3),
      reviewed('y', t0 + 1, 1),
      reviewed('p', t0 + 1, 1),
      reviewed('q', t0 + 9, 4),
      // Marked known, never graded; the new terms already have an empty record.
      record('marcat', t0, { mark: 'known' }),
      record('marcat nou', t0),
      { ...reviewed('vechi', t0, 7), file: 'alt.json' },
    ]);
    const lines = [
      ['vechi', 'nou'],
      ['a', 'b'],
      ['b', 'c'],
      ['x', 'y'],
      ['p', 'q'],
      ['absent', 'nimic'],
      ['marcat', 'marcat nou'],
      // Undone by the next line: the record ends where it started.
      ['c', 'd'],
      ['d', 'c'],
    ].map(([from, to]) => ({ file: 'casa.json', from: terms(from), to: terms(to) }));

    expect(await store.renamesApplied()).toBeNull();
    expect(await store.rename(lines, lines.length)).toBe(8);
    const byWord = async () =>
      Object.fromEntries((await store.all()).filter((r) => r.file === 'casa.json').map((r) => [r.word, [r.foreign, r.card.reps, r.mark]]));
    const expected = {
      nou: ['fr-nou', 1, null],
      c: ['fr-c', 2, null],
      y: ['fr-y', 3, null],
      q: ['fr-q', 4, null],
      'marcat nou': ['fr-marcat nou', 0, 'known'],
    };
    expect(await byWord()).toEqual(expected);
    const again = await engine.open();
    expect(await again.renamesApplied()).toBe(lines.length);
    expect((await again.get('alt.json', terms('vechi')))?.card.reps).toBe(7);
    // The moved rows are in the review under their new terms (with alt.json's one), the known one out of it.
    expect(await store.dueCount(t0 + 2000)).toBe(5);
    // No moves: only the count changes.
    expect(await store.rename([], lines.length + 3)).toBe(0);
    expect(await byWord()).toEqual(expected);
    expect(await store.renamesApplied()).toBe(lines.length + 3);
  });

  test('putAll stores many records, replacing those of the same identity', async () => {
    await store.put(record('vechi', t0));
    await store.put(record('nou', t0));
    await store.putAll([record('nou', t0, { mark: 'known' }), record('nou2', t0)]);
    const all = await store.all();
    expect(all.map((r) => [r.word, r.mark]).sort()).toEqual([['nou', 'known'], ['nou2', null], ['vechi', null]]);
  });
});

describe('stored data that cannot be read', () => {
  test('a file that is not SQLite, or one from a newer version of the app, is left untouched', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'learning-'));
    const garbage = join(folder, 'garbage.db');
    writeFileSync(garbage, 'not a database at all, but the learner’s bytes'.repeat(100));
    const newer = join(folder, 'newer.db');
    const db = new Database(newer);
    db.exec('CREATE TABLE entries (x); PRAGMA user_version = 99;');
    db.close();

    for (const path of [garbage, newer]) {
      const before = readFileSync(path);
      const store = await openSqlLearningStore(async () => betterSqliteDatabase(path));
      expect(store.problem).toBe(unreadableMessage);
      // The session goes on in memory; the file keeps its bytes.
      await store.put(record('casă', t0));
      expect(await store.dueCount(t0)).toBe(1);
      expect(readFileSync(path)).toEqual(before);
    }
  });

  test('an IndexedDB database from a newer version of the app is left untouched', async () => {
    const factory = new IDBFactory();
    await new Promise<void>((resolve) => {
      const request = factory.open(idbDatabaseName, 50);
      request.onsuccess = () => {
        request.result.close();
        resolve();
      };
    });
    const store = await openIdbLearningStore(factory);
    expect(store.problem).toBe(unreadableMessage);
    const databases = await factory.databases();
    expect(databases).toEqual([{ name: idbDatabaseName, version: 50 }]);
  });

  /** Creates the database at `version` as `shape` makes it, and closes it. */
  function databaseOfShape(factory: IDBFactory, version: number, shape: (db: IDBDatabase) => void): Promise<void> {
    return new Promise((resolve, reject) => {
      const request = factory.open(idbDatabaseName, version);
      request.onupgradeneeded = () => shape(request.result);
      request.onsuccess = () => {
        request.result.close();
        resolve();
      };
      request.onerror = () => reject(request.error);
    });
  }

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
    expect((await store.due(t0, 10)).map((r) => r.word).sort()).toEqual(kept ? ['nou', 'vechi'] : ['nou']);
    expect((await store.progress(['casa.json'])).get('casa.json')).toMatchObject({ records: kept + 1 });
    // And so it opens again.
    expect((await openIdbLearningStore(factory)).problem).toBeNull();
  });

  test('an IndexedDB database whose shape cannot be brought up to date is left untouched; the session goes on in memory', async () => {
    const factory = new IDBFactory();
    await databaseOfShape(factory, 1, (db) => db.createObjectStore('entries', { keyPath: 'id' }).add({ id: 1 }));
    const store = await openIdbLearningStore(factory);
    expect(store.problem).toBe(unreadableMessage);
    expect(await store.add(record('nou', t0))).toBe(true);
    expect(await store.dueCount(t0)).toBe(1);
    expect(await factory.databases()).toEqual([{ name: idbDatabaseName, version: 1 }]);
  });

  test('a damaged SQLite row is moved aside, and the others are read', async () => {
    const path = join(mkdtempSync(join(tmpdir(), 'learning-')), 'learning.db');
    const store = await openSqlLearningStore(async () => betterSqliteDatabase(path));
    await store.put(record('bun', t0));
    await store.put(record('stricat', t0 + 1));
    const raw = new Database(path);
    raw.prepare("UPDATE entries SET data = '{\"file\": 3' WHERE word = 'stricat'").run();
    raw.close();

    const reopened = await openSqlLearningStore(async () => betterSqliteDatabase(path));
    expect((await reopened.due(t0 + 10, 10)).map((r) => r.word)).toEqual(['bun']);
    expect([reopened.problem, reopened.movedAside, await reopened.asideCount()]).toEqual([null, 1, 1]);
    const later = await openSqlLearningStore(async () => betterSqliteDatabase(path));
    expect([later.movedAside, await later.asideCount()]).toEqual([0, 1]);
    const check = new Database(path);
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
      tx.objectStore('entries').put({ record: { file: 'casa.json' }, dueAt: t0 }, JSON.stringify(['casa.json', 'stricat', 'fr-stricat']));
      tx.oncomplete = () => resolve();
    });
    db.close();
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
      tx.objectStore('entries').put({ record: { file: 'casa.json' }, dueAt: t0 + 1 }, key);
      tx.oncomplete = () => resolve();
    });

    expect((await store.due(t0 + 10, 10)).map((r) => r.word)).toEqual(['bun']);
    expect([store.problem, store.movedAside, await store.asideCount()]).toEqual([null, 1, 1]);
    expect(await (await openIdbLearningStore(factory)).asideCount()).toBe(1);
    const aside = await new Promise<unknown[]>((resolve) => {
      const request = db.transaction(['aside']).objectStore('aside').getAll();
      request.onsuccess = () => resolve(request.result);
    });
    expect(aside).toEqual([expect.objectContaining({ key, value: { record: { file: 'casa.json' }, dueAt: t0 + 1 } })]);
    db.close();
  });
});

describe('a store written before the review log', () => {
  // Two records as the first version of each store wrote them: one in the review, one
  // marked known, in a vocabulary of 3 entries.
  const due = record('casă', t0 + 60_000);
  const known = record('ușă', t0, {
    mark: 'known',
    card: { ...newCard(t0), state: 2, reps: 3, lastReview: t0, stability: 12, difficulty: 4, scheduledDays: 12 },
  });

  /** Opened by this version: the old records as they were, an empty log, then a grade in it. */
  async function expectKeptAndLogging(open: () => Promise<LearningStore>) {
    const store = await open();
    expect(store.problem).toBeNull();
    expect((await store.all()).sort((a, b) => a.word.localeCompare(b.word))).toEqual([due, known]);
    expect(await store.dueCount(t0 + 60_000)).toBe(1);
    expect((await store.progress(['casa.json'])).get('casa.json')).toEqual({ records: 2, known: 1, size: 3 });
    expect(await store.log(0)).toEqual([]);
    await store.put(due, answer('casă', t0 + 70_000));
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
    insert.run('casa.json', known.word, known.foreign, null, 1, 0, JSON.stringify(known));
    v1.close();

    await expectKeptAndLogging(() => openSqlLearningStore(async () => betterSqliteDatabase(path)));
    const check = new Database(path);
    expect(check.pragma('user_version', { simple: true })).toBe(2);
    expect(check.prepare('SELECT count(*) AS n FROM entries_aside').get()).toEqual({ n: 1 });
    check.close();
  });

  // Version 2 has the shape of version 1 (it completed databases that lacked part of it).
  test.each([1, 2])('IndexedDB version %i: every record, count and size is kept, and grades are logged from then on', async (version) => {
    const factory = new IDBFactory();
    const v1 = await new Promise<IDBDatabase>((resolve) => {
      const request = factory.open(idbDatabaseName, version);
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
      tx.objectStore('entries').put({ record: due, dueAt: due.card.due, presentFile: 'casa.json' }, key(due));
      tx.objectStore('entries').put({ record: known, presentFile: 'casa.json', knownFile: 'casa.json' }, key(known));
      tx.objectStore('documents').put(3, 'casa.json');
      tx.oncomplete = () => resolve();
    });
    v1.close();

    await expectKeptAndLogging(() => openIdbLearningStore(factory));
    expect(await factory.databases()).toEqual([{ name: idbDatabaseName, version: idbSchemaVersion }]);
  });
});
