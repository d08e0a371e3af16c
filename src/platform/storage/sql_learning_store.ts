// The learning record in SQLite (phones). One row per entry; the columns the queries
// filter on are kept beside the record's JSON, and every change is one transaction.
import { cleanRecord, decodeRecord, inReview, isKnown, recordKey, type EntryTerms, type LearningRecord } from './learning_record';
import { renamesRow, type FileProgress, type LearningStore } from './learning_store';
import { LearningStoreBody, type EngineTransaction, type StoreEngine, type Touches } from './learning_store_body';
import { openOrFallBack } from './open_learning_store';
import { answerSources, cleanEvent, eventKey, eventProblem, type ReviewEvent } from './review_log';

export type SqlValue = string | number | null;

/** The little of an SQLite connection the store uses (expo-sqlite on phones, better-sqlite3 in tests). */
export interface SqlDatabase {
  exec(sql: string): Promise<void>;
  run(sql: string, params: readonly SqlValue[]): Promise<number>;
  all<Row>(sql: string, params: readonly SqlValue[]): Promise<Row[]>;
  /** Runs `work` in one transaction: all of it is kept, or none of it. */
  transaction(work: (db: SqlDatabase) => Promise<void>): Promise<void>;
}

/**
 * Each step takes the schema from its index to the next version. The first also completes a
 * database that holds part of its tables without a version: what is there stays.
 */
