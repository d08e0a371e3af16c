/*
 * Checks the rename rules on plain records, without a store. The first table sends one record
 * through pendingMoves and renameRecords and looks at the word it ends on. The second test calls
 * keptRecord directly to see which of two colliding records survives.
 */
import { newCard } from '../../review/scheduler';
import { keptRecord, pendingMoves, renameRecords } from './apply_renames';
import type { LearningRecord } from './learning_record';

const t0 = Date.UTC(2026, 0, 5, 9);
/**
 * The foreign term follows from the word, so a single letter names an entry and a rename changes
 * both terms together.
 */
const t = (word: string) => ({ word, foreign: `fr-${word}` });
const line = (from: string, to: string, file = 'casa.json') => ({ file, from: t(from), to: t(to) });

function record(word: string, extra: Partial<LearningRecord> = {}, reviewed?: { at: number; reps: number }): LearningRecord {
  // Only the time of the last review and the repetitions vary between reviewed cards; the other
  // values are fixed so that cases differ in nothing else.
  const card = reviewed
    ? { ...newCard(t0), lastReview: reviewed.at, reps: reviewed.reps, state: 2 as const, stability: 3, difficulty: 5 }
    : newCard(t0);
  return { file: 'casa.json', ...t(word), seen: t0, mark: null, gone: false, card, ...extra };
}

describe('the renames, applied in order from where a record got to', () => {
  // Each row gives the lines, the count already applied, the starting word and the expected one.
  // With a to b, then b to c, a null count runs both and a ends as c; a count of 1 leaves only b
  // to c, which finds no record under a.
  it.each([
    ['a chain written in order lands on its end', [line('a', 'b'), line('b', 'c')], null, 'a', 'c'],
    // In order, not as a set: the second line has already been passed.
    ['a chain written backwards moves one step', [line('b', 'c'), line('a', 'b')], null, 'a', 'b'],
    ['a later line undoes an earlier one', [line('a', 'b'), line('b', 'a')], null, 'a', 'a'],
    // What a device left where the undone line put it (it read the two lines as a loop).
    ['a record left on the undone terms comes back', [line('a', 'b'), line('b', 'a')], null, 'b', 'a'],
    ['lines already applied are not applied again', [line('a', 'b'), line('b', 'c')], 1, 'a', 'a'],
    ['a record that has applied them all stays', [line('a', 'b')], 1, 'a', 'a'],
    ["another vocabulary's lines leave it alone", [line('a', 'b', 'alt.json')], null, 'a', 'a'],
  ])('%s', (_case, lines, applied, from, to) => {
    const [moved] = renameRecords([record(from)], pendingMoves(lines, applied));
    expect(moved.word).toBe(to);
  });

  it('keeps the later word on the entry where the new terms have a record too', () => {
    const known = record('a', { mark: 'known' });
    const fresh = record('b', { seen: t0 + 5 });
    // Each case holds its name, the moved record, the one already under b, and the fields expected
    // to survive. Cards are built under the word x because only their card is compared.
    const cases: [string, LearningRecord, LearningRecord | undefined, Partial<LearningRecord>][] = [
      // A mark is never replaced by an empty record, whichever of the two moves.
      ['a mark over an empty record', known, fresh, { mark: 'known' }],
      ['an empty record onto a mark', fresh, { ...known, ...t('b') }, { mark: 'known' }],
      ['the later review over a mark', record('a', { mark: 'known' }, { at: t0, reps: 1 }), record('b', {}, { at: t0 + 9, reps: 2 }), { mark: null, card: record('x', {}, { at: t0 + 9, reps: 2 }).card }],
      ['more repetitions on the same review', record('a', {}, { at: t0, reps: 3 }), record('b', {}, { at: t0, reps: 2 }), { card: record('x', {}, { at: t0, reps: 3 }).card }],
      ['a reviewed record onto one never reviewed', record('a', {}, { at: t0, reps: 1 }), fresh, { seen: t0, card: record('x', {}, { at: t0, reps: 1 }).card }],
      ['the existing record on a tie', record('a', { seen: t0 - 1 }), fresh, { seen: t0 + 5 }],
      // Under the entry's present terms, so back in its document.
      ['a record set aside as gone before its rename arrived', record('a', { gone: true, mark: 'known' }), undefined, { gone: false, mark: 'known' }],
    ];
    for (const [name, moved, existing, expected] of cases) {
      // The name stands on both sides so that a failure shows which case broke; the kept record
      // must carry b's terms whichever record won.
      expect([name, keptRecord(moved, existing, t('b'))]).toEqual([name, expect.objectContaining({ ...t('b'), ...expected })]);
    }
  });
});
