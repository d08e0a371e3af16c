// A round of practice: which entries it asks, in which order, and what came of it.
import { inReview, recordKey, type EntryTerms, type LearningRecord } from '../platform/storage/learning_record';
import { isDue } from '../review/scheduler';
import type { Verdict } from './answer_check';

export const roundSize = 10;

/**
 * The entries of a round over one vocabulary: those due first (soonest first), then those
 * never graded, in teaching order, then the rest, soonest due first.
 */
export function planRound(
  file: string,
  entries: readonly EntryTerms[],
  records: readonly LearningRecord[],
  now: number,
  size = roundSize,
): EntryTerms[] {
  const byKey = new Map(records.filter((record) => record.file === file).map((record) => [recordKey(file, record), record]));
  const seen = new Set<string>();
  const unique = entries.filter((entry) => {
    const key = recordKey(file, entry);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
  const withRecord = unique.map((entry, order) => ({ entry, order, record: byKey.get(recordKey(file, entry)) }));
  const due = withRecord.filter(({ record }) => record && inReview(record) && isDue(record.card, now));
  const dueSet = new Set(due);
  const fresh = withRecord.filter((item) => !dueSet.has(item) && (!item.record || item.record.card.reps === 0));
  const freshSet = new Set(fresh);
  const rest = withRecord.filter((item) => !dueSet.has(item) && !freshSet.has(item));
  const soonest = (a: (typeof withRecord)[number], b: (typeof withRecord)[number]) =>
    (a.record?.card.due ?? 0) - (b.record?.card.due ?? 0) || a.order - b.order;
  return [...due.sort(soonest), ...fresh, ...rest.sort(soonest)].slice(0, size).map(({ entry }) => entry);
}

export interface Question<T> {
  item: T;
  /** Asked again after a miss: its answer grades nothing and counts for nothing. */
  again: boolean;
}

export interface RoundProgress {
  /** The question's number: among the round's items, or among the misses asked again. */
  number: number;
  of: number;
  /** The question is a miss asked again. */
  again: boolean;
  /** Items done with, of `total`: this only grows. */
  settled: number;
  total: number;
}

export interface RoundSummary<T> {
  correct: number;
  total: number;
  /** The items whose first answer was not right, in the order asked. */
  missed: T[];
}

/** The questions of a round; an item missed at its first answer is asked once more at the end. */
export class Round<T> {
  private readonly _queue: Question<T>[];
  private _position = 0;
  private readonly _missed: T[] = [];
  private _correct = 0;
  /** Items done with: right at their first answer, or answered once more after a miss. */
  private _settled = 0;

  constructor(readonly items: readonly T[]) {
    this._queue = items.map((item) => ({ item, again: false }));
  }

  get current(): Question<T> | undefined {
    return this._queue[this._position];
  }

  get done(): boolean {
    return this._position >= this._queue.length;
  }

  /**
   * Where the round is, in numbers that never go back: the question's place among the
   * first answers (or, once they are done, among the misses asked again), and how many
   * items are done with.
   */
  get progress(): RoundProgress {
    const first = this.items.length;
    const again = this._position >= first;
    const number = again ? this._position - first + 1 : this._position + 1;
    const of = again ? this._queue.length - first : first;
    return { number: Math.min(number, of), of, again, settled: this._settled, total: first };
  }

  /** Notes the verdict on the current question; true when it is the item's first answer. */
  answer(verdict: Verdict): boolean {
    const question = this.current;
    if (!question) return false;
    if (question.again) {
      this._settled += 1;
      return false;
    }
    if (verdict === 'correct') {
      this._correct += 1;
      this._settled += 1;
    } else {
      this._missed.push(question.item);
      this._queue.push({ item: question.item, again: true });
    }
    return true;
  }

  /** On to the next question. */
  next(): void {
    if (!this.done) this._position += 1;
  }

  summary(): RoundSummary<T> {
    return { correct: this._correct, total: this.items.length, missed: this._missed.slice() };
  }
}
