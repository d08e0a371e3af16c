// Fakes for the learning record's adapters: a clock the test sets, a store in memory,
// and backup files that the test hands in and reads back.
import type { LearningStore } from '../platform/learning_store';
import { MemoryLearningStore } from '../platform/memory_learning_store';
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
