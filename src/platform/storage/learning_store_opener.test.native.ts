/*
 * Exercises the phone's SQLite store through its opener, with a fake in place of expo-sqlite that
 * works on database files. Where a test needs a second view, a separate better-sqlite3 connection
 * prepares, damages, locks or inspects the same learning.db. A file the opener has to judge is
 * prepared before open() is called, because the store's problem is settled by then.
 */
import Database from 'better-sqlite3';
import { writeFileSync } from 'node:fs';

import { newCard } from '../../review/scheduler';
import { databasePath, freshDatabaseDirectory } from '../../testing/fake_expo_sqlite';
import type { LearningRecord } from './learning_record';
import { unreadableMessage } from './learning_store';
import { learningStoreOpener } from './learning_store_opener';

// Jest hoists this call above the imports, so the opener already gets the fake when it loads.
jest.mock('expo-sqlite', () => jest.requireActual('../../testing/fake_expo_sqlite'));

const t0 = Date.UTC(2026, 0, 5, 9);

/**
 * File, word and foreign together identify a record; extra is spread last, so a test can override
 * any field, even with an invalid value.
 */
function record(word: string, extra: Partial<LearningRecord> = {}): LearningRecord {
  return { file: 'casa.json', word, foreign: `fr-${word}`, seen: t0, mark: null, gone: false, card: newCard(t0), ...extra };
}

/** The database file as another program sees it. */
function fileDatabase(): Database.Database {
  // With no timeout, a lock held by the store fails this connection at once instead of being
  // waited out.
  return new Database(databasePath('learning.db'), { timeout: 0 });
}

// All tests use the same database name, so without a new directory one test's rows would show up
// in the next.
beforeEach(() => freshDatabaseDirectory());

