// The records of entries just shown, kept in the browser's synchronous storage until the
// learning store holds them: opening IndexedDB takes a moment, and a page left in that
// moment would lose the entry's place in the review. Written whole at each change.
import { decodeRecord, recordKey, type LearningRecord } from './learning_record';
import type { LearningStore } from './learning_store';

const _key = 'vocabular-learning-seen';

/** The browser's storage, or null where there is none (some private modes, a blocked one). */
function _storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/** The records kept; a value that is not one is left out. */
function _read(storage: Storage): LearningRecord[] {
  let values: unknown;
  try {
    values = JSON.parse(storage.getItem(_key) ?? '[]');
  } catch {
    values = [];
  }
  if (!Array.isArray(values)) return [];
  return values.flatMap((value) => {
    const decoded = decodeRecord(value);
    return 'value' in decoded ? [decoded.value] : [];
  });
}

function _write(storage: Storage, records: readonly LearningRecord[]): void {
  try {
    if (records.length === 0) storage.removeItem(_key);
    else storage.setItem(_key, JSON.stringify(records));
  } catch {
    // Full or refused: the store's own write is still on its way.
  }
}

export function noteSeen(record: LearningRecord): void {
  const storage = _storage();
  if (!storage) return;
  const key = recordKey(record.file, record);
  const kept = _read(storage);
  if (kept.some((other) => recordKey(other.file, other) === key)) return;
  _write(storage, [...kept, record]);
}

export function seenStored(record: LearningRecord): void {
  const storage = _storage();
  if (!storage) return;
  const key = recordKey(record.file, record);
  _write(storage, _read(storage).filter((other) => recordKey(other.file, other) !== key));
}

/**
 * Stores the records kept by an earlier page (a record already there stays as it is) and
 * lets them go once stored. A store that refuses them keeps them for the next open.
 */
export async function storeNotedSeen(store: LearningStore): Promise<void> {
  const storage = _storage();
  if (!storage || store.problem !== null) return;
  const kept = _read(storage);
  if (kept.length === 0) return;
  try {
    for (const record of kept) await store.add(record);
  } catch {
    return;
  }
  for (const record of kept) seenStored(record);
}
