// The review log: one line per answer the learner gave about an entry, appended with the
// card's update, so the progress page can tell what was done on which day.
import type { EntryTerms } from './learning_record';

/** Where an answer came from: the review, a practice mode ("Spune" on its own), the entry page's known / not known. */
export type GradeSource = 'review' | 'practice' | 'speak' | 'entry';

/** A scheduler grade (the review's four buttons), or the entry page's word on the entry. */
export type LoggedGrade = 'again' | 'hard' | 'good' | 'easy' | 'known' | 'unknown';

export interface ReviewEvent {
  file: string;
  word: string;
  foreign: string;
  grade: LoggedGrade;
  /** Milliseconds since the epoch. */
  at: number;
  source: GradeSource;
}

/** Where the answers come from that count as work done (not the entry page's marks). */
export const answerSources: readonly GradeSource[] = ['review', 'practice', 'speak'];

export function isAnswer(event: ReviewEvent): boolean {
  return answerSources.includes(event.source);
}

const _grades: readonly LoggedGrade[] = ['again', 'hard', 'good', 'easy', 'known', 'unknown'];
const _sources: readonly GradeSource[] = ['review', 'practice', 'speak', 'entry'];

/**
 * How long the log keeps an answer, counted back from the latest one (or from the device's
 * present, when that line lies ahead of it): a year and a day, so a whole year of calendar
 * days is always there. Older lines are dropped as new ones
 * come; a year of even a hundred answers a day is a few megabytes.
 */
export const logKeptMs = 366 * 24 * 60 * 60 * 1000;

export function reviewEvent(
  file: string,
  entry: EntryTerms,
  grade: LoggedGrade,
  at: number,
  source: GradeSource,
): ReviewEvent {
  return { file, word: entry.word, foreign: entry.foreign, grade, at, source };
}

/** Why a stored or imported value is not a log line, or null when it is one. */
export function eventProblem(value: unknown): string | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'nu este un obiect';
  const event = value as Record<string, unknown>;
  for (const key of ['file', 'word', 'foreign'] as const) {
    if (typeof event[key] !== 'string' || event[key] === '') return `„${key}” lipsește sau nu este text`;
  }
  if (!_grades.includes(event.grade as LoggedGrade)) return '„grade” nu este valid';
  if (typeof event.at !== 'number' || !Number.isSafeInteger(event.at) || event.at < 0) return '„at” nu este o dată';
  if (!_sources.includes(event.source as GradeSource)) return '„source” nu este valid';
  return null;
}

/** A copy with only the known fields of a line to store; a line that is not one is refused. */
export function checkedEvent(event: ReviewEvent): ReviewEvent {
  const problem = eventProblem(event);
  if (problem !== null) throw new Error(`Not a review log line: ${problem}`);
  return cleanEvent(event);
}

/** A copy with only the known fields. */
export function cleanEvent(event: ReviewEvent): ReviewEvent {
  return reviewEvent(event.file, event, event.grade, event.at, event.source);
}

/** The line's identity: two lines alike in every field are the same answer (an import seen twice). */
export function eventKey(event: ReviewEvent): [number, string, string, string, string, string] {
  return [event.at, event.file, event.word, event.foreign, event.grade, event.source];
}
