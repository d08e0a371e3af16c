// Backup files as the learner may hand them in: every record that is let in can be graded.
import * as fc from 'fast-check';

import { decodeRecord, type LearningRecord } from '../platform/storage/learning_record';
import { exportRecords, parseRecordFile } from './record_file';
import { gradeCard, newCard } from './scheduler';

const t0 = Date.UTC(2026, 0, 5, 9);
const good: LearningRecord = {
  file: 'casa.json',
  word: 'casă',
  foreign: 'maison',
  seen: t0,
  mark: null,
  gone: false,
  card: { ...newCard(t0), state: 2, stability: 3.2, difficulty: 5, reps: 2, lastReview: t0, scheduledDays: 3 },
};

function bytesOf(value: unknown): ArrayBuffer {
  return new TextEncoder().encode(typeof value === 'string' ? value : JSON.stringify(value)).buffer as ArrayBuffer;
}

const fileWith = (...records: unknown[]) => bytesOf({ format: 'vocabular-ro-fr/progres', version: 1, records });
const withCard = (card: object) => ({ ...good, card: { ...good.card, ...card } });

describe('an imported backup', () => {
  it('gives back the records it was exported with, without members the app does not know', () => {
    const text = exportRecords([good], t0);
    expect(parseRecordFile(bytesOf(text))).toEqual({ records: [good], log: [], renamesApplied: null });
    expect(parseRecordFile(fileWith({ ...good, extra: 1, card: { ...good.card, x: 2 } }))).toEqual({ records: [good], log: [], renamesApplied: null });
  });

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
  ])('is refused, naming the entry and the reason, for %s', (_case, bytes, error) => {
    expect(parseRecordFile(bytes)).toEqual({ error });
  });

  it('lets in only cards the scheduler can grade, to finite numbers', () => {
    const anyNumber = fc.oneof(
      fc.double({ noNaN: false }),
      fc.integer({ min: -5, max: 20 }),
      fc.double({ min: 0, max: 11 }),
      fc.integer({ min: Date.UTC(1999, 0, 1), max: Date.UTC(2301, 0, 1) }),
      fc.constantFrom(0, 0.0005, 0.001, 1, 10, 36_500, 1e300),
    );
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
        const decoded = decodeRecord({ ...good, card: value });
        if (!('value' in decoded)) return;
        for (const grade of ['again', 'hard', 'good', 'easy'] as const) {
          const next = gradeCard(decoded.value.card, grade, t0 + 86_400_000);
          expect([next.due, next.stability, next.difficulty].every(Number.isFinite)).toBe(true);
        }
      }),
      { numRuns: 2000 },
    );
  });
});
