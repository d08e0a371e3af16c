// expo-sqlite's openDatabaseAsync over real SQLite files (better-sqlite3), behaving as the
// package's sources (build/SQLiteDatabase.js) and type definitions say:
// - one native connection per path: every openDatabaseAsync of a path hands out the same
//   one, counted, and closeAsync closes it when the last user lets go; only
//   `useNewConnection` opens another (the NativeDatabase constructor and closeAsync in
//   android/src/main/java/expo/modules/sqlite/SQLiteModule.kt, and ios/SQLiteModule.swift);
//   settings such as busy_timeout belong to that connection, whoever set them;
// - every call is async, answered after other work had its turn, as the native queue does;
// - withExclusiveTransactionAsync opens a second connection to the same file and runs
//   BEGIN … COMMIT (ROLLBACK on error) there; once it has written, other connections'
//   writes abort with "database is locked" ("As long as the transaction is converted into
//   a write transaction, the other async write queries will abort");
// - nothing sets a busy time-out (SQLite's default is none); `PRAGMA busy_timeout = N`
//   makes a locked statement wait up to N ms for the lock, as SQLite's busy handler does.
import Database from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

type Params = readonly (string | number | null)[];

let _directory = mkdtempSync(join(tmpdir(), 'fake-sqlite-'));

/** One SQLite connection, as the native module holds it. */
interface _Native {
  path: string;
  db: Database.Database;
  busyTimeoutMs: number;
  users: number;
}

/** The native module's cache of open connections, by path. */
const _cached = new Map<string, _Native>();

function _native(path: string, fresh: boolean): _Native {
  const found = fresh ? undefined : _cached.get(path);
  if (found) {
    found.users += 1;
    return found;
  }
  // better-sqlite3 waits 5 s by default; SQLite and expo-sqlite do not wait at all.
  const native = { path, db: new Database(path, { timeout: 0 }), busyTimeoutMs: 0, users: 1 };
  if (!fresh) _cached.set(path, native);
  return native;
}

/** A fresh folder for the databases (each test its own device, as after a reinstall); returns it. */
export function freshDatabaseDirectory(): string {
  for (const native of _cached.values()) native.db.close();
  _cached.clear();
  _directory = mkdtempSync(join(tmpdir(), 'fake-sqlite-'));
  return _directory;
}

export function databasePath(name: string): string {
  return join(_directory, name);
}

const _turn = () => new Promise<void>((resolve) => setImmediate(resolve));

function _locked(error: unknown): boolean {
  return (error as { code?: string }).code === 'SQLITE_BUSY';
}

/**
 * expo-sqlite rejects with an Error of this realm. better-sqlite3's native part keeps the
 * error class of the first test file that loaded it in a worker, whose Error is another
 * realm's: passed on as it is, a later file's `rejects.toThrow()` would not see an error.
 */
function _asError(error: unknown): Error {
  const { message, code } = error as { message?: unknown; code?: unknown };
  return Object.assign(new Error(String(message ?? error)), code === undefined ? {} : { code });
}

class FakeSQLiteDatabase {
  private readonly native: _Native;
  private closed = false;

  constructor(
    readonly databasePath: string,
    useNewConnection = false,
  ) {
    this.native = _native(databasePath, useNewConnection);
  }

  private get db(): Database.Database {
    if (this.closed || !this.native.db.open) throw new Error('Access to closed resource');
    return this.native.db;
  }

  execAsync(source: string): Promise<void> {
    return this.call(() => {
      // Waited for here, between turns: SQLite's own wait would hold the one test thread.
      const timeout = /PRAGMA\s+busy_timeout\s*=\s*(\d+)\s*;?/i;
      const found = timeout.exec(source);
      if (found) this.native.busyTimeoutMs = Number(found[1]);
      const rest = source.replace(timeout, '').trim();
      if (rest) this.db.exec(rest);
    });
  }

  runAsync(source: string, params: Params = []): Promise<{ changes: number; lastInsertRowId: number }> {
    return this.call(() => {
      const { changes, lastInsertRowid } = this.db.prepare(source).run(...params);
      return { changes, lastInsertRowId: Number(lastInsertRowid) };
    });
  }

  getAllAsync<Row>(source: string, params: Params = []): Promise<Row[]> {
    return this.call(() => {
      const statement = this.db.prepare(source);
      return (statement.reader ? statement.all(...params) : (statement.run(...params), [])) as Row[];
    });
  }

  async withExclusiveTransactionAsync(task: (txn: FakeSQLiteDatabase) => Promise<void>): Promise<void> {
    const transaction = new FakeSQLiteDatabase(this.databasePath, true);
    let error: unknown;
    try {
      await transaction.execAsync('BEGIN');
      await task(transaction);
      await transaction.execAsync('COMMIT');
    } catch (e) {
      await transaction.execAsync('ROLLBACK');
      error = e;
    } finally {
      await transaction.closeAsync();
    }
    if (error) throw error;
  }

  async closeAsync(): Promise<void> {
    await _turn();
    const native = this.native;
    if (this.closed) throw new Error('Access to closed resource');
    this.closed = true;
    native.users -= 1;
    if (native.users > 0) return;
    if (_cached.get(native.path) === native) _cached.delete(native.path);
    native.db.close();
  }

  private async call<T>(statement: () => T): Promise<T> {
    await _turn();
    const deadline = Date.now() + this.native.busyTimeoutMs;
    for (;;) {
      try {
        return statement();
      } catch (error) {
        if (!_locked(error) || Date.now() >= deadline) throw _asError(error);
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
    }
  }
}

export type SQLiteDatabase = FakeSQLiteDatabase;

export async function openDatabaseAsync(databaseName: string, options: { useNewConnection?: boolean } = {}): Promise<FakeSQLiteDatabase> {
  await _turn();
  return new FakeSQLiteDatabase(databasePath(databaseName), options.useNewConnection === true);
}
