// Opening a device's store, with the one fallback every engine shares.
import { unreadableMessage, type LearningStore } from './learning_store';
import { MemoryLearningStore } from './memory_learning_store';

/**
 * The store `open` gives, or, when it gives none (a newer app's data, a shape this app cannot
 * bring up to date) or fails (damaged, not a database), a store in memory that says so: what
 * is on the device is left untouched.
 */
export async function openOrFallBack(open: () => Promise<LearningStore | null>): Promise<LearningStore> {
  try {
    return (await open()) ?? new MemoryLearningStore(unreadableMessage);
  } catch {
    return new MemoryLearningStore(unreadableMessage);
  }
}
