// The learning record in the browser: IndexedDB. (expo-sqlite's web build needs a
// cross-origin-isolated page, which plain static hosting does not give.)
import { openIdbLearningStore } from './idb_learning_store';
import type { LearningStore } from './learning_store';
import { openOrFallBack } from './open_learning_store';
import { noteSeen, seenStored, storeNotedSeen } from './seen_notes';
import type { LearningStoreOpener } from '../types';

export const learningStoreOpener: LearningStoreOpener = {
  async open(): Promise<LearningStore> {
    // Some private modes offer no IndexedDB: the session then keeps progress in memory.
    const store = await openOrFallBack(async () => (typeof indexedDB === 'undefined' ? null : openIdbLearningStore(indexedDB)));
    await storeNotedSeen(store);
    return store;
  },
  noteSeen,
  seenStored,
};