describe('the learning record on a phone', () => {
  it('keeps a grade across a restart of the app', async () => {
    const store = await learningStoreOpener.open();
    expect(store.problem).toBeNull();
    await store.put(record('casă', { mark: 'known' }));
    const again = await learningStoreOpener.open();
    expect(await again.all()).toEqual([record('casă', { mark: 'known' })]);
    // Written ahead, synced at every commit: a grade reported as stored survives a power cut.
    const file = fileDatabase();
    // The journal mode is stored in the file, so another connection can see it; the synchronous
    // setting belongs to the store's own connection and cannot be checked from here.
    expect(file.pragma('journal_mode', { simple: true })).toBe('wal');
  });

  it('stores grades made while a read moves unreadable rows aside', async () => {
    const store = await learningStoreOpener.open();
    await store.put(record('masă'));
    const file = fileDatabase();
    file.prepare('UPDATE entries SET data = ? WHERE word = ?').run('{not json', 'masă');
    file.close();
    // These calls start here without being awaited, so the reads below overlap with them and the
    // store's queue has to keep them apart.
    const grades = ['unu', 'doi', 'trei'].map((word) => store.put(record(word, { mark: 'known' })));
    await Promise.all([store.all(), ...grades, store.dueCount(t0), store.get('casa.json', { word: 'masă', foreign: 'fr-masă' })]);
    // Both all() and get() ask for the damaged row, yet it counts once, and one bad row does not
    // make the whole store a problem.
    expect([store.problem, store.movedAside, await store.asideCount()]).toEqual([null, 1, 1]);
    expect((await store.all()).map((kept) => kept.word).sort()).toEqual(['doi', 'trei', 'unu']);
  });

  it("answers the review's questions while a document's entries are noted", async () => {
    const store = await learningStoreOpener.open();
    await store.putAll([record('unu', { mark: 'known' }), record('doi'), record('trei')]);
    const terms = (words: string[]) => words.map((word) => ({ word, foreign: `fr-${word}` }));
    // Counted while the document is noted: the count sees the record as it was before.
    const [, before] = await Promise.all([store.syncDocument('casa.json', terms(['unu', 'doi', 'patru'])), store.dueCount(Number.MAX_SAFE_INTEGER)]);
    // Three records less the known "unu" make 2; a count taken after the sync would give 1, as
    // "trei" is gone by then.
    expect(before).toBe(2);
    // Size counts the document's three terms, while records counts only "unu" and "doi": "patru"
    // has no record yet.
    expect((await store.progress(['casa.json'])).get('casa.json')).toEqual({ records: 2, known: 1, size: 3 });
    // "trei" has left the document: only "doi" is still to review.
    expect((await store.due(Number.MAX_SAFE_INTEGER, 10)).map((due) => due.word)).toEqual(['doi']);
  });

  it('stores an import whole or not at all', async () => {
    const store = await learningStoreOpener.open();
    // Placed second, so "unu" is already written when this one is refused and the rollback has
    // something to undo.
    const broken = record('rupt', { file: null as unknown as string });
    await expect(store.putAll([record('unu'), broken, record('doi')])).rejects.toThrow();
    // Also shows that a failed transaction neither blocks the queue nor stays open, which would
    // make the next BEGIN fail.
    await store.putAll([record('trei')]);
    expect((await store.all()).map((kept) => kept.word)).toEqual(['trei']);
  });

  it('waits for another connection that holds the database for a moment, instead of failing the grade', async () => {
    const store = await learningStoreOpener.open();
    const other = fileDatabase();
    other.exec('BEGIN IMMEDIATE');
    // 100 ms is well within the store's 5000 ms busy timeout. The timer runs on this same thread,
    // so it can fire only if the waiting write leaves the event loop free.
    setTimeout(() => other.exec('COMMIT'), 100);
    await store.put(record('casă'));
    expect(await store.all()).toHaveLength(1);
  });

  it('completes a database that holds its entries without a version, keeping them, and configures it once done', async () => {
    const file = fileDatabase();
    file.exec(`CREATE TABLE entries (file TEXT NOT NULL, word TEXT NOT NULL, foreign_term TEXT NOT NULL, due_at INTEGER,
       known INTEGER NOT NULL, gone INTEGER NOT NULL, data TEXT NOT NULL, PRIMARY KEY (file, word, foreign_term));`);
    const old = record('vechi');
    file.prepare('INSERT INTO entries VALUES (?, ?, ?, ?, 0, 0, ?)').run(old.file, old.word, old.foreign, t0, JSON.stringify(old));
    file.close();
    const store = await learningStoreOpener.open();
    expect(store.problem).toBeNull();
    // Passing an event makes the put write to the log, for which the prepared file has no table.
    // The line survives the cut that follows, since the cut lies logKeptMs before t0 or earlier.
    await store.put(record('nou'), { file: 'casa.json', word: 'nou', foreign: 'fr-nou', grade: 'good', at: t0, source: 'review' });
    expect((await store.all()).map((kept) => kept.word).sort()).toEqual(['nou', 'vechi']);
    expect(await store.log(0)).toHaveLength(1);
    const after = fileDatabase();
    expect([after.pragma('user_version', { simple: true }), after.pragma('journal_mode', { simple: true })]).toEqual([2, 'wal']);
    after.close();
  });

  it.each([
    ['written by a newer version of the app', (db: Database.Database) => db.pragma('user_version = 99')],
    ['damaged', () => writeFileSync(databasePath('learning.db'), 'not a database at all, just text'.repeat(200))],
    ['holding a table of its name that is not this app\'s', (db: Database.Database) => db.exec('CREATE TABLE entries (x)')],
  ])('leaves a database %s as it is and keeps the session in memory', async (_case, prepare) => {
    const file = fileDatabase();
    file.exec('CREATE TABLE later (x)');
    prepare(file);
    file.close();
    const store = await learningStoreOpener.open();
    expect(store.problem).toBe(unreadableMessage);
    await store.put(record('casă'));
    const after = fileDatabase();
    let state: unknown;
    try {
      state = [after.pragma('journal_mode', { simple: true }), after.pragma('user_version', { simple: true })];
    } catch {
      state = 'unreadable';
    }
    // The first word of the case's title picks the expected state, so rewording a title can break
    // the lookup. "delete" is SQLite's default journal mode: seeing it shows the store never
    // switched the file to WAL.
    expect(state).toEqual({ written: ['delete', 99], holding: ['delete', 0], damaged: 'unreadable' }[_case.split(' ')[0]]);
  });
});
