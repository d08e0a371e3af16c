// Backup files as the learner may hand them in: every record that is let in can be graded.
import * as fc from 'fast-check';

import { S_MAX, S_MIN } from 'ts-fsrs';

import { decodeRecord, type LearningRecord } from '../platform/storage/learning_record';
import type { ReviewEvent } from '../platform/storage/review_log';
import { exportRecords, parseRecordFile } from './record_file';
import { gradeCard, newCard } from './scheduler';

/**
 * 5 January 2026, 09:00 UTC. One instant serves as the record's first sight, its last review, the
 * export time and the first time in the log, so no expected value depends on the real clock.
 */
const t0 = Date.UTC(2026, 0, 5, 9);
/**
 * A record that passes every check, taken as the base for the refused cases. Its card is a
 * reviewed one (state 2), so it must carry a real memory: a stability above 0 and a difficulty
 * from 1 to 10. If it stopped being valid, the cases that spread it could fail on the wrong
 * member.
 */
const good: LearningRecord = {
  file: 'casa.json',
  word: 'casă',
  foreign: 'maison',
  seen: t0,
  mark: null,
  gone: false,
  card: { ...newCard(t0), state: 2, stability: 3.2, difficulty: 5, reps: 2, lastReview: t0, scheduledDays: 3 },
};

/**
 * A string is encoded as it stands, because it is already the text of a file (what exportRecords
 * returns); anything else is turned into JSON first. That step drops members set to undefined,
 * which is how the cases below make a record "without its word": they override it with undefined.
 */
function bytesOf(value: unknown): ArrayBuffer {
  return new TextEncoder().encode(typeof value === 'string' ? value : JSON.stringify(value)).buffer as ArrayBuffer;
}

/**
 * Builds a file with a valid header and neither `log` nor `renamed`. Such a file is accepted, and
 * reads as an empty log and null renames.
 */
const fileWith = (...records: unknown[]) => bytesOf({ format: 'vocabular-ro-fr/progres', version: 1, records });
/**
 * Changes single members of the card and leaves the rest valid, so that a refusal can only come
 * from the members named in the case.
 */
const withCard = (card: object) => ({ ...good, card: { ...good.card, ...card } });

