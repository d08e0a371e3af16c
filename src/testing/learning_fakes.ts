// Fakes for the learning record's adapters: a clock the test sets, a store in memory,
// and backup files that the test hands in and reads back.
import type { EntryTerms, LearningRecord } from '../platform/storage/learning_record';
import type { LearningStore, MergeCounts } from '../platform/storage/learning_store';
import { MemoryLearningStore } from '../platform/storage/memory_learning_store';
import type { Clock, LearningStoreOpener, PickedFile, RecordFiles } from '../platform/types';

export class FakeClock implements Clock {
  constructor(public time = Date.UTC(2026, 0, 5, 9)) {}
  now(): number {
    return this.time;
  }
  advanceMinutes(minutes: number): void {
    this.time += minutes * 60_000;
  }
}

/** Opens one store in memory (or the one given, e.g. one with a problem to report). */
export class FakeLearningStoreOpener implements LearningStoreOpener {
  constructor(readonly store: LearningStore = new MemoryLearningStore()) {}
  async open(): Promise<LearningStore> {
    return this.store;
  }
}

export class FakeRecordFiles implements RecordFiles {
  readonly saved: { name: string; text: string }[] = [];
  /** What the next pick yields: text to encode, or null for a cancelled picker. */
  nextPick: string | PickedFile | null = null;

  async save(name: string, text: string): Promise<void> {
    this.saved.push({ name, text });
  }

  async pick(maxBytes: number): Promise<PickedFile | null> {
    const pick = this.nextPick;
    if (typeof pick !== 'string') return pick;
    const bytes = new TextEncoder().encode(pick);
    if (bytes.byteLength > maxBytes) return { tooLarge: true };
    return { bytes: bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer };
  }
}

/**
 * A store on a device that can fill up: while `full`, every write is refused as the
 * browser's quota refuses it (nothing of it is kept), and reads go on.
 */
export class FillingLearningStore extends MemoryLearningStore {
  full = false;

  private _room(): void {
    if (this.full) throw Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });
  }

  override async add(record: LearningRecord): Promise<boolean> {
    this._room();
    return super.add(record);
  }

  override async put(...args: Parameters<MemoryLearningStore['put']>): Promise<void> {
    this._room();
    return super.put(...args);
  }

  override async update(...args: Parameters<MemoryLearningStore['update']>): Promise<LearningRecord | undefined> {
    this._room();
    return super.update(...args);
  }

  override async putAll(...args: Parameters<MemoryLearningStore['putAll']>): Promise<void> {
    this._room();
    return super.putAll(...args);
  }

  override async merge(...args: Parameters<MemoryLearningStore['merge']>): Promise<MergeCounts> {
    this._room();
    return super.merge(...args);
  }

  override async rename(...args: Parameters<MemoryLearningStore['rename']>): Promise<number> {
    this._room();
    return super.rename(...args);
  }

  override async syncDocument(file: string, entries: readonly EntryTerms[]): Promise<void> {
    this._room();
    return super.syncDocument(file, entries);
  }
}

/**
 * A store with damaged rows: `damaged` of them are moved aside by the next read of due
 * entries (as the real stores do when they meet them), `earlier` were aside already.
 */
export class DamagedLearningStore extends MemoryLearningStore {
  private _moved = 0;

  override get movedAside(): number {
    return this._moved;
  }

  constructor(
    private damaged: number,
    private readonly earlier = 0,
  ) {
    super();
  }

  override async asideCount(): Promise<number> {
    return this.earlier + this.movedAside;
  }

  override async due(horizon: number, limit: number): Promise<LearningRecord[]> {
    this._moved += this.damaged;
    this.damaged = 0;
    return super.due(horizon, limit);
  }
}
