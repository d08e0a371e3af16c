// What the app remembers about one entry. An entry is known by its vocabulary's file and
// its two terms, never by its position, so a reordered or grown document keeps progress;
// keeping the terms also lets the review run with no document at hand.

/** The scheduler's card, in plain numbers (times are milliseconds since the epoch). */
export interface ReviewCard {
  due: number;
  stability: number;
  difficulty: number;
  elapsedDays: number;
  scheduledDays: number;
  learningSteps: number;
  reps: number;
  lapses: number;
  /** 0 new, 1 learning, 2 review, 3 relearning. */
  state: 0 | 1 | 2 | 3;
  lastReview: number | null;
}

/** The learner's own word on an entry, which outranks the scheduler until the next grade. */
export type Mark = 'known' | 'unknown' | null;

export interface LearningRecord {
  file: string;
  word: string;
  foreign: string;
  /** When the entry was first shown on an entry page. */
  seen: number;
  mark: Mark;
  /** The entry is no longer in its vocabulary's document: kept, but not shown. */
  gone: boolean;
  card: ReviewCard;
}

export interface EntryTerms {
  word: string;
  foreign: string;
}

/** One text for an entry's identity, usable as a map or database key. */
export function recordKey(file: string, entry: EntryTerms): string {
  return JSON.stringify([file, entry.word, entry.foreign]);
}

/** The review state the scheduler puts a card in once it has been learned. */
const _reviewState = 2;

export function isKnown(record: LearningRecord): boolean {
  if (record.mark !== null) return record.mark === 'known';
  return record.card.state === _reviewState;
}

/** Whether the entry takes part in the review: present, and not set aside as known. */
export function inReview(record: LearningRecord): boolean {
  return !record.gone && record.mark !== 'known';
}

function _isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function _finite(value: unknown, min = 0): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= min;
}

/** Why a stored or imported value is not a record, or null when it is one. */
export function recordProblem(value: unknown): string | null {
  if (!_isObject(value)) return 'nu este un obiect';
  for (const key of ['file', 'word', 'foreign'] as const) {
    if (typeof value[key] !== 'string' || value[key] === '') return `„${key}” lipsește sau nu este text`;
  }
  if (!_finite(value.seen)) return '„seen” nu este o dată';
  if (value.mark !== null && value.mark !== 'known' && value.mark !== 'unknown') return '„mark” nu este valid';
  if (typeof value.gone !== 'boolean') return '„gone” nu este adevărat sau fals';
  const card = value.card;
  if (!_isObject(card)) return '„card” lipsește';
  for (const key of ['due', 'stability', 'difficulty', 'elapsedDays', 'scheduledDays', 'learningSteps', 'reps', 'lapses']) {
    if (!_finite(card[key])) return `„card.${key}” nu este un număr valid`;
  }
  if (card.state !== 0 && card.state !== 1 && card.state !== 2 && card.state !== 3) return '„card.state” nu este valid';
  if (card.lastReview !== null && !_finite(card.lastReview)) return '„card.lastReview” nu este o dată';
  return null;
}

/** A copy with only the known fields, so nothing foreign is ever stored. */
export function cleanRecord(record: LearningRecord): LearningRecord {
  const { card } = record;
  return {
    file: record.file,
    word: record.word,
    foreign: record.foreign,
    seen: record.seen,
    mark: record.mark,
    gone: record.gone,
    card: {
      due: card.due,
      stability: card.stability,
      difficulty: card.difficulty,
      elapsedDays: card.elapsedDays,
      scheduledDays: card.scheduledDays,
      learningSteps: card.learningSteps,
      reps: card.reps,
      lapses: card.lapses,
      state: card.state,
      lastReview: card.lastReview,
    },
  };
}
