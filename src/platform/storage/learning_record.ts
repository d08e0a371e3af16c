// What the app remembers about one entry. An entry is known by its vocabulary's file and
// its two terms, never by its position, so a reordered or grown document keeps progress;
// keeping the terms also lets the review run with no document at hand.
import { S_MAX, S_MIN } from 'ts-fsrs';
import * as v from 'valibot';

import { decode, jsonRecord } from '../../lib/schema';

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

/**
 * Whether `incoming` (from a backup, or a renamed record) is newer word on the entry than
 * `stored`: a later last review, or the same one with more repetitions, or with a mark where
 * `stored` has none (a mark is set after the review it follows, and a grade clears it).
 * Nothing newer on the device is replaced, and a mark never gives way to an empty record.
 */
export function isNewerRecord(incoming: LearningRecord, stored: LearningRecord): boolean {
  const [a, b] = [incoming.card.lastReview ?? -Infinity, stored.card.lastReview ?? -Infinity];
  if (a !== b) return a > b;
  if (incoming.card.reps !== stored.card.reps) return incoming.card.reps > stored.card.reps;
  return incoming.mark !== null && stored.mark === null;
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

/** The dates a record can hold: a clock gone far wrong, or a number that is no date, is refused. */
const _earliest = Date.UTC(2000, 0, 1);
const _latest = Date.UTC(2300, 0, 1);

function _text(key: string) {
  const message = `„${key}” lipsește sau nu este text`;
  return v.pipe(v.string(message), v.nonEmpty(message));
}

function _date(key: string, message = `„${key}” nu este o dată`) {
  return v.pipe(v.number(message), v.finite(message), v.minValue(_earliest, message), v.maxValue(_latest, message));
}

function _number(key: string) {
  const message = `„card.${key}” nu este un număr valid`;
  return v.pipe(v.number(message), v.finite(message), v.minValue(0, message));
}

function _count(key: string) {
  return v.pipe(_number(key), v.integer(`„card.${key}” nu este un număr întreg`));
}

/**
 * The scheduler's own ranges: a card has a memory it can build on (difficulty 1–10, stability
 * of at least S_MIN), or is new and has none.
 */
const _card = v.pipe(
  v.pipe(...jsonRecord(
    {
      due: _date('card.due'),
      stability: v.pipe(_number('stability'), v.maxValue(S_MAX, `„card.stability” depășește ${S_MAX}`)),
      difficulty: v.pipe(_number('difficulty'), v.maxValue(10, '„card.difficulty” nu este între 1 și 10')),
      elapsedDays: _count('elapsedDays'),
      scheduledDays: _count('scheduledDays'),
      learningSteps: _count('learningSteps'),
      reps: _count('reps'),
      lapses: _count('lapses'),
      state: v.picklist([0, 1, 2, 3], '„card.state” nu este valid'),
      lastReview: v.nullable(_date('card.lastReview')),
    },
    '„card” lipsește',
  )),
  v.rawCheck(({ dataset, addIssue }) => {
    if (!dataset.typed) return;
    const { difficulty, stability, state } = dataset.value;
    // A new card may have no memory yet (both 0), as the scheduler makes it.
    if (state === 0 && difficulty === 0 && stability === 0) return;
    if (difficulty < 1) addIssue({ message: '„card.difficulty” nu este între 1 și 10' });
    else if (stability < S_MIN) addIssue({ message: '„card.stability” nu este mai mare ca 0, deși intrarea a fost recapitulată' });
  }),
);

const _record = v.pipe(...jsonRecord(
  {
    file: _text('file'),
    word: _text('word'),
    foreign: _text('foreign'),
    seen: _date('seen'),
    mark: v.nullable(v.picklist(['known', 'unknown'], '„mark” nu este valid')),
    gone: v.boolean('„gone” nu este adevărat sau fals'),
    card: _card,
  },
  'nu este un obiect',
));

/** A stored or imported value as a record with only the known fields, or why it is not one. */
export function decodeRecord(value: unknown): { value: LearningRecord } | { problem: string } {
  try {
    return { value: decode(_record, value) };
  } catch (error) {
    return { problem: (error as Error).message };
  }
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
