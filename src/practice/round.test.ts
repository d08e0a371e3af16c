/*
 * Checks which entries a practice round picks and how the round then runs through them, with no
 * screen or storage involved. The plan is tested on a fourteen-entry vocabulary and hand-built
 * learning records, all measured from one fixed `now`, so the due order never depends on the
 * clock. The round is driven as a page would drive it: read the current question and the progress,
 * answer, then move on. Misses join the end of the queue during that loop, so the order of those
 * calls matters.
 */
import type { LearningRecord } from '../platform/storage/learning_record';
import { gradeCard, newCard } from '../review/scheduler';
import { planRound, Round } from './round';

const day = 24 * 60 * 60 * 1000;
const now = 100 * day;
const file = 'casa.json';
/**
 * Fourteen entries against a default round of ten, so a full plan has to leave some out.
 */
const entries = 'abcdefghijklmn'.split('').map((letter) => ({ word: `ro-${letter}`, foreign: `fr-${letter}` }));

/**
 * `dueIn` is an offset from `now`, negative when overdue, and is applied after the grading so that
 * it replaces the due date the scheduler chose. The remaining fields are spread last and win over
 * the defaults.
 */
function record(letter: string, change: Partial<LearningRecord> & { dueIn?: number; graded?: boolean } = {}): LearningRecord {
  const { dueIn, graded, ...rest } = change;
  let card = newCard(now - 10 * day);
  if (graded) card = gradeCard(card, 'good', now - 10 * day);
  if (dueIn !== undefined) card = { ...card, due: now + dueIn };
  return { file, word: `ro-${letter}`, foreign: `fr-${letter}`, seen: now - 10 * day, mark: null, gone: false, card, ...rest };
}

describe('planRound', () => {
  it('asks the due entries first, soonest first, then those never graded in teaching order, then the rest', () => {
    const records = [
      record('c', { graded: true, dueIn: 5 * day }),
      record('e', { graded: true, dueIn: -day }),
      record('h', { graded: true, dueIn: -2 * day }),
      // Known by the learner's word: out of the review, so not due.
      record('b', { graded: true, dueIn: -3 * day, mark: 'known' }),
      record('f', { graded: true, dueIn: 2 * day }),
      // Another vocabulary's record with the same terms counts for nothing here.
      { ...record('a', { graded: true, dueIn: -day }), file: 'other.json' },
    ];
    const plan = planRound(file, entries, records, now).map((entry) => entry.word.slice(3));
    // Only h and e are due. The entries without a record here follow from a, and n falls past the
    // tenth place. The graded b, c and f would come after n.
    expect(plan).toEqual(['h', 'e', 'a', 'd', 'g', 'i', 'j', 'k', 'l', 'm']);
    expect(planRound(file, entries.slice(0, 3), records, now)).toHaveLength(3);
  });

  it('puts the later ones in due order once every entry has been graded, and asks each entry once', () => {
    // Due dates run backwards: a is due in 20 days and n in 7, so teaching order and due order
    // disagree.
    const records = entries.map((entry, i) => record(entry.word.slice(3), { graded: true, dueIn: (20 - i) * day }));
    const plan = planRound(file, [...entries, entries[0]], records, now, 3).map((entry) => entry.word.slice(3));
    expect(plan).toEqual(['n', 'm', 'l']);
    // The copy is a different object with the same terms, so repeats must be found by key and not
    // by identity.
    expect(planRound(file, [entries[0], { ...entries[0] }], [], now)).toHaveLength(1);
  });
});

describe('Round', () => {
  it('asks a missed item once more at the end, and counts only first answers', () => {
    const round = new Round(['a', 'b', 'c']);
    const asked: string[] = [];
    const firsts: boolean[] = [];
    const verdicts = { a: ['wrong', 'wrong'], b: ['correct'], c: ['close', 'correct'] } as const;
    // How many times each item has been answered, used as the index of its next verdict.
    const given: Record<string, number> = { a: 0, b: 0, c: 0 };
    const progress: string[] = [];
    while (!round.done) {
      const item = round.current!.item as 'a' | 'b' | 'c';
      // Read before answering, since an answer changes both the settled count and the queue
      // length.
      const { number, of, again, settled, total } = round.progress;
      progress.push(`${again ? 'again ' : ''}${number}/${of} ${settled}/${total}`);
      asked.push(item);
      firsts.push(round.answer(verdicts[item][given[item]++]));
      round.next();
    }
    // The second wrong answer to a does not queue it a third time.
    expect(asked).toEqual(['a', 'b', 'c', 'a', 'c']);
    // The count never grows under the learner: the misses asked again are counted apart,
    // and the entries done with only add up.
    expect(progress).toEqual(['1/3 0/3', '2/3 0/3', '3/3 1/3', 'again 1/2 1/3', 'again 2/2 2/3']);
    expect(round.progress.settled).toBe(3);
    expect(firsts).toEqual([true, true, true, false, false]);
    expect(round.summary()).toEqual({ correct: 1, total: 3, missed: ['a', 'c'] });
    // Past the end, moving on does nothing and an answer finds no question to grade.
    round.next();
    expect(round.answer('wrong')).toBe(false);
  });
});
