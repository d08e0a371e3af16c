// The learning record in SQLite (phones). One row per entry; the columns the queries
// filter on are kept beside the record's JSON, and every change is one transaction.
import { keptRecord, type Move } from './apply_renames';
import {
  cleanRecord,
  decodeRecord,
  inReview,
  isKnown,
  isNewerRecord,
  recordKey,
  recordProblem,
  type EntryTerms,
  type LearningRecord,
} from './learning_record';
import { renamesRow, unreadableMessage, type FileProgress, type LearningStore, type MergeCounts } from './learning_store';
import { MemoryLearningStore } from './memory_learning_store';
import { checkedEvent, cleanEvent, eventKey, eventProblem, logKeptMs, type ReviewEvent } from './review_log';

export type SqlValue = string | number | null;

/** The little of an SQLite connection the store uses (expo-sqlite on phones, better-sqlite3 in tests). */
export interface SqlDatabase {
  exec(sql: string): Promise<void>;
  run(sql: string, params: readonly SqlValue[]): Promise<number>;
  all<Row>(sql: string, params: readonly SqlValue[]): Promise<Row[]>;
  /** Runs `work` in one transaction: all of it is kept, or none of it. */
  transaction(work: (db: SqlDatabase) => Promise<void>): Promise<void>;
}

