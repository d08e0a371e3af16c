// Scheduling through the app's own model, on a clock the test moves.
import { installAdapters } from '../platform/adapters';
import { fullStorageMessage } from '../platform/learning_store';
import { MemoryLearningStore } from '../platform/memory_learning_store';
import { FakeTimers } from '../testing/fakes';
import { FakeClock, FakeLearningStoreOpener, FillingLearningStore } from '../testing/learning_fakes';
import { Learning, learning } from './learning';
import { exportRecords, parseRecordFile } from './record_file';

const file = 'casa.json';
const doc = [
  { word: 'casă', foreign: 'maison' },
  { word: 'ușă', foreign: 'porte' },
];

function setUp() {
  const clock = new FakeClock();
  const restore = installAdapters({ clock, learningStore: new FakeLearningStoreOpener() });
  return { clock, model: learning(), restore };
}

describe('review scheduling', () => {
  let restore: () => void;
  afterEach(() => restore());

  test('a seen entry is due, a graded one leaves, "Din nou" brings it back the same day', async () => {
    const { clock, model, restore: undo } = setUp();
    restore = undo;
    expect(await model.dueCount()).toBe(0);
    await model.recordSeen(file, doc[0], doc);
    await model.recordSeen(file, doc[1], doc);
    // Seen again later: still one record, still first seen then.
    clock.advanceMinutes(5);
    await model.recordSeen(file, doc[0], doc);
    const due = await model.due(10);
    expect(due.map((r) => r.word)).toEqual(['casă', 'ușă']);

    await model.grade(due[0], 'easy').stored;
    expect((await model.due(10)).map((r) => r.word)).toEqual(['ușă']);
    const forgotten = await model.grade(due[1], 'again').stored.then(() => model.due(10));
    // Back within minutes: in this very sitting.
    expect(forgotten.map((r) => r.word)).toEqual(['ușă']);
    expect(forgotten[0].card.due - clock.now()).toBeLessThan(15 * 60_000);

    // "Bine" twice sends it to a later day; the easy one waits days more.
    await model.grade(forgotten[0], 'good').stored;
    const [again] = await model.due(10);
    await model.grade(again ?? forgotten[0], 'good').stored;
    expect(await model.dueCount()).toBe(0);
    clock.advanceMinutes(24 * 60);
    expect((await model.due(10)).map((r) => r.word)).toEqual(['ușă']);
    clock.advanceMinutes(30 * 24 * 60);
    expect((await model.due(10)).map((r) => r.word).sort()).toEqual(['casă', 'ușă']);
  });

  test('marking known takes an entry out of the review; marking it unknown makes it due at once', async () => {
    const { clock, model, restore: undo } = setUp();
    restore = undo;
    await model.recordSeen(file, doc[0], doc);
    await model.grade((await model.due(1))[0], 'easy').stored;
    expect(await model.known(file, doc[0])).toBe(true);
    clock.advanceMinutes(60 * 24 * 60);

    await model.setKnown(file, doc[0], true);
    expect(await model.dueCount()).toBe(0);
    expect((await model.progress([file])).get(file)).toEqual({ records: 1, known: 1, size: 2 });

    await model.setKnown(file, doc[0], false);
    expect(await model.known(file, doc[0])).toBe(false);
    expect(await model.dueCount()).toBe(1);
    // A grade is newer word than the mark.
    await model.grade((await model.due(1))[0], 'easy').stored;
    expect(await model.known(file, doc[0])).toBe(true);
  });
});

describe('review log', () => {
  let restore: () => void;
  afterEach(() => restore());

  const bytes = (value: unknown) => new TextEncoder().encode(JSON.stringify(value)).buffer as ArrayBuffer;

  test('every grade and mark is logged with its source, and travels in the backup file once', async () => {
    const { clock, model, restore: undo } = setUp();
    restore = undo;
    await model.recordSeen(file, doc[0], doc);
    await model.recordSeen(file, doc[1], doc);
    const [first, second] = await model.due(10);
    await model.grade(first, 'good').stored;
    clock.advanceMinutes(1);
    await model.grade(second, 'again', 'practice').stored;
    clock.advanceMinutes(1);
    await model.setKnown(file, doc[1], true);
    const t = clock.now();
    const log = await model.log(0);
    expect(log.map((e) => [e.word, e.grade, e.source, e.at])).toEqual([
      ['casă', 'good', 'review', t - 120_000],
      ['ușă', 'again', 'practice', t - 60_000],
      ['ușă', 'known', 'entry', t],
    ]);
    expect(await model.log(t)).toHaveLength(1);

    const text = exportRecords(await model.all(), t, log);
    const parsed = parseRecordFile(new TextEncoder().encode(text).buffer as ArrayBuffer);
    if ('error' in parsed) throw new Error(parsed.error);
    expect(parsed.log).toEqual(log);

    // Imported twice on another device that has answers of its own: each answer once.
    restore();
    const other = setUp();
    restore = other.restore;
    await other.model.recordSeen(file, doc[0], doc);
    await other.model.grade((await other.model.due(1))[0], 'hard').stored;
    await other.model.importRecords(parsed.records, parsed.log);
    await other.model.importRecords(parsed.records, parsed.log);
    expect((await other.model.log(0)).map((e) => e.grade)).toEqual(['hard', 'good', 'again', 'known']);
  });

  test('a backup without a log imports with none; a malformed log refuses the whole file', async () => {
    const { model, restore: undo } = setUp();
    restore = undo;
    await model.recordSeen(file, doc[0], doc);
    const file1 = JSON.parse(exportRecords(await model.all(), 0));
    const line = { file, word: 'casă', foreign: 'maison', grade: 'good', at: 5, source: 'review' };
    const refused = (why: string) => ({ error: expect.stringContaining(why) });
    const cases: [string, unknown, object][] = [
      ['no log (a file from before it)', { ...file1, log: undefined }, { log: [] }],
      ['a line repeated', { ...file1, log: [line, line] }, { log: [line] }],
      ['not a list', { ...file1, log: {} }, refused('Lista „log”')],
      ['an unknown grade', { ...file1, log: [line, { ...line, grade: 'perfect' }] }, refused('Răspunsul 2 din „log”: „grade”')],
      ['an unknown source', { ...file1, log: [{ ...line, source: 'quiz' }] }, refused('„source”')],
      ['a time that is no time', { ...file1, log: [{ ...line, at: -1 }] }, refused('„at”')],
    ];
    for (const [name, value, expected] of cases) {
      expect([name, parseRecordFile(bytes(value))]).toMatchObject([name, expected]);
    }
  });
});

