/*
 * Pins the grade for a verdict, a mode and a time: a correct typed answer is easy up to and
 * including easyWithinMs, and good one millisecond later.
 */
import { easyWithinMs, gradeFor } from './practice_state';

describe('gradeFor', () => {
  it.each([
    ['correct', 'write', 0, 'easy'],
    ['correct', 'write', easyWithinMs, 'easy'],
    ['correct', 'write', easyWithinMs + 1, 'good'],
    // Choosing is recognising, not producing: never easy.
    ['correct', 'choose', 0, 'good'],
    ['correct', 'listen', 0, 'good'],
    ['close', 'write', 0, 'hard'],
    ['wrong', 'write', 0, 'again'],
    ['wrong', 'choose', 60_000, 'again'],
  ] as const)('grades %s in %s after %d ms as %s', (verdict, mode, ms, grade) => {
    expect(gradeFor(verdict, mode, ms)).toBe(grade);
  });
});
