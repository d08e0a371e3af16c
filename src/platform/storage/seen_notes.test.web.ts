// The browser's note of entries just shown: kept at once, stored by the next open, and a
// damaged note never stops the store from opening.
import { newCard } from '../../review/scheduler';
import type { LearningRecord } from './learning_record';
import { unreadableMessage } from './learning_store';
import { MemoryLearningStore } from './memory_learning_store';
import { noteSeen, seenStored, storeNotedSeen } from './seen_notes';

const t0 = Date.UTC(2026, 0, 5, 9);
/**
 * Has to equal the key in seen_notes, which is not exported; otherwise these tests would read and
 * write another slot.
 */
const key = 'vocabular-learning-seen';

function seen(word: string, at = t0): LearningRecord {
  return { file: 'casa.json', word, foreign: `fr-${word}`, seen: at, mark: null, gone: false, card: newCard(at) };
}

// The storage outlives a single test, so a note left by one would be stored by the next.
beforeEach(() => localStorage.clear());

test('a page left before its store opened: the next open stores what was shown, once, and keeps a stored record as it is', async () => {
  noteSeen(seen('casă'));
  // Same entry, later time: the first note stands, which is why `t0` is expected below.
  noteSeen(seen('casă', t0 + 5));
  noteSeen(seen('masă'));
  seenStored(seen('masă'));
  const store = new MemoryLearningStore();
  await store.put({ ...seen('ușă'), mark: 'known' });
  // Noted although the store already holds it. `add` leaves the stored record alone, so its mark
  // and its earlier time survive.
  noteSeen(seen('ușă', t0 + 9));

  await storeNotedSeen(store);
  expect((await store.all()).map((r) => [r.word, r.seen, r.mark]).sort()).toEqual([
    ['casă', t0, null],
    ['ușă', t0, 'known'],
  ]);
  // Dropping the last note removes the key instead of writing an empty list.
  expect(localStorage.getItem(key)).toBeNull();
});

// The first two rows read as no notes at all. In the third only the value that fails to decode is
// left out.
test.each([
  ['not JSON', '{not json'],
  ['not a list', '{"file": "casa.json"}'],
  ['a list with a value that is no record', JSON.stringify([{ word: 'casă' }, seen('masă')])],
])('a note that is %s opens the store all the same, with the records it holds', async (_case, text) => {
  localStorage.setItem(key, text);
  const store = new MemoryLearningStore();
  await storeNotedSeen(store);
  // Only the third text contains "masă", so the other two expect an empty store.
  expect((await store.all()).map((r) => r.word)).toEqual(text.includes('masă') ? ['masă'] : []);
});

// A store with a problem makes `storeNotedSeen` return before it reads the notes, so nothing is
// added and nothing is dropped.
test('a store that could not be read takes nothing: the note waits for a store that can', async () => {
  noteSeen(seen('casă'));
  const store = new MemoryLearningStore(unreadableMessage);
  await storeNotedSeen(store);
  expect(await store.all()).toEqual([]);
  expect(localStorage.getItem(key)).not.toBeNull();
});
