// The learning record on phones: SQLite through expo-sqlite, in the app's own files
// (kept across updates and in the device's backups, removed with the app).
import * as SQLite from 'expo-sqlite';

import type { LearningStore } from './learning_store';
import { openSqlLearningStore, type SqlDatabase } from './sql_learning_store';
import type { LearningStoreOpener } from '../types';

type _Connection = Pick<SQLite.SQLiteDatabase, 'execAsync' | 'runAsync' | 'getAllAsync'>;

/** How long a statement waits for a lock another connection holds (a tool, a second process). */
const _BUSY_TIMEOUT_MS = 5000;

function _direct(connection: _Connection): Omit<SqlDatabase, 'transaction'> {
  return {
    exec: (sql) => connection.execAsync(sql),
    run: async (sql, params) => (await connection.runAsync(sql, [...params])).changes,
    all: <Row,>(sql: string, params: readonly (string | number | null)[]) => connection.getAllAsync<Row>(sql, [...params]),
  };
}

/**
 * One connection, one statement or transaction at a time, in the order asked. Its
 * exclusive transactions are not used: they open a second connection, and while one
 * writes every other write aborts with "database is locked" — a grade stored while a
 * read moved damaged rows aside would have failed.
 */
function _oneQueue(connection: _Connection): SqlDatabase {
  const direct = _direct(connection);
  let queue: Promise<unknown> = Promise.resolve();
  const inTurn = <T,>(work: () => Promise<T>): Promise<T> => {
    const turn = queue.then(work);
    queue = turn.catch(() => undefined);
    return turn;
  };
  const inside: SqlDatabase = { ...direct, transaction: () => Promise.reject(new Error('nested transaction')) };
  return {
    exec: (sql) => inTurn(() => direct.exec(sql)),
    run: (sql, params) => inTurn(() => direct.run(sql, params)),
    all: <Row,>(sql: string, params: readonly (string | number | null)[]) => inTurn(() => direct.all<Row>(sql, params)),
    transaction: (work) =>
      inTurn(async () => {
        await direct.exec('BEGIN IMMEDIATE');
        try {
          await work(inside);
        } catch (error) {
          await direct.exec('ROLLBACK').catch(() => undefined);
          throw error;
        }
        await direct.exec('COMMIT');
      }),
  };
}

async function _open(): Promise<SqlDatabase> {
  const db = await SQLite.openDatabaseAsync('learning.db');
  // For this connection only: the file is not changed before its version is known.
  await db.execAsync(`PRAGMA busy_timeout = ${_BUSY_TIMEOUT_MS}`);
  return _oneQueue(db);
}

/** Written ahead, with a full sync at each commit: a grade reported as stored survives a power cut. */
async function _configure(db: SqlDatabase): Promise<void> {
  await db.exec('PRAGMA journal_mode = WAL; PRAGMA synchronous = FULL;');
}

/** The device's store; `now` is the device's present (the app's clock unless a test sets one). */
export function openDeviceSqlStore(now?: () => number): Promise<LearningStore> {
  return openSqlLearningStore(_open, _configure, now);
}

export const learningStoreOpener: LearningStoreOpener = {
  open: (): Promise<LearningStore> => openDeviceSqlStore(),
};
