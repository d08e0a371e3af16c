// The learning record in the browser: IndexedDB. (expo-sqlite's web build needs a
// cross-origin-isolated page, which plain static hosting does not give.)
import { openIdbLearningStore } from './idb_learning_store';
import type { LearningStore } from './learning_store';
import { unreadableMessage } from './learning_store';
import { MemoryLearningStore } from './memory_learning_store';
import type { LearningStoreOpener } from '../types';

export const learningStoreOpener: LearningStoreOpener = {
  open(): Promise<LearningStore> {
    // Some private modes offer no IndexedDB: the session then keeps progress in memory.
    if (typeof indexedDB === 'undefined') return Promise.resolve(new MemoryLearningStore(unreadableMessage));
    return openIdbLearningStore(indexedDB);
  },
};
