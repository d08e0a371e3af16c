// The counts behind the progress page's pictures, on a clock the test sets, in a time
// zone with clock changes (Bucharest: UTC+2, UTC+3 from 29 March to 25 October 2026).
import type { LearningRecord } from '../platform/storage/learning_record';
import { MemoryLearningStore } from '../platform/storage/memory_learning_store';
import type { ReviewEvent } from '../platform/storage/review_log';
import { newCard } from '../review/scheduler';
import {
  answersPerDay,
  dayDate,
  dayRun,
  dayStart,
  dueEdges,
  duePerDay,
  knownPerVocabulary,
  type DayCount,
  type TimezoneOffset,
  windowStart,
} from './progress_counts';

/**
 * `Date.UTC` counts months from 0, so 2 is March. At 01:00 UTC the local clock jumps from 03:00 to
 * 04:00.
 */
const summerStart = Date.UTC(2026, 2, 29, 1);
/**
 * At 01:00 UTC on 25 October the local clock falls from 04:00 back to 03:00.
 */
const summerEnd = Date.UTC(2026, 9, 25, 1);
/**
 * The sign follows `getTimezoneOffset`: zones east of UTC are negative, so UTC+3 is -180. The
 * range is half open, so the instant of each change already has the new offset.
 */
const bucharest: TimezoneOffset = (time) => (time >= summerStart && time < summerEnd ? -180 : -120);

/** An instant given as Bucharest's wall-clock time (month 1–12). */
function at(month: number, day: number, hour = 12, minute = 0, second = 0): number {
  const wall = Date.UTC(2026, month - 1, day, hour, minute, second);
  // The first guess reads the wall clock as winter time and is kept if the offset there is indeed
  // winter's. For 04:00 on 29 March the guess is 02:00 UTC, already summer, so three hours are
  // taken off instead and 01:00 UTC results. An hour that occurs twice in October gives its
  // second, winter instant.
  const winter = wall - 2 * 3600_000;
  return bucharest(winter) === -120 ? winter : wall - 3 * 3600_000;
}

/**
 * Only the time and the source vary, the two fields `answersPerDay` reads. The word stays the
 * same, so a day's count is of answers and not of different words.
 */
function answer(time: number, source: ReviewEvent['source'] = 'review'): ReviewEvent {
  return { file: 'casa.json', word: 'casă', foreign: 'maison', grade: 'good', at: time, source };
}

/** "MM-DD" of a day. */
function label(day: number): string {
  const { month, date } = dayDate(day);
  return `${String(month).padStart(2, '0')}-${String(date).padStart(2, '0')}`;
}

/** The days that have a count, by label. */
function nonZero(counts: readonly DayCount[]): Record<string, number> {
  // Labels carry no year, which is enough here: within 30 days no two days share one.
  return Object.fromEntries(counts.filter((c) => c.count > 0).map((c) => [label(c.day), c.count]));
}

/**
 * Steps back by exactly 24 hours, which keeps the local hour only while no clock change lies
 * between. The 45 days back from 20 January reach 7 December, all in winter time.
 */
const daily = (days: number, from: number) => Array.from({ length: days }, (_, i) => answer(from - i * 24 * 3600_000));

