// The learning record on phones: SQLite through expo-sqlite, in the app's own files
// (kept across updates, removed with the app).
import * as SQLite from 'expo-sqlite';

import type { LearningStore } from './learning_store';
import { openSqlLearningStore, type SqlDatabase } from './sql_learning_store';
import type { LearningStoreOpener } from './types';

type _Connection = Pick<SQLite.SQLiteDatabase, 'execAsync' | 'runAsync' | 'getAllAsync'>;

function _wrap(connection: _Connection, transaction: SqlDatabase['transaction']): SqlDatabase {
  return {
    exec: (sql) => connection.execAsync(sql),
    run: async (sql, params) => (await connection.runAsync(sql, [...params])).changes,
    all: <Row,>(sql: string, params: readonly (string | number | null)[]) => connection.getAllAsync<Row>(sql, [...params]),
    transaction,
  };
}

async function _open(): Promise<SqlDatabase> {
  const db = await SQLite.openDatabaseAsync('learning.db');
  // A full sync at each commit: a grade reported as stored survives a power cut.
  await db.execAsync('PRAGMA journal_mode = WAL; PRAGMA synchronous = FULL;');
  const connection: SqlDatabase = _wrap(db, (work) =>
    // An exclusive transaction: no other statement of the app slips into it.
    db.withExclusiveTransactionAsync((tx) => work(_wrap(tx, () => Promise.reject(new Error('nested transaction'))))),
  );
  return connection;
}

export const learningStoreOpener: LearningStoreOpener = {
  open: (): Promise<LearningStore> => openSqlLearningStore(_open),
};
