// The record in memory while the device's store is full: it answers as the device's store
// would, and keeps what changed so that it can be written once there is room again.
import type { Move } from '../platform/storage/apply_renames';
import { recordKey, type EntryTerms, type LearningRecord } from '../platform/storage/learning_record';
import type { LearningStore } from '../platform/storage/learning_store';
import type { MemoryLearningStore } from '../platform/storage/memory_learning_store';
import type { ReviewEvent } from '../platform/storage/review_log';

/**
 * The record in memory while the device's store is full, with what changed since: the
 * entries, log lines and documents to write once there is room again.
 */
export class UnsavedLearningStore implements LearningStore {
  readonly problem = null;
  readonly movedAside = 0;
  private readonly _changed = new Map<string, EntryTerms & { file: string }>();
  readonly documents = new Map<string, readonly EntryTerms[]>();
  /** Renames applied in memory, in order, to apply on the device's store too. */
  readonly renames: [readonly Move[], number | undefined][] = [];
  /** Log lines written in memory. */
  readonly events: ReviewEvent[] = [];

  constructor(private readonly _memory: MemoryLearningStore) {}

  private _touch(record: LearningRecord): void {
    this._changed.set(recordKey(record.file, record), record);
  }

  /** The records changed since the store was found full, as they are now. */
  async changed(): Promise<LearningRecord[]> {
    const records = await Promise.all([...this._changed.values()].map(({ file, ...entry }) => this._memory.get(file, entry)));
    return records.filter((record) => record !== undefined);
  }

  asideCount() {
    return this._memory.asideCount();
  }

  get(file: string, entry: EntryTerms) {
    return this._memory.get(file, entry);
  }

  async add(record: LearningRecord) {
    const added = await this._memory.add(record);
    if (added) this._touch(record);
    return added;
  }

  async put(record: LearningRecord, event?: ReviewEvent) {
    await this._memory.put(record, event);
    this._touch(record);
    if (event) this.events.push(event);
  }

  async update(
    file: string,
    entry: EntryTerms,
    change: (stored: LearningRecord | undefined) => LearningRecord | undefined,
    event?: ReviewEvent,
  ) {
    const next = await this._memory.update(file, entry, change, event);
    if (next) this._touch(next);
    if (next && event) this.events.push(event);
    return next;
  }

  log(since: number) {
    return this._memory.log(since);
  }

  answerRun(day: (back: number) => readonly [number, number]) {
    return this._memory.answerRun(day);
  }

  dueCounts(edges: readonly number[]) {
    return this._memory.dueCounts(edges);
  }

  dueCount(horizon: number) {
    return this._memory.dueCount(horizon);
  }

  due(horizon: number, limit: number) {
    return this._memory.due(horizon, limit);
  }

  progress(files: readonly string[]) {
    return this._memory.progress(files);
  }

  all() {
    return this._memory.all();
  }

  async putAll(records: readonly LearningRecord[], events: readonly ReviewEvent[] = []) {
    await this._memory.putAll(records, events);
    records.forEach((record) => this._touch(record));
    this.events.push(...events);
  }

  async merge(records: readonly LearningRecord[], events: readonly ReviewEvent[] = []) {
    const counts = await this._memory.merge(records, events);
    records.forEach((record) => this._touch(record));
    this.events.push(...events);
    return counts;
  }

  renamesApplied() {
    return this._memory.renamesApplied();
  }

  async rename(moves: readonly Move[], applied?: number) {
    const moved = await this._memory.rename(moves, applied);
    this.renames.push([moves, applied]);
    for (const { file, to } of moves) this._changed.set(recordKey(file, to), { file, ...to });
    return moved;
  }

  async syncDocument(file: string, entries: readonly EntryTerms[]) {
    await this._memory.syncDocument(file, entries);
    this.documents.set(file, entries);
  }
}