describe('an imported backup', () => {
  it('gives back the records it was exported with, without members the app does not know', () => {
    const text = exportRecords([good], t0);
    expect(parseRecordFile(bytesOf(text))).toEqual({ records: [good], log: [], renamesApplied: null });
    // Unknown members are dropped at both levels, the record and its card. toEqual would fail on a
    // leftover `extra` or `x`, since it overlooks only members that are undefined.
    expect(parseRecordFile(fileWith({ ...good, extra: 1, card: { ...good.card, x: 2 } }))).toEqual({ records: [good], log: [], renamesApplied: null });
  });

  // Two kinds of refusal exist for the card's memory: a negative number is "not valid", while a
  // number that is valid but out of range gets the message of its range. So difficulty -2 and
  // difficulty 0.99 are worded differently, and half of S_MIN, though above 0, is refused like a
  // stability of 0. Positions count from 1: in fileWith(good, []) the bad record is number 2.
  it.each<[string, ArrayBuffer, string]>([
    ['not an object', bytesOf([1, 2]), 'Fișierul nu este o copie a progresului din această aplicație.'],
    ['another format', bytesOf({ format: 'alt', version: 1, records: [] }), 'Fișierul nu este o copie a progresului din această aplicație.'],
    ['no version', bytesOf({ format: 'vocabular-ro-fr/progres', records: [] }), 'Fișierul nu are o versiune validă.'],
    ['a version that is text', bytesOf({ format: 'vocabular-ro-fr/progres', version: '1', records: [] }), 'Fișierul nu are o versiune validă.'],
    ['a newer version', bytesOf({ format: 'vocabular-ro-fr/progres', version: 3, records: [] }), 'Fișierul vine dintr-o versiune mai nouă a aplicației (versiunea 3). Actualizați aplicația.'],
    ['no records', bytesOf({ format: 'vocabular-ro-fr/progres', version: 1 }), 'Fișierul nu conține lista „records”.'],
    ['a record twice', fileWith(good, good), 'Înregistrarea 2 repetă o intrare de mai sus.'],
    ['a record that is a list', fileWith(good, []), 'Înregistrarea 2: nu este un obiect.'],
    ['a record without its word', fileWith({ ...good, word: undefined }), 'Înregistrarea 1: „word” lipsește sau nu este text.'],
    ['a record without its card', fileWith({ ...good, card: undefined }), 'Înregistrarea 1: „card” lipsește.'],
    ['a last review of 1e300', fileWith(withCard({ lastReview: 1e300 })), 'Înregistrarea 1: „card.lastReview” nu este o dată.'],
    ['a due date before 2000', fileWith(withCard({ due: 5 })), 'Înregistrarea 1: „card.due” nu este o dată.'],
    ['a first sight in the year 3000', fileWith({ ...good, seen: Date.UTC(3000, 0, 1) }), 'Înregistrarea 1: „seen” nu este o dată.'],
    ['a reviewed card of difficulty 0', fileWith(withCard({ state: 2, difficulty: 0 })), 'Înregistrarea 1: „card.difficulty” nu este între 1 și 10.'],
    ['a difficulty of 11', fileWith(withCard({ difficulty: 11 })), 'Înregistrarea 1: „card.difficulty” nu este între 1 și 10.'],
    ['a relearning card of stability 0', fileWith(withCard({ state: 3, stability: 0 })), 'Înregistrarea 1: „card.stability” nu este mai mare ca 0, deși intrarea a fost recapitulată.'],
    ['a stability of a thousand years', fileWith(withCard({ stability: 365_000 })), 'Înregistrarea 1: „card.stability” depășește 36500.'],
    ['repetitions that are not whole', fileWith(withCard({ reps: 1.5 })), 'Înregistrarea 1: „card.reps” nu este un număr întreg.'],
    ['negative lapses', fileWith(withCard({ lapses: -1 })), 'Înregistrarea 1: „card.lapses” nu este un număr valid.'],
    ['a state the scheduler does not know', fileWith(withCard({ state: 4 })), 'Înregistrarea 1: „card.state” nu este valid.'],
    // Each number of the card named in its own message.
    ['a negative stability', fileWith(withCard({ stability: -1 })), 'Înregistrarea 1: „card.stability” nu este un număr valid.'],
    ['a negative difficulty', fileWith(withCard({ difficulty: -2 })), 'Înregistrarea 1: „card.difficulty” nu este un număr valid.'],
    ['negative elapsed days', fileWith(withCard({ elapsedDays: -1 })), 'Înregistrarea 1: „card.elapsedDays” nu este un număr valid.'],
    ['scheduled days that are not whole', fileWith(withCard({ scheduledDays: 2.5 })), 'Înregistrarea 1: „card.scheduledDays” nu este un număr întreg.'],
    ['learning steps that are text', fileWith(withCard({ learningSteps: '1' })), 'Înregistrarea 1: „card.learningSteps” nu este un număr valid.'],
    ['an empty French term', fileWith({ ...good, foreign: '' }), 'Înregistrarea 1: „foreign” lipsește sau nu este text.'],
    ['an empty vocabulary name', fileWith({ ...good, file: '' }), 'Înregistrarea 1: „file” lipsește sau nu este text.'],
    ['a mark the app does not know', fileWith({ ...good, mark: 'poate' }), 'Înregistrarea 1: „mark” nu este valid.'],
    ['"gone" that is text', fileWith({ ...good, gone: 'da' }), 'Înregistrarea 1: „gone” nu este adevărat sau fals.'],
    ['a reviewed card of difficulty just under 1', fileWith(withCard({ difficulty: 0.99 })), 'Înregistrarea 1: „card.difficulty” nu este între 1 și 10.'],
    ['a stability just under the least the scheduler gives', fileWith(withCard({ stability: S_MIN / 2 })), 'Înregistrarea 1: „card.stability” nu este mai mare ca 0, deși intrarea a fost recapitulată.'],
    // Only a new card may lack a memory, and then both numbers are 0.
    ['a learning card with no memory', fileWith(withCard({ state: 1, difficulty: 0, stability: 0 })), 'Înregistrarea 1: „card.difficulty” nu este între 1 și 10.'],
    ['a new card with a stability but no difficulty', fileWith(withCard({ state: 0, difficulty: 0, stability: 3 })), 'Înregistrarea 1: „card.difficulty” nu este între 1 și 10.'],
    ['a new card with a difficulty but no stability', fileWith(withCard({ state: 0, difficulty: 5, stability: 0 })), 'Înregistrarea 1: „card.stability” nu este mai mare ca 0, deși intrarea a fost recapitulată.'],
  ])('is refused, naming the entry and the reason, for %s', (_case, bytes, error) => {
    // The whole result is compared, so a refused file yields the message alone and no records
    // beside it, not even the good ones that came before the bad one.
    expect(parseRecordFile(bytes)).toEqual({ error });
  });

  it('lets in the cards at the edges of the scheduler\'s ranges, and every mark and state', () => {
    // Between them the four cards take the states 0 to 3. Both limits are inclusive: S_MIN and
    // S_MAX themselves are let in, as are difficulties 1 and 10. The new card is the one allowed
    // to have no memory.
    const cards = [
      { state: 2, difficulty: 1, stability: S_MIN },
      { state: 3, difficulty: 10, stability: S_MAX },
      { state: 1, difficulty: 5, stability: 1 },
      { ...newCard(t0), state: 0 },
    ];
    // Each record needs a word of its own (w0 to w3, then the two marked ones). They share file
    // and French term, so with equal words they would be refused as repeated entries.
    const records = [
      ...cards.map((card, i) => ({ ...withCard(card), word: `w${i}` })),
      { ...good, word: 'știut', mark: 'known', gone: true },
      { ...good, word: 'neștiut', mark: 'unknown' },
    ];
    const imported = parseRecordFile(fileWith(...records));
    expect(imported).toEqual({ records, log: [], renamesApplied: null });
  });

  it('lets in only cards the scheduler can grade, to finite numbers', () => {
    // Mixes wild values (NaN, infinities, 1e300) with ranges where valid members lie: small
    // integers, 0 to 11 around the difficulty limits, and times between 1999 and 2301. With wild
    // doubles alone, hardly a card would be let in and the property would test next to nothing.
    const anyNumber = fc.oneof(
      fc.double({ noNaN: false }),
      fc.integer({ min: -5, max: 20 }),
      fc.double({ min: 0, max: 11 }),
      fc.integer({ min: Date.UTC(1999, 0, 1), max: Date.UTC(2301, 0, 1) }),
      fc.constantFrom(0, 0.0005, 0.001, 1, 10, 36_500, 1e300),
    );
    // States run from -1 to 4, one step beyond the known 0 to 3 on either side, and lastReview is
    // sometimes null.
    const card = fc.record({
      due: anyNumber,
      stability: anyNumber,
      difficulty: anyNumber,
      elapsedDays: anyNumber,
      scheduledDays: anyNumber,
      learningSteps: fc.integer({ min: 0, max: 3 }),
      reps: anyNumber,
      lapses: anyNumber,
      state: fc.integer({ min: -1, max: 4 }),
      lastReview: fc.option(anyNumber),
    });
    fc.assert(
      fc.property(card, (value) => {
        // The record goes straight to decodeRecord and not through a file, because JSON would turn
        // NaN and the infinities into null before they could be checked.
        const decoded = decodeRecord({ ...good, card: value });
        // A refused card meets the property by definition; the claim is only about cards that are
        // let in.
        if (!('value' in decoded)) return;
        for (const grade of ['again', 'hard', 'good', 'easy'] as const) {
          // Graded one day after t0, while the card's own dates are whatever decodeRecord
          // accepted, so the time since the last review varies widely too.
          const next = gradeCard(decoded.value.card, grade, t0 + 86_400_000);
          // Number.isFinite converts nothing, so a null or undefined result fails here just as NaN
          // does.
          expect([next.due, next.stability, next.difficulty].every(Number.isFinite)).toBe(true);
        }
      }),
      { numRuns: 2000 },
    );
  });
});

