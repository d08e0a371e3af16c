// Records in memory (copies in, copies out): the store of a session whose stored record cannot be read (so that
// nothing on the device is overwritten), and the store of page tests.
import { keptRecord, type Move } from './apply_renames';
import { cleanRecord, inReview, isKnown, isNewerRecord, recordKey, type EntryTerms, type LearningRecord } from './learning_record';
import type { FileProgress, LearningStore, MergeCounts } from './learning_store';
import { checkedEvent, cleanEvent, eventKey, logKeptMs, type ReviewEvent } from './review_log';

export class MemoryLearningStore implements LearningStore {
  private readonly _records = new Map<string, LearningRecord>();
  private readonly _sizes = new Map<string, number>();
  private readonly _log = new Map<string, ReviewEvent>();

  readonly movedAside: number = 0;

  constructor(readonly problem: string | null = null) {}

  async asideCount(): Promise<number> {
    return 0;
  }

  /** A store holding these records and document sizes (what the device's store held). */
  static holding(records: readonly LearningRecord[], sizes: ReadonlyMap<string, number>): MemoryLearningStore {
    const store = new MemoryLearningStore();
    for (const record of records) store._records.set(recordKey(record.file, record), cleanRecord(record));
    for (const [file, size] of sizes) store._sizes.set(file, size);
    return store;
  }

  async get(file: string, entry: EntryTerms): Promise<LearningRecord | undefined> {
    const record = this._records.get(recordKey(file, entry));
    return record && cleanRecord(record);
  }

  async add(record: LearningRecord): Promise<boolean> {
    const key = recordKey(record.file, record);
    if (this._records.has(key)) return false;
    this._records.set(key, cleanRecord(record));
    return true;
  }

  async put(record: LearningRecord, event?: ReviewEvent): Promise<void> {
    if (event) checkedEvent(event);
    this._records.set(recordKey(record.file, record), cleanRecord(record));
    if (!event) return;
    this._append([event]);
    for (const [key, kept] of this._log) if (kept.at < event.at - logKeptMs) this._log.delete(key);
  }

  private _append(events: readonly ReviewEvent[]): void {
    for (const event of events) this._log.set(JSON.stringify(eventKey(event)), checkedEvent(event));
  }

  async log(since: number): Promise<ReviewEvent[]> {
    return [...this._log.values()]
      .filter((event) => event.at >= since)
      .sort((a, b) => a.at - b.at)
      .map(cleanEvent);
  }

  async update(
    file: string,
    entry: EntryTerms,
    change: (stored: LearningRecord | undefined) => LearningRecord | undefined,
    event?: ReviewEvent,
  ): Promise<LearningRecord | undefined> {
    if (event) checkedEvent(event);
    const next = change(await this.get(file, entry));
    if (next) await this.put(next, event);
    return next && cleanRecord(next);
  }

  private _due(horizon: number): LearningRecord[] {
    return [...this._records.values()]
      .filter((record) => inReview(record) && record.card.due <= horizon)
      .sort((a, b) => a.card.due - b.card.due);
  }

  async dueCount(horizon: number): Promise<number> {
    return this._due(horizon).length;
  }

  async dueCounts(edges: readonly number[]): Promise<number[]> {
    const due = this._due(Infinity).map((record) => record.card.due);
    return edges.map((edge, i) => due.filter((time) => time < edge && (i === 0 || time >= edges[i - 1])).length);
  }

  async due(horizon: number, limit: number): Promise<LearningRecord[]> {
    return this._due(horizon).slice(0, limit).map((record) => cleanRecord(record));
  }

  async progress(files: readonly string[]): Promise<Map<string, FileProgress>> {
    const result = new Map<string, FileProgress>();
    for (const file of files) {
      const present = [...this._records.values()].filter((record) => record.file === file && !record.gone);
      result.set(file, {
        records: present.length,
        known: present.filter(isKnown).length,
        size: this._sizes.get(file) ?? null,
      });
    }
    return result;
  }

  async all(): Promise<LearningRecord[]> {
    return [...this._records.values()].map((record) => cleanRecord(record));
  }

  async putAll(records: readonly LearningRecord[], events: readonly ReviewEvent[] = []): Promise<void> {
    events.forEach(checkedEvent);
    for (const record of records) this._records.set(recordKey(record.file, record), cleanRecord(record));
    this._append(events);
  }

  async merge(records: readonly LearningRecord[], events: readonly ReviewEvent[] = []): Promise<MergeCounts> {
    events.forEach(checkedEvent);
    this._append(events);
    const counts = { added: 0, updated: 0, kept: 0 };
    for (const record of records) {
      const key = recordKey(record.file, record);
      const stored = this._records.get(key);
      if (stored && !isNewerRecord(record, stored)) counts.kept += 1;
      else {
        counts[stored ? 'updated' : 'added'] += 1;
        this._records.set(key, cleanRecord(record));
      }
    }
    return counts;
  }

  async syncDocument(file: string, entries: readonly EntryTerms[]): Promise<void> {
    this._sizes.set(file, entries.length);
    const present = new Set(entries.map((entry) => recordKey(file, entry)));
    for (const [key, record] of this._records) {
      if (record.file === file) record.gone = !present.has(key);
    }
  }

  private _renamesApplied: number | null = null;

  async renamesApplied(): Promise<number | null> {
    return this._renamesApplied;
  }

  async rename(moves: readonly Move[], applied?: number): Promise<number> {
    let moved = 0;
    for (const { file, from, to } of moves) {
      const record = this._records.get(recordKey(file, from));
      if (!record) continue;
      this._records.delete(recordKey(file, from));
      this._records.set(recordKey(file, to), cleanRecord(keptRecord(record, this._records.get(recordKey(file, to)), to)));
      moved += 1;
    }
    if (applied !== undefined) this._renamesApplied = applied;
    return moved;
  }
}