describe('the last 30 days', () => {
  // `first` is the label of the oldest bar: 29 days before 15 January is 17 December. `bars` names
  // only the days with a count, and `run` may be longer than the picture.
  const cases: {
    name: string;
    now: number;
    events: ReviewEvent[];
    first: string;
    bars: Record<string, number>;
    run: number;
  }[] = [
    {
      name: 'a grade at 23:59:59 is its day’s; one at 00:00:00 and one at 01:00 local (23:00 UTC the day before) the next’s',
      now: at(1, 15, 12),
      events: [answer(at(1, 14, 23, 59, 59)), answer(at(1, 15, 0, 0, 0)), answer(at(1, 15, 1))],
      first: '12-17',
      bars: { '01-14': 1, '01-15': 2 },
      run: 2,
    },
    {
      name: 'the day the clocks go forward lasts 23 hours and holds both its ends',
      now: at(3, 30, 10),
      events: [answer(at(3, 28, 23, 59, 59)), answer(at(3, 29, 0, 30)), answer(at(3, 29, 23, 30)), answer(at(3, 30, 0, 0, 1))],
      first: '03-01',
      bars: { '03-28': 1, '03-29': 2, '03-30': 1 },
      run: 3,
    },
    {
      name: 'the day the clocks go back lasts 25 hours',
      now: at(10, 26, 9),
      events: [answer(at(10, 25, 0, 30)), answer(at(10, 25, 23, 59, 59)), answer(at(10, 26, 0, 0, 0))],
      first: '09-27',
      bars: { '10-25': 2, '10-26': 1 },
      run: 2,
    },
    {
      name: 'a month with a 31st: the thirty days that end on 1 April start on 3 March',
      now: at(4, 1, 8),
      events: [answer(at(3, 2, 23, 59, 59)), answer(at(3, 3, 0, 0, 0)), answer(at(3, 31, 23, 59, 59)), answer(at(4, 1, 7))],
      first: '03-03',
      bars: { '03-03': 1, '03-31': 1, '04-01': 1 },
      run: 2,
    },
    {
      name: 'the clock moved back: a later hour of today is today’s, a later day is in no bar',
      now: at(1, 15, 9),
      events: [answer(at(1, 14, 20)), answer(at(1, 15, 10)), answer(at(1, 16, 8)), answer(at(2, 20, 8))],
      first: '12-17',
      bars: { '01-14': 1, '01-15': 1 },
      run: 2,
    },
    {
      name: 'nothing yet today: the run still ends yesterday; a gap ends it',
      now: at(1, 15, 9),
      events: [answer(at(1, 14, 8)), answer(at(1, 13, 22)), answer(at(1, 11, 9))],
      first: '12-17',
      bars: { '01-11': 1, '01-13': 1, '01-14': 1 },
      run: 2,
    },
    {
      name: 'practice answers count, the entry page’s marks do not',
      now: at(1, 15, 9),
      events: [answer(at(1, 15, 8), 'practice'), answer(at(1, 15, 8, 1), 'entry'), answer(at(1, 14, 8), 'entry')],
      first: '12-17',
      bars: { '01-15': 1 },
      run: 1,
    },
    {
      name: 'a run longer than the picture, across the new year',
      now: at(1, 20, 9),
      events: daily(45, at(1, 20, 8)),
      first: '12-22',
      bars: Object.fromEntries(Array.from({ length: 30 }, (_, i) => [label(Date.UTC(2025, 11, 22) / 86_400_000 + i), 1])),
      run: 45,
    },
    { name: 'no answers at all', now: at(1, 15, 9), events: [], first: '12-17', bars: {}, run: 0 },
  ];

  test.each(cases)('$name', async ({ now, events, first, bars, run }) => {
    // The store runs on the case's own clock, so the result does not depend on the day the test is
    // run.
    const store = new MemoryLearningStore(null, () => now);
    await store.putAll([], events);
    // The page reads only the days it draws; the run is counted by the store.
    const counts = answersPerDay(await store.log(windowStart(now, bucharest)), now, bucharest);
    // Days without answers keep a bar of zero, so the length is 30 even for an empty log.
    expect(counts).toHaveLength(30);
    expect(label(counts[0].day)).toBe(first);
    // The last bar is today, and the days follow one another.
    expect(counts.at(-1)?.day).toBe(counts[0].day + 29);
    // The whole object is compared, so an answer that landed in a wrong day fails the case as
    // surely as a missing one.
    expect(nonZero(counts)).toEqual(bars);
    // The run is asked of the store through a callback and not taken from the bars above, which is
    // how 45 daily answers give 45 beside 30 bars.
    expect(await dayRun((day) => store.answerRun(day), now, bucharest)).toBe(run);
  });
});

