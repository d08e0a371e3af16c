// The numbers behind the progress page's pictures, from the learning record alone. Days
// are the learner's calendar days: they start at local midnight, so a day may last 23 or
// 25 hours when the clocks change, and a grade at 23:59:59 belongs to the day it ends.
import type { FileProgress } from '../platform/learning_store';
import type { ReviewEvent } from '../platform/review_log';

const _dayMs = 24 * 60 * 60 * 1000;

/** Minutes from local time to UTC at an instant, as `Date.prototype.getTimezoneOffset` says. */
export type TimezoneOffset = (time: number) => number;

export const deviceTimezone: TimezoneOffset = (time) => new Date(time).getTimezoneOffset();

/** The local calendar day of an instant, as a count of days since 1 January 1970. */
export function dayNumber(time: number, offset: TimezoneOffset): number {
  return Math.floor((time - offset(time) * 60_000) / _dayMs);
}

/** The day's date: year, month (1–12), day of the month, day of the week (0 is Sunday). */
export function dayDate(day: number): { year: number; month: number; date: number; weekday: number } {
  const noon = new Date(day * _dayMs + _dayMs / 2);
  return { year: noon.getUTCFullYear(), month: noon.getUTCMonth() + 1, date: noon.getUTCDate(), weekday: noon.getUTCDay() };
}

export interface DayCount {
  day: number;
  count: number;
}

/** Answers that count as work done: the review and the practice modes (not the entry page's marks). */
function _isAnswer(event: ReviewEvent): boolean {
  return event.source === 'review' || event.source === 'practice' || event.source === 'speak';
}

/**
 * Answers per day for the `days` days that end today, oldest first. Lines of a later day
 * (the clock was moved back since) are in no bar.
 */
export function answersPerDay(events: readonly ReviewEvent[], now: number, offset: TimezoneOffset, days = 30): DayCount[] {
  const today = dayNumber(now, offset);
  const first = today - days + 1;
  const counts = Array.from({ length: days }, (_, i) => ({ day: first + i, count: 0 }));
  for (const event of events) {
    if (!_isAnswer(event)) continue;
    const day = dayNumber(event.at, offset);
    if (day >= first && day <= today) counts[day - first].count += 1;
  }
  return counts;
}

/**
 * The current run of days with at least one answer: it ends today, or yesterday while
 * today has none yet (the day is not over).
 */
export function dayRun(events: readonly ReviewEvent[], now: number, offset: TimezoneOffset): number {
  const today = dayNumber(now, offset);
  const active = new Set<number>();
  for (const event of events) if (_isAnswer(event)) active.add(dayNumber(event.at, offset));
  let day = active.has(today) ? today : today - 1;
  let run = 0;
  while (active.has(day)) {
    run += 1;
    day -= 1;
  }
  return run;
}

/** The first instant of a local calendar day. */
export function dayStart(day: number, offset: TimezoneOffset): number {
  // The offset at local midnight may differ from the one at UTC midnight: settle it.
  let start = day * _dayMs;
  for (let i = 0; i < 2; i += 1) start = day * _dayMs + offset(start) * 60_000;
  // Where a clock change skips midnight, the day starts when the clock lands.
  while (dayNumber(start, offset) < day) start += 60_000;
  while (dayNumber(start - 1, offset) >= day) start -= 60_000;
  return start;
}

/**
 * The edges between the next `days` days, for the store's forecast (`dueCounts`): the
 * starts of tomorrow and of each day after, so the first count is today's, those
 * already due included (today's review shows them).
 */
export function dueEdges(now: number, offset: TimezoneOffset, days = 14): number[] {
  const today = dayNumber(now, offset);
  return Array.from({ length: days }, (_, i) => dayStart(today + i + 1, offset));
}

/** The forecast's counts as days from today. */
export function duePerDay(counts: readonly number[], now: number, offset: TimezoneOffset): DayCount[] {
  const today = dayNumber(now, offset);
  return counts.map((count, i) => ({ day: today + i, count }));
}

export interface VocabularyKnown {
  name: string;
  file: string;
  known: number;
  /** The document's entries when last seen, or the records kept when it was never seen whole. */
  total: number;
}

/** One row per vocabulary that has a record, in the catalogue's order. */
export function knownPerVocabulary(
  catalogue: readonly { name: string; file: string }[],
  progress: ReadonlyMap<string, FileProgress>,
): VocabularyKnown[] {
  const rows: VocabularyKnown[] = [];
  for (const { name, file } of catalogue) {
    const counts = progress.get(file);
    if (!counts || counts.records === 0) continue;
    rows.push({ name, file, known: counts.known, total: Math.max(counts.size ?? counts.records, counts.known) });
  }
  return rows;
}
