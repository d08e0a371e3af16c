// The spaced-repetition scheduler, always given the time: nothing here reads a clock.
import { createEmptyCard, fsrs, generatorParameters, Rating, type Card, type Grade as FsrsGrade } from 'ts-fsrs';

import type { ReviewCard } from '../platform/storage/learning_record';

export type Grade = 'again' | 'hard' | 'good' | 'easy';

const _ratings: Record<Grade, FsrsGrade> = {
  again: Rating.Again,
  hard: Rating.Hard,
  good: Rating.Good,
  easy: Rating.Easy,
};

const _scheduler = fsrs(generatorParameters({ enable_fuzz: false }));

/**
 * How far ahead a review session looks: an entry graded "Din nou" comes back within
 * minutes, and should come back in the same sitting rather than be left for later.
 */
export const learnAheadMs = 20 * 60 * 1000;

function _toCard(card: ReviewCard, now: number): Card {
  // A last review in the device's future (its clock was corrected, or a backup came from a
  // device whose clock was ahead) counts as now: the scheduler refuses negative elapsed days.
  const lastReview = card.lastReview === null ? null : Math.min(card.lastReview, now);
  return {
    due: new Date(card.due),
    stability: card.stability,
    difficulty: card.difficulty,
    elapsed_days: card.elapsedDays,
    scheduled_days: card.scheduledDays,
    learning_steps: card.learningSteps,
    reps: card.reps,
    lapses: card.lapses,
    state: card.state,
    last_review: lastReview === null ? undefined : new Date(lastReview),
  };
}

function _fromCard(card: Card): ReviewCard {
  return {
    due: card.due.getTime(),
    stability: card.stability,
    difficulty: card.difficulty,
    elapsedDays: card.elapsed_days,
    scheduledDays: card.scheduled_days,
    learningSteps: card.learning_steps,
    reps: card.reps,
    lapses: card.lapses,
    state: card.state as ReviewCard['state'],
    lastReview: card.last_review ? card.last_review.getTime() : null,
  };
}

/** A card never reviewed, due at once. */
export function newCard(now: number): ReviewCard {
  return _fromCard(createEmptyCard(new Date(now)));
}

/** The card after the learner graded it at `now`. */
export function gradeCard(card: ReviewCard, grade: Grade, now: number): ReviewCard {
  return _fromCard(_scheduler.next(_toCard(card, now), new Date(now), _ratings[grade]).card);
}

/** Whether a session held at `now` shows the card. */
export function isDue(card: ReviewCard, now: number): boolean {
  return card.due <= now + learnAheadMs;
}
