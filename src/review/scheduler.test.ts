/*
 * Grades cards at fixed times and checks the due times, counters and states that come back, so no
 * result depends on the clock. Longer histories go through `play`, which feeds each graded card
 * into the next grading; the other cases build a card directly and then vary one grade or one
 * field. State numbers are those of ts-fsrs: 0 new, 2 review, 3 relearning.
 */
import { gradeCard, isDue, learnAheadMs, newCard, type Grade } from './scheduler';

const minute = 60 * 1000;
const day = 24 * 60 * minute;
const start = Date.UTC(2026, 0, 5, 9);

/** Grades `grades` in turn, each at the card's due time plus `late`; the gaps it was given, in days. */
function play(grades: readonly Grade[], late = 0): number[] {
  let now = start;
  let card = newCard(now);
  const gaps: number[] = [];
  for (const grade of grades) {
    card = gradeCard(card, grade, now);
    expect(card.lastReview).toBe(now);
    gaps.push((card.due - now) / day);
    // The next grade falls `late` after the new due time: with 10 days, the first 10-minute gap is
    // answered after 10 days and 10 minutes.
    now = card.due + late;
  }
  return gaps;
}

describe('the scheduler', () => {
  it('starts a card due at once, never reviewed', () => {
    expect(newCard(start)).toMatchObject({ due: start, reps: 0, lapses: 0, state: 0, lastReview: null });
  });

  it('spaces "Bine" given at each due date 10 minutes, then 2, 11, 46 and 163 days, as the FSRS defaults do', () => {
    const gaps = play(['good', 'good', 'good', 'good', 'good']);
    expect(gaps[0] * day).toBe(10 * minute);
    expect(gaps.slice(1)).toEqual([2, 11, 46, 163]);
  });

  it('reads the time since the last review: an answer given late earns a longer gap than one on time', () => {
    const onTime = play(['good', 'good', 'good']);
    const late = play(['good', 'good', 'good'], 10 * day);
    expect(late[2]).toBeGreaterThan(onTime[2]);
  });

  it('orders the four grades of a card in review: "Din nou" brings it back within minutes and counts a lapse', () => {
    let card = newCard(start);
    // The first grade leaves the card in its learning steps, due 10 minutes on; the second moves
    // it to review, due 2 days later.
    for (const at of [start, start + 10 * minute]) card = gradeCard(card, 'good', at);
    const now = card.due;
    const after = (grade: Grade) => gradeCard(card, grade, now);
    const gaps = (['again', 'hard', 'good', 'easy'] as const).map((grade) => after(grade).due - now);
    expect([...gaps].sort((a, b) => a - b)).toEqual(gaps);
    // The sorted copy would also match if two gaps were equal; four distinct values rule that out.
    expect(new Set(gaps).size).toBe(4);
    expect(after('again')).toMatchObject({ lapses: 1, state: 3, reps: card.reps + 1 });
    // Within the 20-minute look-ahead, `isDue` already holds at the moment of grading, so the card
    // can return in the same sitting.
    expect(gaps[0]).toBeLessThanOrEqual(learnAheadMs);
    expect(after('good')).toMatchObject({ lapses: 0, state: 2 });
  });

  it('takes "Ușor" on a new card to review at once, at the lowest difficulty', () => {
    const card = gradeCard(newCard(start), 'easy', start);
    expect(card).toMatchObject({ state: 2, difficulty: 1, reps: 1 });
    expect(card.due - start).toBeGreaterThanOrEqual(day);
  });

  it('counts a last review in the future as now, rather than failing', () => {
    let card = newCard(start);
    card = gradeCard(card, 'good', start);
    card = gradeCard(card, 'good', card.due);
    const now = card.lastReview! + 2 * day;
    // `_toCard` caps this at `now`, so both sides are graded with no time elapsed.
    const ahead = { ...card, lastReview: now + 30 * day };
    expect(gradeCard(ahead, 'good', now)).toEqual(gradeCard({ ...card, lastReview: now }, 'good', now));
  });

  it('grades a reviewed card that lost its last review (a backup may hold one) as reviewed now, not decades late', () => {
    let card = newCard(start);
    card = gradeCard(card, 'good', start);
    card = gradeCard(card, 'good', card.due);
    const now = card.due;
    expect(gradeCard({ ...card, lastReview: null }, 'good', now)).toEqual(gradeCard({ ...card, lastReview: now }, 'good', now));
  });

  it.each([
    ['due a minute ago', true, -minute],
    ['due now', true, 0],
    ['due at the end of the look-ahead', true, learnAheadMs],
    ['due just after it', false, learnAheadMs + 1],
    ['due tomorrow', false, day],
  ])('takes a card %s into a session now: %s', (_case, due, dueIn) => {
    // The window's end is inclusive: a card due 1,200,000 ms ahead is shown, one due 1,200,001 ms
    // ahead is not.
    expect(isDue({ ...newCard(start), due: start + dueIn }, start)).toBe(due);
  });
});