describe("an imported backup's review log", () => {
  const line: ReviewEvent = { file: 'casa.json', word: 'casă', foreign: 'maison', grade: 'good', at: t0, source: 'review' };
  // Takes any value as the log, so that malformed lines can be put in. The single record is good,
  // which leaves the log as the only possible reason for a refusal.
  const withLog = (log: unknown) => bytesOf({ format: 'vocabular-ro-fr/progres', version: 1, records: [good], log });

  it('gives back every grade from every place an answer comes from, each answer once', () => {
    const grades = ['again', 'hard', 'good', 'easy', 'known', 'unknown'] as const;
    const sources = ['review', 'practice', 'speak', 'entry'] as const;
    // 6 grades times 4 sources make 24 lines. The times never collide because j stays below 10:
    // grade 2 (good) from source 2 (speak) falls at t0 + 22.
    const lines = grades.flatMap((grade, i) => sources.map((source, j) => ({ ...line, grade, source, at: t0 + 10 * i + j })));
    // At time 0 too: the log's times are any count of milliseconds.
    lines.push({ ...line, at: 0 });
    const text = exportRecords([good], t0, lines);
    // The order is kept as well: the line at time 0 was added last and comes back last, so the log
    // is not sorted by time.
    expect(parseRecordFile(bytesOf(text))).toEqual({ records: [good], log: lines, renamesApplied: null });

    // A file put together from two copies: a line twice is one answer; one field apart is another.
    const twice = parseRecordFile(withLog([line, { ...line, extra: 1 }, { ...line, source: 'practice' }, { ...line, word: 'casa' }]));
    // Four lines go in and three come out. The second differs from the first only by an unknown
    // member, which is no part of what makes a line distinct; another source or another word does
    // make it distinct.
    expect(twice).toEqual({ records: [good], log: [line, { ...line, source: 'practice' }, { ...line, word: 'casa' }], renamesApplied: null });
  });

  it.each<[string, unknown, string]>([
    ['a line that is not an object', null, 'nu este un obiect'],
    ['a line that is a list', [line], 'nu este un obiect'],
    ['a line that is a number', 5, 'nu este un obiect'],
    ['a line without its vocabulary', { ...line, file: undefined }, '„file” lipsește sau nu este text'],
    ['a line without its word', { ...line, word: undefined }, '„word” lipsește sau nu este text'],
    ['a line whose word is empty', { ...line, word: '' }, '„word” lipsește sau nu este text'],
    ['a line whose French term is a number', { ...line, foreign: 3 }, '„foreign” lipsește sau nu este text'],
    ['a grade the app does not know', { ...line, grade: 'meh' }, '„grade” nu este valid'],
    ['a time that is text', { ...line, at: String(t0) }, '„at” nu este o dată'],
    ['a time before 1970', { ...line, at: -1 }, '„at” nu este o dată'],
    ['a time in fractions of a millisecond', { ...line, at: t0 + 0.5 }, '„at” nu este o dată'],
    ['a time beyond any clock', { ...line, at: 2 ** 60 }, '„at” nu este o dată'],
    ['a place the app does not know', { ...line, source: 'quiz' }, '„source” nu este valid'],
  ])('is refused, naming the answer and the reason, for %s', (_case, bad, reason) => {
    // A good line comes first, so the bad one is answer 2, counted from 1. One bad line refuses
    // the whole file, although its record could have been read.
    expect(parseRecordFile(withLog([line, bad]))).toEqual({ error: `Răspunsul 2 din „log”: ${reason}.` });
  });
});