describe('the next 14 days', () => {
  // Columns: the name, the clock, the label of the first bar, the due instants and the expected
  // bars that are not zero.
  test.each([
    ['long overdue and due later today are both today’s', at(1, 15, 9), '01-15', [at(1, 2, 8), at(1, 15, 23, 59, 59)], { '01-15': 2 }],
    [
      'the 14th day ends at its 23:59:59; the next day is past the picture',
      at(1, 15, 9),
      '01-15',
      [at(1, 28, 23, 59, 59), at(1, 29, 0, 0, 0), at(1, 16, 0, 0, 0)],
      { '01-16': 1, '01-28': 1 },
    ],
    [
      'across the spring clock change and the end of March',
      at(3, 25, 23, 30),
      '03-25',
      [at(3, 29, 2, 59), at(3, 29, 4, 0), at(3, 31, 23, 59, 59), at(4, 1, 0, 0, 0)],
      { '03-29': 2, '03-31': 1, '04-01': 1 },
    ],
    ['the clock moved back: a due date far ahead is past the picture', at(1, 15, 0, 0, 0), '01-15', [at(6, 1, 8)], {}],
  ])('%s', async (_name, now, today, dues, bars) => {
    // Counted as the stores count them: one range per day between the edges.
    const store = new MemoryLearningStore();
    // The index makes each record's terms different. Records with the same file and terms share
    // one key, so they would replace one another and lower the counts.
    const record = (due: number, i: number): LearningRecord => ({
      file: 'casa.json',
      word: `w${i}`,
      foreign: `f${i}`,
      seen: 0,
      mark: null,
      gone: false,
      card: { ...newCard(0), due },
    });
    await store.putAll(dues.map(record));
    // For 15 January the 14 edges are the midnights that start 16 to 29 January. A card due
    // exactly on an edge belongs to the day that starts there, so midnight on the 29th is out.
    const counts = duePerDay(await store.dueCounts(dueEdges(now, bucharest, 14)), now, bucharest);
    expect(counts).toHaveLength(14);
    expect([label(counts[0].day), counts[13].day - counts[0].day]).toEqual([today, 13]);
    // In the spring case 02:59 and 04:00 are a single minute apart, yet both must fall on 29
    // March.
    expect(nonZero(counts)).toEqual(bars);
  });
});

// Local midnight is 22:00 UTC in winter and 21:00 in summer. From the start of 29 March to the
// next start is therefore 23 hours, and from that of 25 October 25 hours.
test.each([
  ['a winter day', 1, 15, Date.UTC(2026, 0, 14, 22)],
  ['the day the clocks go forward (at 03:00)', 3, 29, Date.UTC(2026, 2, 28, 22)],
  ['the day after', 3, 30, Date.UTC(2026, 2, 29, 21)],
  ['the day the clocks go back', 10, 25, Date.UTC(2026, 9, 24, 21)],
  ['the day after', 10, 26, Date.UTC(2026, 9, 25, 22)],
])('a day starts at local midnight: %s (%i-%i)', (_name, month, date, start) => {
  // UTC days all last 86,400,000 ms, so the division is exact and needs no rounding or offset.
  const day = Date.UTC(2026, month - 1, date) / 86_400_000;
  expect(dayStart(day, bucharest)).toBe(start);
});

test('known words per vocabulary: one row per vocabulary with a record, in the catalogue’s order', () => {
  // The catalogue and the map below list the files in different orders, so the result shows which
  // of the two decides.
  const catalogue = [
    { name: 'Casa', file: 'casa.json' },
    { name: 'Culori', file: 'culori.json' },
    { name: 'Fructe', file: 'fructe.json' },
    { name: 'Animale', file: 'animale.json' },
  ];
  const progress = new Map([
    ['fructe.json', { records: 4, known: 1, size: 12 }],
    ['casa.json', { records: 3, known: 3, size: null }],
    ['culori.json', { records: 0, known: 0, size: 20 }],
    // The document shrank since the entries were known: never more known than the whole.
    ['animale.json', { records: 9, known: 9, size: 5 }],
    ['gone.json', { records: 2, known: 2, size: 2 }],
  ]);
  // Casa has no size, so its 3 records are the total. Animale gets the larger of size 5 and 9
  // known. Culori has no records, and gone.json is not in the catalogue, so neither has a row.
  expect(knownPerVocabulary(catalogue, progress)).toEqual([
    { name: 'Casa', file: 'casa.json', known: 3, total: 3 },
    { name: 'Fructe', file: 'fructe.json', known: 1, total: 12 },
    { name: 'Animale', file: 'animale.json', known: 9, total: 9 },
  ]);
});
