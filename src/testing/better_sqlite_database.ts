// A real SQLite engine under Node behind the store's connection interface, as expo-sqlite
// is on phones.
import Database from 'better-sqlite3';

import type { SqlDatabase, SqlValue } from '../platform/storage/sql_learning_store';

/**
 * Wraps better-sqlite3's synchronous calls in async methods, so a failing statement rejects the
 * promise instead of throwing at the call.
 */
export function betterSqliteDatabase(path: string): SqlDatabase {
  const db = new Database(path);
  const connection: SqlDatabase = {
    async exec(sql) {
      db.exec(sql);
    },
    async run(sql, params: readonly SqlValue[]) {
      return db.prepare(sql).run(...params).changes;
    },
    async all<Row>(sql: string, params: readonly SqlValue[]) {
      return db.prepare(sql).all(...params) as Row[];
    },
    async transaction(work) {
      // Takes the write lock up front; a failure here is outside the try, so nothing is rolled
      // back.
      db.exec('BEGIN IMMEDIATE');
      try {
        // Work gets this same connection, so its statements join the open transaction; a nested
        // transaction() would reject, since SQLite refuses BEGIN inside BEGIN.
        await work(connection);
        db.exec('COMMIT');
      } catch (error) {
        db.exec('ROLLBACK');
        throw error;
      }
    },
  };
  return connection;
}