/** Each step takes the schema from its index to the next version. */
const _migrations: readonly string[] = [
  `CREATE TABLE entries (
     file TEXT NOT NULL,
     word TEXT NOT NULL,
     foreign_term TEXT NOT NULL,
     due_at INTEGER,
     known INTEGER NOT NULL,
     gone INTEGER NOT NULL,
     data TEXT NOT NULL,
     PRIMARY KEY (file, word, foreign_term)
   );
   CREATE INDEX entries_due ON entries (due_at) WHERE due_at IS NOT NULL;
   CREATE TABLE documents (file TEXT PRIMARY KEY, size INTEGER NOT NULL);
   CREATE TABLE entries_aside (file TEXT, word TEXT, foreign_term TEXT, data TEXT, problem TEXT, set_aside INTEGER);`,
  // The review log; its key starts with the time, so a range of days is one index scan.
  `CREATE TABLE review_log (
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
const _select = 'SELECT file, word, foreign_term, data FROM entries';
const _insertEvent =
  'INSERT OR IGNORE INTO review_log (at, file, word, foreign_term, grade, source) VALUES (?, ?, ?, ?, ?, ?)';

/** Appends a checked log line in the transaction, and drops the lines older than the log keeps. */
async function _appendEvent(tx: SqlDatabase, event: ReviewEvent): Promise<void> {
  await tx.run(_insertEvent, eventKey(event));
  await tx.run('DELETE FROM review_log WHERE at < ?', [event.at - logKeptMs]);
}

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
  await configure(db);
  for (let next = version; next < sqlSchemaVersion; next += 1) {
    await db.transaction(async (tx) => {
      await tx.exec(_migrations[next]);
      await tx.exec(`PRAGMA user_version = ${next + 1}`);
    });
  }
  return true;
}

/**
 * Opens the store on a connection. A database that cannot be read (not SQLite, damaged,
 * or written by a newer version of the app) is left untouched: the session then keeps
 * its progress in memory and says so.
 */
export async function openSqlLearningStore(
  open: () => Promise<SqlDatabase>,
  configure: (db: SqlDatabase) => Promise<void> = async () => undefined,
): Promise<LearningStore> {
  try {
    const db = await open();
    if (!(await _migrate(db, configure))) return new MemoryLearningStore(unreadableMessage);
    return new SqlLearningStore(db);
  } catch {
    return new MemoryLearningStore(unreadableMessage);
  }
}

class SqlLearningStore implements LearningStore {
  problem: string | null = null;
  movedAside = 0;

  constructor(private readonly _db: SqlDatabase) {}

  /** The record a row holds, or why it holds none. */
  private _check(row: _Row): { record: LearningRecord } | { problem: string } {
    let value: unknown;
    try {
      value = JSON.parse(row.data);
    } catch {
      value = undefined;
    }
    const decoded = decodeRecord(value);
    return 'value' in decoded ? { record: decoded.value } : decoded;
  }

  private async _setAside(tx: SqlDatabase, row: _Row, problem: string): Promise<void> {
    const key = [row.file, row.word, row.foreign_term];
    // Two reads may meet the same row: only the first moves it.
    if ((await tx.run('DELETE FROM entries WHERE file = ? AND word = ? AND foreign_term = ?', key)) === 0) return;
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
      const checked = this._check(row);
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

  async get(file: string, entry: EntryTerms): Promise<LearningRecord | undefined> {
    const rows = await this._db.all<_Row>(`${_select} WHERE file = ? AND word = ? AND foreign_term = ?`, [
      file,
      entry.word,
      entry.foreign,
    ]);
    return (await this._records(rows))[0];
  }

  async add(record: LearningRecord): Promise<boolean> {
    const changes = await this._db.run(_insert.replace('INSERT', 'INSERT OR IGNORE'), _columns(record));
    return changes > 0;
  }

  async put(record: LearningRecord, event?: ReviewEvent): Promise<void> {
    if (!event) {
      await this._db.run(_insert.replace('INSERT', 'INSERT OR REPLACE'), _columns(record));
      return;
    }
    checkedEvent(event);
    await this._db.transaction(async (tx) => {
      await tx.run(_insert.replace('INSERT', 'INSERT OR REPLACE'), _columns(record));
      await _appendEvent(tx, event);
    });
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

  async update(
    file: string,
    entry: EntryTerms,
    change: (stored: LearningRecord | undefined) => LearningRecord | undefined,
    event?: ReviewEvent,
  ): Promise<LearningRecord | undefined> {
    if (event) checkedEvent(event);
    let next: LearningRecord | undefined;
    await this._db.transaction(async (tx) => {
      const [row] = await tx.all<_Row>(`${_select} WHERE file = ? AND word = ? AND foreign_term = ?`, [
        file,
        entry.word,
        entry.foreign,
      ]);
      let stored: LearningRecord | undefined;
      if (row) {
        const checked = this._check(row);
        if ('record' in checked) stored = checked.record;
        else await this._setAside(tx, row, checked.problem);
      }
      next = change(stored);
      if (next) await tx.run(_insert.replace('INSERT', 'INSERT OR REPLACE'), _columns(next));
      if (next && event) await _appendEvent(tx, event);
    });
    return next && cleanRecord(next);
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

  async putAll(records: readonly LearningRecord[], events: readonly ReviewEvent[] = []): Promise<void> {
    await this._db.transaction(async (tx) => {
      for (const record of records) await tx.run(_insert.replace('INSERT', 'INSERT OR REPLACE'), _columns(record));
      for (const event of events) await tx.run(_insertEvent, eventKey(checkedEvent(event)));
    });
  }

  async merge(records: readonly LearningRecord[], events: readonly ReviewEvent[] = []): Promise<MergeCounts> {
    events.forEach(checkedEvent);
    const counts = { added: 0, updated: 0, kept: 0 };
    await this._db.transaction(async (tx) => {
      for (const event of events) await tx.run(_insertEvent, eventKey(event));
      for (const record of records) {
        const [row] = await tx.all<_Row>(`${_select} WHERE file = ? AND word = ? AND foreign_term = ?`, [
          record.file,
          record.word,
          record.foreign,
        ]);
        const checked = row && this._check(row);
        if (checked && !('record' in checked)) await this._setAside(tx, row, checked.problem);
        const stored = checked && 'record' in checked ? checked.record : undefined;
        if (stored && !isNewerRecord(record, stored)) counts.kept += 1;
        else {
          counts[stored ? 'updated' : 'added'] += 1;
          await tx.run(_insert.replace('INSERT', 'INSERT OR REPLACE'), _columns(record));
        }
      }
    });
    return counts;
  }

  async syncDocument(file: string, entries: readonly EntryTerms[]): Promise<void> {
    const present = new Set(entries.map((entry) => recordKey(file, entry)));
    const records = await this._records(await this._db.all<_Row>(`${_select} WHERE file = ?`, [file]));
    const changed = records.filter((record) => record.gone === present.has(recordKey(file, record)));
    await this._db.transaction(async (tx) => {
      await tx.run('INSERT OR REPLACE INTO documents (file, size) VALUES (?, ?)', [file, entries.length]);
      for (const record of changed) {
        await tx.run(_insert.replace('INSERT', 'INSERT OR REPLACE'), _columns({ ...record, gone: !record.gone }));
      }
    });
  }

  async renamesApplied(): Promise<number | null> {
    const [row] = await this._db.all<{ size: number }>('SELECT size FROM documents WHERE file = ?', [renamesRow]);
    return row ? row.size : null;
  }

  async rename(moves: readonly Move[], applied?: number): Promise<number> {
    if (moves.length === 0 && applied === undefined) return 0;
    let moved = 0;
    await this._db.transaction(async (tx) => {
      const read = async (file: string, terms: EntryTerms): Promise<LearningRecord | null | undefined> => {
        const [row] = await tx.all<_Row>(`${_select} WHERE file = ? AND word = ? AND foreign_term = ?`, [file, terms.word, terms.foreign]);
        if (!row) return undefined;
        let value: unknown;
        try {
          value = JSON.parse(row.data);
        } catch {
          return null;
        }
        return recordProblem(value) === null ? (value as LearningRecord) : null;
      };
      for (const { file, from, to } of moves) {
        const record = await read(file, from);
        if (!record) continue;
        const existing = await read(file, to);
        // An unreadable row is left where it is, for the next read to set aside.
        if (existing === null) continue;
        await tx.run('DELETE FROM entries WHERE file = ? AND word = ? AND foreign_term = ?', [file, from.word, from.foreign]);
        await tx.run(_insert.replace('INSERT', 'INSERT OR REPLACE'), _columns(keptRecord(record, existing, to)));
        moved += 1;
      }
      if (applied !== undefined) await tx.run('INSERT OR REPLACE INTO documents (file, size) VALUES (?, ?)', [renamesRow, applied]);
    });
    return moved;
  }
}