describe('a clock that went back', () => {
  let restore: () => void;
  afterEach(() => restore());

  test('an entry last reviewed in the device’s future is graded as if reviewed now', async () => {
    const { clock, model, restore: undo } = setUp();
    restore = undo;
    await model.recordSeen(file, doc[0], doc);
    await model.grade((await model.due(1))[0], 'good').stored;
    clock.advanceMinutes(3 * 24 * 60);
    await model.grade((await model.due(1))[0], 'good').stored;
    // The clock is corrected: three days back, so the last review lies ahead of it.
    clock.advanceMinutes(-3 * 24 * 60);
    await model.setKnown(file, doc[0], false);
    const [ahead] = await model.due(1);
    expect(ahead.card.lastReview).toBeGreaterThan(clock.now());

    const { graded, stored } = model.grade(ahead, 'good');
    await stored;
    expect(graded.card).toMatchObject({ lastReview: clock.now(), reps: ahead.card.reps + 1 });
    expect(Number.isFinite(graded.card.due) && graded.card.due > clock.now()).toBe(true);
    expect(await model.dueCount()).toBe(0);
  });
});

describe('two tabs on one record', () => {
  test('grades of the same entry from both count, and a mark lands on the record as stored', async () => {
    const clock = new FakeClock();
    const store = new MemoryLearningStore();
    const restore = installAdapters({ clock, learningStore: new FakeLearningStoreOpener(store) });
    try {
      const [a, b] = [new Learning({ open: async () => store }), new Learning({ open: async () => store })];
      await a.recordSeen(file, doc[0], doc);
      // Both tabs show the entry; A grades it, then B from its copy of before.
      const [shownA, shownB] = [(await a.due(1))[0], (await b.due(1))[0]];
      await a.grade(shownA, 'again').stored;
      await b.grade(shownB, 'good').stored;
      const [stored] = await a.all();
      expect(stored.card.reps).toBe(2);
      expect(stored.card.lastReview).toBe(clock.now());

      await b.setKnown(file, doc[0], true);
      expect((await a.all())[0]).toMatchObject({ mark: 'known', card: { reps: 2 } });
    } finally {
      restore();
    }
  });
});

describe('a device that is full', () => {
  test('keeps the record in memory, tells the learner once, and writes it when there is room again', async () => {
    const [clock, timers, store] = [new FakeClock(), new FakeTimers(), new FillingLearningStore()];
    const restore = installAdapters({ clock, timers, learningStore: new FakeLearningStoreOpener(store) });
    try {
      const model = new Learning({ open: async () => store });
      await model.recordSeen(file, doc[0], doc);
      store.full = true;
      await model.recordSeen(file, doc[1], doc);
      await model.grade((await model.due(1))[0], 'easy').stored;
      await model.recordSeen(file, doc[1], doc);
      expect(model.notices()).toEqual([fullStorageMessage]);
      // The session sees every change; the device still holds what it held.
      expect((await model.due(10)).map((r) => r.word)).toEqual(['ușă']);
      expect((await model.progress([file])).get(file)).toEqual({ records: 2, known: 1, size: 2 });
      expect((await store.all()).map((r) => [r.word, r.card.reps])).toEqual([['casă', 0]]);

      // Room again: written at the next try, without another change.
      store.full = false;
      await timers.advance(30, async () => {
        for (let i = 0; i < 20; i += 1) await Promise.resolve();
      });
      const saved = await store.all();
      expect(saved.map((r) => [r.word, r.card.reps]).sort()).toEqual([['casă', 1], ['ușă', 0]]);
      // The answer given while full reaches the device's log too, once.
      expect((await store.log(0)).map((line) => [line.word, line.grade])).toEqual([['casă', 'easy']]);
      expect(model.notices()).toEqual([]);
      expect(timers.pending).toBe(0);
    } finally {
      restore();
    }
  });
});