const _migrations: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS entries (
     file TEXT NOT NULL,
     word TEXT NOT NULL,
     foreign_term TEXT NOT NULL,
     due_at INTEGER,
     known INTEGER NOT NULL,
     gone INTEGER NOT NULL,
     data TEXT NOT NULL,
     PRIMARY KEY (file, word, foreign_term)
   );
   CREATE INDEX IF NOT EXISTS entries_due ON entries (due_at) WHERE due_at IS NOT NULL;
   CREATE TABLE IF NOT EXISTS documents (file TEXT PRIMARY KEY, size INTEGER NOT NULL);
   CREATE TABLE IF NOT EXISTS entries_aside (file TEXT, word TEXT, foreign_term TEXT, data TEXT, problem TEXT, set_aside INTEGER);`,
  // The review log; its key starts with the time, so a range of days is one index scan.
  `CREATE TABLE IF NOT EXISTS review_log (
     at INTEGER NOT NULL,
     file TEXT NOT NULL,
     word TEXT NOT NULL,
     foreign_term TEXT NOT NULL,
     grade TEXT NOT NULL,
     source TEXT NOT NULL,
     PRIMARY KEY (at, file, word, foreign_term, grade, source)
   ) WITHOUT ROWID;`,
];

export const sqlSchemaVersion = _migrations.length;

/** The columns each table must have; a table of the same name with others is not this app's. */
const _tables: Readonly<Record<string, readonly string[]>> = {
  entries: ['file', 'word', 'foreign_term', 'due_at', 'known', 'gone', 'data'],
  documents: ['file', 'size'],
  entries_aside: ['file', 'word', 'foreign_term', 'data', 'problem', 'set_aside'],
  review_log: ['at', 'file', 'word', 'foreign_term', 'grade', 'source'],
};

/** Throws, undoing the step, when a table the step left lacks a column the store uses. */
async function _checkTables(tx: SqlDatabase): Promise<void> {
  for (const [table, columns] of Object.entries(_tables)) {
    const present = new Set((await tx.all<{ name: string }>(`PRAGMA table_info(${table})`, [])).map((column) => column.name));
    if (present.size === 0) continue;
    const missing = columns.filter((column) => !present.has(column));
    if (missing.length > 0) throw new Error(`${table} lacks ${missing.join(', ')}`);
  }
}

interface _Row {
  file: string;
  word: string;
  foreign_term: string;
  data: string;
}

function _columns(record: LearningRecord): SqlValue[] {
  const clean = cleanRecord(record);
  return [
    clean.file,
    clean.word,
    clean.foreign,
    inReview(clean) ? clean.card.due : null,
    isKnown(clean) ? 1 : 0,
    clean.gone ? 1 : 0,
    JSON.stringify(clean),
  ];
}

const _insert = 'INSERT INTO entries (file, word, foreign_term, due_at, known, gone, data) VALUES (?, ?, ?, ?, ?, ?, ?)';
const _replace = _insert.replace('INSERT', 'INSERT OR REPLACE');
const _where = 'WHERE file = ? AND word = ? AND foreign_term = ?';
const _select = 'SELECT file, word, foreign_term, data FROM entries';
const _insertEvent =
  'INSERT OR IGNORE INTO review_log (at, file, word, foreign_term, grade, source) VALUES (?, ?, ?, ?, ?, ?)';

interface _EventRow {
  at: number;
  file: string;
  word: string;
  foreign_term: string;
  grade: string;
  source: string;
}

/**
 * Brings the schema up to date; returns false for a schema newer than this app knows.
 * `configure` runs only once the schema is known: a newer app's database is left as it is.
 */
async function _migrate(db: SqlDatabase, configure: (db: SqlDatabase) => Promise<void>): Promise<boolean> {
  const [{ user_version: version }] = await db.all<{ user_version: number }>('PRAGMA user_version', []);
  if (version > sqlSchemaVersion) return false;
  if (version < sqlSchemaVersion) {
    // A table of another shape undoes the whole step, before anything is configured.
    await db.transaction(async (tx) => {
      for (let next = version; next < sqlSchemaVersion; next += 1) {
        await tx.exec(_migrations[next]);
        await _checkTables(tx);
      }
      await tx.exec(`PRAGMA user_version = ${sqlSchemaVersion}`);
    });
  }
  await configure(db);
  return true;
}

/**
 * Opens the store on a connection. A database that cannot be read (not SQLite, damaged,
 * of a shape that is not this app's, or written by a newer version of the app) is left
 * untouched: the session then keeps its progress in memory and says so. `now` is the
 * device's present (see LearningStoreBody).
 */
export function openSqlLearningStore(
  open: () => Promise<SqlDatabase>,
  configure: (db: SqlDatabase) => Promise<void> = async () => undefined,
  now?: () => number,
): Promise<LearningStore> {
  return openOrFallBack(async () => {
    const db = await open();
    return (await _migrate(db, configure)) ? new LearningStoreBody(new _SqlEngine(db), null, now) : null;
  });
}

/** The record a row holds, or why it holds none. */
function _check(row: _Row): { record: LearningRecord } | { problem: string } {
  let value: unknown;
  try {
    value = JSON.parse(row.data);
  } catch {
    value = undefined;
  }
  const decoded = decodeRecord(value);
  return 'value' in decoded ? { record: decoded.value } : decoded;
}

class _SqlEngine implements StoreEngine {
  movedAside = 0;

  constructor(private readonly _db: SqlDatabase) {}

  private async _setAside(tx: SqlDatabase, row: _Row, problem: string): Promise<void> {
    const key = [row.file, row.word, row.foreign_term];
    // Two reads may meet the same row: only the first moves it.
    if ((await tx.run(`DELETE FROM entries ${_where}`, key)) === 0) return;
    await tx.run(
      'INSERT INTO entries_aside (file, word, foreign_term, data, problem, set_aside) VALUES (?, ?, ?, ?, ?, ?)',
      [...key, row.data, problem, Date.now()],
    );
    this.movedAside += 1;
  }

  /** The rows that hold records; the others are moved aside, in one transaction. */
  private async _records(rows: readonly _Row[]): Promise<LearningRecord[]> {
    const records: LearningRecord[] = [];
    const bad: { row: _Row; problem: string }[] = [];
    for (const row of rows) {
      const checked = _check(row);
      if ('record' in checked) records.push(checked.record);
      else bad.push({ row, problem: checked.problem });
    }
    if (bad.length > 0) {
      await this._db.transaction(async (tx) => {
        for (const { row, problem } of bad) await this._setAside(tx, row, problem);
      });
    }
    return records;
  }

  async transaction<T>(_touches: Touches, work: (tx: EngineTransaction) => Promise<T>): Promise<T> {
    let result: T | undefined;
    await this._db.transaction(async (tx) => {
      const row = async (file: string, entry: EntryTerms): Promise<_Row | undefined> =>
        (await tx.all<_Row>(`${_select} ${_where}`, [file, entry.word, entry.foreign]))[0];
      result = await work({
        read: async (file, entry) => {
          const found = await row(file, entry);
          if (!found) return undefined;
          const checked = _check(found);
          if ('record' in checked) return checked.record;
          await this._setAside(tx, found, checked.problem);
          return undefined;
        },
        peek: async (file, entry) => {
          const found = await row(file, entry);
          if (!found) return undefined;
          const checked = _check(found);
          return 'record' in checked ? checked.record : null;
        },
        write: async (record) => void (await tx.run(_replace, _columns(record))),
        remove: async (file, entry) => void (await tx.run(`DELETE FROM entries ${_where}`, [file, entry.word, entry.foreign])),
        append: async (events) => {
          for (const event of events) await tx.run(_insertEvent, eventKey(event));
        },
        cut: async (before) => void (await tx.run('DELETE FROM review_log WHERE at < ?', [before])),
        noteRenamesApplied: async (count) => void (await tx.run('INSERT OR REPLACE INTO documents (file, size) VALUES (?, ?)', [renamesRow, count])),
      });
    });
    return result as T;
  }

  async get(file: string, entry: EntryTerms): Promise<LearningRecord | undefined> {
    const rows = await this._db.all<_Row>(`${_select} ${_where}`, [file, entry.word, entry.foreign]);
    return (await this._records(rows))[0];
  }

  async add(record: LearningRecord): Promise<boolean> {
    const changes = await this._db.run(_insert.replace('INSERT', 'INSERT OR IGNORE'), _columns(record));
    return changes > 0;
  }

  async log(since: number): Promise<ReviewEvent[]> {
    const rows = await this._db.all<_EventRow>(
      'SELECT at, file, word, foreign_term, grade, source FROM review_log WHERE at >= ? ORDER BY at',
      [since],
    );
    // A line that does not read is left where it is, and out of the counts.
    return rows
      .map((row) => ({ at: row.at, file: row.file, word: row.word, foreign: row.foreign_term, grade: row.grade, source: row.source }))
      .filter((event) => eventProblem(event) === null)
      .map((event) => cleanEvent(event as ReviewEvent));
  }

  async answered(start: number, end: number): Promise<boolean> {
    const rows = await this._db.all<{ at: number }>(
      `SELECT at FROM review_log WHERE at >= ? AND at < ? AND source IN (${answerSources.map(() => '?').join(', ')}) LIMIT 1`,
      [start, end, ...answerSources],
    );
    return rows.length > 0;
  }

  async asideCount(): Promise<number> {
    const [{ count }] = await this._db.all<{ count: number }>('SELECT count(*) AS count FROM entries_aside', []);
    return count;
  }

  async dueCount(horizon: number): Promise<number> {
    const [{ count }] = await this._db.all<{ count: number }>(
      'SELECT count(*) AS count FROM entries WHERE due_at IS NOT NULL AND due_at <= ?',
      [horizon],
    );
    return count;
  }

  async dueCounts(edges: readonly number[]): Promise<number[]> {
    const counts: number[] = [];
    for (const [i, edge] of edges.entries()) {
      const [{ count }] = await this._db.all<{ count: number }>(
        'SELECT count(*) AS count FROM entries WHERE due_at IS NOT NULL AND due_at < ? AND due_at >= ?',
        [edge, i === 0 ? Number.MIN_SAFE_INTEGER : edges[i - 1]],
      );
      counts.push(count);
    }
    return counts;
  }

  async due(horizon: number, limit: number): Promise<LearningRecord[]> {
    const rows = await this._db.all<_Row>(
      `${_select} WHERE due_at IS NOT NULL AND due_at <= ? ORDER BY due_at LIMIT ?`,
      [horizon, limit],
    );
    return this._records(rows);
  }

  async progress(files: readonly string[]): Promise<Map<string, FileProgress>> {
    const counts = await this._db.all<{ file: string; records: number; known: number }>(
      'SELECT file, count(*) AS records, sum(known) AS known FROM entries WHERE gone = 0 GROUP BY file',
      [],
    );
    const sizes = await this._db.all<{ file: string; size: number }>('SELECT file, size FROM documents', []);
    const sizeOf = new Map(sizes.map((row) => [row.file, row.size]));
    const countOf = new Map(counts.map((row) => [row.file, row]));
    return new Map(
      files.map((file) => [
        file,
        { records: countOf.get(file)?.records ?? 0, known: countOf.get(file)?.known ?? 0, size: sizeOf.get(file) ?? null },
      ]),
    );
  }

  async all(): Promise<LearningRecord[]> {
    return this._records(await this._db.all<_Row>(_select, []));
  }

  async syncDocument(file: string, entries: readonly EntryTerms[]): Promise<void> {
    const present = new Set(entries.map((entry) => recordKey(file, entry)));
    const records = await this._records(await this._db.all<_Row>(`${_select} WHERE file = ?`, [file]));
    const changed = records.filter((record) => record.gone === present.has(recordKey(file, record)));
    await this._db.transaction(async (tx) => {
      await tx.run('INSERT OR REPLACE INTO documents (file, size) VALUES (?, ?)', [file, entries.length]);
      for (const record of changed) await tx.run(_replace, _columns({ ...record, gone: !record.gone }));
    });
  }

  async renamesApplied(): Promise<number | null> {
    const [row] = await this._db.all<{ size: number }>('SELECT size FROM documents WHERE file = ?', [renamesRow]);
    return row ? row.size : null;
  }
}
