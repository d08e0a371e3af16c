// Scheduling through the app's own model, on a clock the test moves.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { act, renderHook, waitFor } from '@testing-library/react-native';

import { renameRecords } from '../platform/storage/apply_renames';
import { installAdapters } from '../platform/adapters';
import { fullStorageMessage, rowsMovedAsideMessage, unreadableMessage } from '../platform/storage/learning_store';
import { MemoryLearningStore } from '../platform/storage/memory_learning_store';
import { bundledVocabularies, CONTENT_DIR } from '../testing/content';
import { FakeTimers, RecordingLog } from '../testing/fakes';
import { DamagedLearningStore, FakeClock, FakeLearningStoreOpener, FillingLearningStore } from '../testing/learning_fakes';
import { Learning, learning, recordSeen, useLearning } from './learning';
import { exportRecords, parseRecordFile } from './record_file';
import { newCard } from './scheduler';

/**
 * Names the vocabulary that most tests work on. A record belongs to a file, a word and its foreign
 * term together: further down, changing either term of an entry leaves its old record out of the
 * counts, just as if it were another entry.
 */
const file = 'casa.json';
/**
 * Two entries, which is why most progress expectations below say size 2. Tests that need a changed
 * document build it from these objects by spreading or slicing and leave this array as it is.
 */
const doc = [
  { word: 'casă', foreign: 'maison' },
  { word: 'ușă', foreign: 'porte' },
];

/**
 * The adapters go in before learning() is asked for, because the model it returns works on
 * whatever clock and store are installed then. A second call after restore() therefore stands for
 * another device with an empty record. The caller has to run restore, or the fakes would stay in
 * place for the next test.
 */
function setUp() {
  const clock = new FakeClock();
  const restore = installAdapters({ clock, learningStore: new FakeLearningStoreOpener() });
  return { clock, model: learning(), restore };
}

// These tests follow one entry through its life: seen, graded, scheduled, marked. Time moves just
// where advanceMinutes is called, so a due time is compared with an exact now.
describe('review scheduling', () => {
  let restore: () => void;
  // Undoing the adapters here rather than at the end of each test means that a failed expectation
  // does not leave them installed.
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

    // grade answers at once with the graded record, and its stored promise settles when the write
    // has ended. Waiting for stored here keeps a failed write from passing unnoticed.
    await model.grade(due[0], 'easy').stored;
    expect((await model.due(10)).map((r) => r.word)).toEqual(['ușă']);
    // The forgotten entry is due a few minutes ahead, not now, and due still returns it, because a
    // round takes in what falls due before the sitting ends.
    const forgotten = await model.grade(due[1], 'again').stored.then(() => model.due(10));
    // Back within minutes: in this very sitting.
    expect(forgotten.map((r) => r.word)).toEqual(['ușă']);
    // 15 * 60_000 is 900,000 ms, a quarter of an hour. The bound leaves the exact step to the
    // scheduler and checks just that it is short.
    expect(forgotten[0].card.due - clock.now()).toBeLessThan(15 * 60_000);

    // "Bine" twice sends it to a later day; the easy one waits days more.
    await model.grade(forgotten[0], 'good').stored;
    // After one "good" the entry may still be within this sitting or may have left it already. If
    // nothing comes back, the older copy is graded instead, which works because a grade is applied
    // to the record as stored, not to the copy handed in.
    const [again] = await model.due(10);
    await model.grade(again ?? forgotten[0], 'good').stored;
    expect(await model.dueCount()).toBe(0);
    // 24 * 60 minutes is one day: enough for the entry graded "good", while the one graded "easy"
    // is still waiting.
    clock.advanceMinutes(24 * 60);
    expect((await model.due(10)).map((r) => r.word)).toEqual(['ușă']);
    // Thirty more days bring the easy entry back as well. The words are sorted because this step
    // checks which entries are due, not their order.
    clock.advanceMinutes(30 * 24 * 60);
    expect((await model.due(10)).map((r) => r.word).sort()).toEqual(['casă', 'ușă']);
  });

  test('marking known takes an entry out of the review; marking it unknown makes it due at once', async () => {
    const { clock, model, restore: undo } = setUp();
    restore = undo;
    await model.recordSeen(file, doc[0], doc);
    await model.grade((await model.due(1))[0], 'easy').stored;
    // No mark has been set yet, so this answer comes from the card alone: one "easy" is enough to
    // count as known.
    expect(await model.known(file, doc[0])).toBe(true);
    // Sixty days on, the easy card would be due again. The zero count after the mark therefore
    // comes from the mark and not from the schedule.
    clock.advanceMinutes(60 * 24 * 60);

    await model.setKnown(file, doc[0], true);
    expect(await model.dueCount()).toBe(0);
    // One entry of the two was ever shown, so records is 1 while size is 2: size follows the
    // document, not the records.
    expect((await model.progress([file])).get(file)).toEqual({ records: 1, known: 1, size: 2 });

    // Passing false is a mark of its own, not the removal of the earlier one. It overrules the
    // "easy" card, which by itself would still count as known, and it makes the entry due whatever
    // its date.
    await model.setKnown(file, doc[0], false);
    expect(await model.known(file, doc[0])).toBe(false);
    expect(await model.dueCount()).toBe(1);
    // A grade is newer word than the mark.
    await model.grade((await model.due(1))[0], 'easy').stored;
    expect(await model.known(file, doc[0])).toBe(true);
  });
});

describe('what is read', () => {
  let restore: () => void;
  afterEach(() => restore());

  test('every count waits for the changes asked for before it, so an answer just given is in it', async () => {
    const { clock, model, restore: undo } = setUp();
    restore = undo;
    const day = 24 * 60 * 60_000;
    // Gives the bounds of the day that lies back days ago, here narrowed to a millisecond on
    // either side of the present time. For back = 0 that is now - 1 to now + 1, so an answer given
    // at this very moment lies inside whether or not the bounds themselves count.
    const today = (back: number) => [clock.now() - back * day - 1, clock.now() - back * day + 1] as const;
    void model.recordSeen(file, doc[0], doc);
    expect(await model.dueCount()).toBe(1);
    expect(await model.answerRun(today)).toBe(0);
    const [shown] = await model.due(1);
    // Not awaited on purpose, like recordSeen above: the reads that follow must wait for the write
    // by themselves. If they overtook it, answerRun and the log would still show nothing.
    void model.grade(shown, 'good').stored;
    // dueCounts gets two cutoffs and answers [1, 0]: the graded entry falls before the first one
    // and nothing falls between the two. The counts are thus per span and not running totals,
    // which would read [1, 1].
    const reads = await Promise.all([model.dueCounts([clock.now() + day, clock.now() + 2 * day]), model.answerRun(today), model.log(0)]);
    expect([reads[0], reads[1], reads[2].length]).toEqual([[1, 0], 1, 1]);
  });

  test('a review round takes what is due by the end of the sitting, soonest first: not what is known, gone or due later', async () => {
    // The store is made here so that records can be put into it directly, with due times and marks
    // that would take many steps to reach through the model.
    const store = new MemoryLearningStore();
    const clock = new FakeClock();
    restore = installAdapters({ clock, learningStore: new FakeLearningStoreOpener(store) });
    const now = clock.now();
    // Builds a new card with a chosen due time. extra is spread last, so that it can override the
    // mark or gone set above it.
    const record = (word: string, due: number, extra: object = {}) => ({
      file,
      word,
      foreign: word,
      seen: now - 9 * 86_400_000,
      mark: null,
      gone: false,
      card: { ...newCard(now), due },
      ...extra,
    });
    // Put in out of order, so that the expected order below can come from sorting alone. Three of
    // the seven must stay out: the one due tomorrow, the known one and the gone one, although the
    // last two are a day overdue.
    await store.putAll([
      record('in ten minutes', now + 10 * 60_000),
      record('tomorrow', now + 86_400_000),
      record('new, seen now', now),
      record('known', now - 86_400_000, { mark: 'known' }),
      record('a day late', now - 86_400_000),
      record('left its document', now - 86_400_000, { gone: true }),
      record('marked not known', now - 60_000, { mark: 'unknown' }),
    ]);
    // The second argument supplies the rename lines. An empty list keeps renames out of the test.
    const model = new Learning({ open: async () => store }, async () => []);
    // An entry ten minutes ahead is in and one a day ahead is not, so the end of the sitting lies
    // somewhere between the two.
    expect((await model.due(10)).map((r) => r.word)).toEqual(['a day late', 'marked not known', 'new, seen now', 'in ten minutes']);
    // The limit cuts after sorting: asking for two gives the two longest overdue, not the first
    // two that were stored.
    expect((await model.due(2)).map((r) => r.word)).toEqual(['a day late', 'marked not known']);
    // 7 records less tomorrow, known and gone leaves 4, so the count uses the same cutoff as the
    // round and includes the entry ten minutes ahead.
    expect(await model.dueCount()).toBe(4);
  });

  // Each row gives a store, the expected count of rows set aside, and what two calls of
  // takeProblem return. Rows set aside by this visit alone give null. Once an earlier visit has
  // left some, both are added: 2 now and 1 before make 3.
  test.each([
    ['nothing wrong', new MemoryLearningStore(), null, [null, null]],
    ['a record that could not be read', new MemoryLearningStore(unreadableMessage), null, [unreadableMessage, null]],
    ['rows set aside by this visit only', new DamagedLearningStore(2), null, [null, null]],
    ['rows set aside on an earlier visit', new DamagedLearningStore(0, 1), 1, [null, null]],
    ['rows set aside then and now', new DamagedLearningStore(2, 1), 3, [null, null]],
  ])('with %s, the learner is told of a problem once, and of rows aside from earlier visits', async (_case, store, aside, problems) => {
    restore = installAdapters({ clock: new FakeClock(), learningStore: new FakeLearningStoreOpener(store) });
    const model = new Learning({ open: async () => store }, async () => []);
    await model.due(10);
    expect(await model.asideFromEarlier()).toBe(aside);
    // Taking a problem also clears it, so the second call gives null even where the first gave a
    // message. That is how the learner is told once.
    expect([await model.takeProblem(), await model.takeProblem()]).toEqual(problems);
  });

  test('an entry shown is recorded without its page waiting; a record that refuses it is noted for the developer', async () => {
    // Rejects each new record, while reads go on working as in the store it extends.
    class Refusing extends MemoryLearningStore {
      override async add(): Promise<boolean> {
        throw new Error('blocked');
      }
    }
    // The second value is the count of due entries expected afterwards, the third the lines that
    // the developer log should hold.
    for (const [store, due, lines] of [
      [new MemoryLearningStore(), 1, []],
      [new Refusing(), 0, ['Learning record: blocked']],
    ] as const) {
      const log = new RecordingLog();
      restore = installAdapters({ clock: new FakeClock(), log, learningStore: new FakeLearningStoreOpener(store) });
      // This function hands back nothing to wait for, so a failed write cannot reach the caller as
      // a rejection and has to end up in the log instead.
      recordSeen(file, doc[0], doc);
      // Reading the count also serves as the wait: it is answered after the change asked for
      // above, so the log can be checked on the next line. With the refusing store it still
      // answers, so a failed change does not block the reads behind it.
      expect(await learning().dueCount()).toBe(due);
      expect(log.lines.developer.filter((line) => line.startsWith('Learning record'))).toEqual(lines);
      // Each pass installs adapters of its own, so they are undone before the next pass installs
      // others.
      restore();
    }
    // The loop has already undone the last installation. An empty function keeps afterEach from
    // undoing it a second time.
    restore = () => undefined;
  });
});

describe('review log', () => {
  let restore: () => void;
  afterEach(() => restore());

  // parseRecordFile takes the raw bytes of a file, so a value is turned to JSON and then to UTF-8.
  // An undefined property is dropped on the way, which the test of malformed logs uses to leave
  // the log out.
  const bytes = (value: unknown) => new TextEncoder().encode(JSON.stringify(value)).buffer as ArrayBuffer;

  test('every grade and mark is logged with its source, and travels in the backup file once', async () => {
    const { clock, model, restore: undo } = setUp();
    restore = undo;
    await model.recordSeen(file, doc[0], doc);
    await model.recordSeen(file, doc[1], doc);
    const [first, second] = await model.due(10);
    await model.grade(first, 'good').stored;
    clock.advanceMinutes(1);
    // The source is given here because it differs from the default. The log below shows both
    // defaults: "review" for a grade and "entry" for a mark.
    await model.grade(second, 'again', 'practice').stored;
    clock.advanceMinutes(1);
    await model.setKnown(file, doc[1], true);
    const t = clock.now();
    const log = await model.log(0);
    // The clock moved a minute twice, so the first answer lies 120,000 ms before t, the second
    // 60,000 ms before it, and the mark exactly at t.
    expect(log.map((e) => [e.word, e.grade, e.source, e.at])).toEqual([
      ['casă', 'good', 'review', t - 120_000],
      ['ușă', 'again', 'practice', t - 60_000],
      ['ușă', 'known', 'entry', t],
    ]);
    // The starting time is inclusive: the mark made exactly at t is returned, the two earlier
    // answers are not.
    expect(await model.log(t)).toHaveLength(1);

    const text = exportRecords(await model.all(), t, log);
    const parsed = parseRecordFile(new TextEncoder().encode(text).buffer as ArrayBuffer);
    // The parser reports a bad file as a value with an error and does not throw. Throwing here
    // shows its message in the test run and lets TypeScript narrow parsed to the good result.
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
    // One answer of its own and three from the file give four. Without the check for repeats, the
    // second import would have made it seven.
    expect((await other.model.log(0)).map((e) => e.grade)).toEqual(['hard', 'good', 'again', 'known']);
  });

  test('a backup without a log imports with none; a malformed log refuses the whole file', async () => {
    const { model, restore: undo } = setUp();
    restore = undo;
    await model.recordSeen(file, doc[0], doc);
    const file1 = JSON.parse(exportRecords(await model.all(), 0));
    // A valid line, which each malformed case below changes in one field, so that a refusal can be
    // put down to that field.
    const line = { file, word: 'casă', foreign: 'maison', grade: 'good', at: 5, source: 'review' };
    // Matches on part of the message: enough to see that the right field, or the right answer by
    // its place in the list, is named. Answers are counted from 1, so the bad second line is
    // reported as number 2.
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
      // The name of the case is compared along with the result, so that a failure says which case
      // it was.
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
    // Three days on, the entry is due again, and the second "good" gives it a last review at that
    // later time.
    clock.advanceMinutes(3 * 24 * 60);
    await model.grade((await model.due(1))[0], 'good').stored;
    // The clock is corrected: three days back, so the last review lies ahead of it.
    clock.advanceMinutes(-3 * 24 * 60);
    // After two good answers the next review is days away. The "not known" mark makes the entry
    // due at once, so that due(1) can return it under the corrected clock.
    await model.setKnown(file, doc[0], false);
    const [ahead] = await model.due(1);
    // Confirms the situation under test: the last review lies three days ahead of the clock, so
    // the time passed since then would come out negative.
    expect(ahead.card.lastReview).toBeGreaterThan(clock.now());

    const { graded, stored } = model.grade(ahead, 'good');
    await stored;
    // The review is dated by the corrected clock and not by the later date already stored. From
    // here on the record is back in step with the device.
    expect(graded.card).toMatchObject({ lastReview: clock.now(), reps: ahead.card.reps + 1 });
    // A negative interval can turn a scheduling formula into NaN, which would leave the entry
    // without a usable date. Both halves are needed: a real number, and one that lies ahead.
    expect(Number.isFinite(graded.card.due) && graded.card.due > clock.now()).toBe(true);
    // The entry had been due because of its mark. The count of zero shows that the grade has
    // replaced the mark as well as moved the date.
    expect(await model.dueCount()).toBe(0);
  });
});

describe('two tabs on one record', () => {
  test('grades of the same entry from both count, and a mark lands on the record as stored', async () => {
    const clock = new FakeClock();
    const store = new MemoryLearningStore();
    const restore = installAdapters({ clock, learningStore: new FakeLearningStoreOpener(store) });
    try {
      // Two models share one store, as two tabs share the record on a device. Each has its own
      // memory, so whatever passes between them passes through the store.
      const [a, b] = [new Learning({ open: async () => store }), new Learning({ open: async () => store })];
      await a.recordSeen(file, doc[0], doc);
      // Both tabs show the entry; A grades it, then B from its copy of before.
      const [shownA, shownB] = [(await a.due(1))[0], (await b.due(1))[0]];
      await a.grade(shownA, 'again').stored;
      await b.grade(shownB, 'good').stored;
      const [stored] = await a.all();
      // Both copies were taken at zero reviews. Had B written back its own copy with one review
      // added, the count would be 1 and A's answer would be lost.
      expect(stored.card.reps).toBe(2);
      expect(stored.card.lastReview).toBe(clock.now());

      await b.setKnown(file, doc[0], true);
      // The mark keeps the two reviews: it changes the stored record and does not replace it with
      // one built from the entry.
      expect((await a.all())[0]).toMatchObject({ mark: 'known', card: { reps: 2 } });
    } finally {
      restore();
    }
  });
});

describe('a device that is full', () => {
  test('keeps the record in memory, tells the learner once, and writes it when there is room again', async () => {
    // The store starts with room and is switched to full below, after the first entry is written.
    // The device thus holds one record to compare with what the session sees.
    const [clock, timers, store] = [new FakeClock(), new FakeTimers(), new FillingLearningStore()];
    const restore = installAdapters({ clock, timers, learningStore: new FakeLearningStoreOpener(store) });
    try {
      const model = new Learning({ open: async () => store });
      await model.recordSeen(file, doc[0], doc);
      store.full = true;
      await model.recordSeen(file, doc[1], doc);
      // The first entry has been due the longest, so the limit of one picks it. From here on the
      // session knows an "easy" answer that the device does not.
      await model.grade((await model.due(1))[0], 'easy').stored;
      await model.recordSeen(file, doc[1], doc);
      // Three changes were made while the device was full, and there is one notice.
      expect(model.notices()).toEqual([fullStorageMessage]);
      // The session sees every change; the device still holds what it held.
      expect((await model.due(10)).map((r) => r.word)).toEqual(['ușă']);
      // The model counts both entries and the easy one as known, although neither change has
      // reached the device.
      expect((await model.progress([file])).get(file)).toEqual({ records: 2, known: 1, size: 2 });
      // Asks the store directly and so goes around the model's memory: one record with no reviews,
      // just as it was before the device filled up.
      expect((await store.all()).map((r) => [r.word, r.card.reps])).toEqual([['casă', 0]]);

      // Room again: written at the next try, without another change.
      store.full = false;
      // The retry hangs on a timer, and its write then runs through a chain of promises that
      // moving the fake time does not finish by itself. The loop yields to that chain twenty
      // times.
      await timers.advance(30, async () => {
        for (let i = 0; i < 20; i += 1) await Promise.resolve();
      });
      const saved = await store.all();
      expect(saved.map((r) => [r.word, r.card.reps]).sort()).toEqual([['casă', 1], ['ușă', 0]]);
      // The answer given while full reaches the device's log too, once.
      expect((await store.log(0)).map((line) => [line.word, line.grade])).toEqual([['casă', 'easy']]);
      // The notice goes away with the successful write; nobody has dismissed it.
      expect(model.notices()).toEqual([]);
      // Once all is written, no further try may stay scheduled.
      expect(timers.pending).toBe(0);
    } finally {
      restore();
    }
  });
});

describe('renames', () => {
  // Derives the foreign term from the word unless one is given, so that "a" and "a (hint)" differ
  // in both terms, as two separate entries would.
  const terms = (word: string, foreign = `fr-${word}`) => ({ word, foreign });
  const line = (from: { word: string; foreign: string }, to: { word: string; foreign: string }) => ({ file, from, to });
  const bytes = (text: string) => new TextEncoder().encode(text).buffer as ArrayBuffer;
  // Starts as an empty function, so that afterEach has something to call even if a test fails
  // before its first session.
  let restore: () => void = () => undefined;
  afterEach(() => restore());

  /** A session of the app: the store it opens and the renames its server gives (a failure when null). */
  function session(store: MemoryLearningStore, lines: ReturnType<typeof line>[] | null) {
    // Counted so that tests can see how often the renames are asked for. It is handed out as a
    // function, since a plain number would be copied at its value on return.
    let fetches = 0;
    const clock = new FakeClock();
    restore = installAdapters({ clock, learningStore: new FakeLearningStoreOpener(store) });
    // Each session gets a new model over the store passed in. Whatever the next session still
    // knows, such as how many lines were applied, it must have read from that store.
    const model = new Learning({ open: async () => store }, async () => {
      fetches += 1;
      if (lines === null) throw new Error('404');
      return lines;
    });
    return { model, clock, fetches: () => fetches };
  }

  test("today's records and backups, from before this edition's renames and after, all reach the languages' names", async () => {
    // Reads the catalogue the app ships, so the expectations here depend on its lines and their
    // order, not on lines made up for the test.
    const catalogue = JSON.parse(readFileSync(join(CONTENT_DIR, 'renames.json'), 'utf8')) as {
      file: string;
      from: { w: string; f: string };
      to: { w: string; f: string };
    }[];
    // The catalogue uses short keys for the two terms; the model expects word and foreign.
    const lines = catalogue.map(({ file: name, from, to }) => ({ file: name, from: terms(from.w, from.f), to: terms(to.w, to.f) }));
    const tari = bundledVocabularies().get('tari.json')!;
    const before = terms('limba română', 'le roumain');
    const after = terms('limba română', 'la langue roumaine');
    // The lines of the day before the language names went back, as the devices of then read them.
    const earlier = lines.slice(0, lines.findIndex((l) => l.from.foreign === 'la langue roumaine'));
    // Four reviews mark this card. A fresh record for the same entry would have none, so the
    // number shows at the end whether the learner's own card came through.
    const graded = (entry: { word: string; foreign: string }) => ({
      file: 'tari.json',
      ...entry,
      seen: Date.UTC(2025, 5, 1),
      mark: null,
      gone: false,
      card: { ...newCard(Date.UTC(2025, 5, 1)), lastReview: Date.UTC(2025, 5, 2), reps: 4, state: 2 as const, stability: 9, difficulty: 5 },
    });
    // Made before the edition and never reloaded since; made after it (its rename applied).
    const made = { before: graded(before), after: graded(renameRecords([graded(before)], earlier)[0]) };
    // Checks the starting point: the earlier lines really do turn the first name into the second.
    // Otherwise both records would be the same and half of the runs below would test nothing new.
    expect(made.after.foreign).toBe(after.foreign);
    // Two records by two ways make four runs, and all must end at the same name. The older record
    // goes through the other name and back again; the newer one has just the last step to make.
    for (const [name, record] of Object.entries(made)) {
      for (const way of ['on the device', 'in a backup'] as const) {
        const store = new MemoryLearningStore();
        if (way === 'on the device') await store.putAll([record]);
        const { model } = session(store, lines);
        if (way === 'in a backup') {
          // Exported without a count of renames, as a file from before that count existed would
          // be.
          const parsed = parseRecordFile(bytes(exportRecords([record], Date.UTC(2026, 0, 1))));
          if ('error' in parsed) throw new Error(parsed.error);
          // The device is in use before the import, so the old record arrives after the model has
          // already had occasion to apply the renames to its own.
          await model.recordSeen('tari.json', tari[0], tari);
          await model.importRecords(parsed.records, parsed.log, parsed.renamesApplied);
        }
        await model.syncDocument('tari.json', tari);
        const kept = (await model.all()).filter((r) => r.word === 'limba română');
        // Exactly one record may remain, with its four reviews and not gone. A second one under
        // the other name would show up here, because the filter looks at the Romanian word alone.
        expect([name, way, kept.map((r) => [r.foreign, r.card.reps, r.gone])]).toEqual([name, way, [['le roumain', 4, false]]]);
        // The count covers every line of the catalogue, including those that matched no record
        // here, so none of them is tried again in a later session.
        expect(await model.renamesApplied()).toBe(lines.length);
        restore();
      }
    }
  });

  test('apply once before any record is made or counted, and a mark outlasts the fresh record of the new terms', async () => {
    const [a, b, c] = [terms('a'), terms('a (hint)'), terms('c')];
    const store = new MemoryLearningStore();
    await store.putAll([
      { file, ...a, seen: Date.UTC(2025, 0, 1), mark: 'known', gone: false, card: newCard(Date.UTC(2025, 0, 1)) },
      { file, ...c, seen: Date.UTC(2025, 0, 1), mark: null, gone: false, card: newCard(Date.UTC(2025, 0, 1)) },
    ]);
    // Both stored records have old terms: "a" is to become "a (hint)", and "c" is to become "d".
    const first = session(store, [line(a, b), line(c, terms('d'))]);
    // The entry page shows the reworded entry at once: its record waits for the rename.
    await first.model.recordSeen(file, b, [b, terms('d')]);
    // The mark was on the record of "a". A fresh record made for the new terms would have none, so
    // this holds only if the old record was carried over.
    expect(await first.model.known(file, b)).toBe(true);
    // A count made with no document loaded is made after the renames too.
    expect((await first.model.due(5)).map((r) => r.word)).toEqual(['d']);
    // A document that is new to the session does not move an entry it has.
    await first.model.syncDocument(file, [b, terms('d'), terms('e')]);
    // Four calls on the model, one request for the renames.
    expect(first.fetches()).toBe(1);

    // The next session has a line more: only it is applied, the earlier ones are not again.
    restore();
    await store.putAll([{ file, ...a, seen: Date.UTC(2025, 0, 1), mark: null, gone: false, card: newCard(Date.UTC(2025, 0, 1)) }]);
    const second = session(store, [line(a, b), line(c, terms('d')), line(terms('d'), terms('e'))]);
    // The stored count says that two lines are done, so just the third runs and turns "d" into
    // "e". The old "a" put back above stays as it is, which shows that the first line was not run
    // again.
    expect((await second.model.all()).map((r) => r.word).sort()).toEqual(['a', 'a (hint)', 'e']);
  });

  test('asked once a session whatever the answer, with nothing moved; the next session applies them', async () => {
    const [a, b] = [terms('a'), terms('a (hint)')];
    const store = new MemoryLearningStore();
    await store.putAll([{ file, ...a, seen: Date.UTC(2025, 0, 1), mark: 'known', gone: false, card: newCard(Date.UTC(2025, 0, 1)) }]);
    const offline = session(store, null);
    // Three different documents, so none can be skipped as already noted. Each call would have a
    // reason to ask for the renames, and still a single request is made.
    for (const entries of [[b], [b, terms('x')], [b, terms('y')]]) await offline.model.recordSeen(file, b, entries);
    expect(offline.fetches()).toBe(1);
    // Null and not a count: the failed request must not be stored as renames applied, or the next
    // session would skip them.
    expect(await offline.model.renamesApplied()).toBeNull();
    restore();
    const online = session(store, [line(a, b)]);
    // The offline session made a fresh, unmarked record for the new terms. The mark on the old
    // record has to win when the two are joined.
    expect(await online.model.known(file, b)).toBe(true);
    expect((await online.model.all()).map((r) => r.word)).toEqual(['a (hint)']);
  });

  test("a record of old terms from an outdated kept copy stays while that copy shows them, and moves on with its grade when today's document loads", async () => {
    const [a, b, c, d] = [terms('a'), terms('a (hint)'), terms('c'), terms('d')];
    const other = 'alt.json';
    // One rename for each of two files, so that loading one document can be shown to leave the
    // other file's old terms alone.
    const { model } = session(new MemoryLearningStore(), [line(a, b), { file: other, from: c, to: d }]);
    await model.recordSeen(file, b, [b]);
    // Offline, the kept copies of before the renames are shown: their entries get records of their own.
    await model.recordSeen(other, c, [c]);
    await model.recordSeen(file, a, [a]);
    // Sorting compares each row as text joined with commas. "a (hint)" comes before "a" because a
    // space sorts before a comma.
    const words = async () => (await model.all()).map((r) => [r.file, r.word, r.gone]).sort();
    // The old terms get records although their renames were already applied: the copy on screen
    // still shows them. "a (hint)" is gone for now because the document loaded last does not
    // contain it.
    expect(await words()).toEqual([
      [other, 'c', false],
      [file, 'a (hint)', true],
      [file, 'a', false],
    ]);
    await model.grade((await model.all()).find((r) => r.word === 'a')!, 'good').stored;

    // Today's document of one vocabulary moves only its own old terms on.
    await model.syncDocument(file, [b]);
    // "a" has been joined into "a (hint)", which is present again. "c" stays, although a rename
    // for it exists, because its own document has not been loaded anew.
    expect(await words()).toEqual([
      [other, 'c', false],
      [file, 'a (hint)', false],
    ]);
    // The review was made under the old terms, so the count of 1 shows that joining the records
    // kept it.
    expect((await model.all()).find((r) => r.word === 'a (hint)')?.card.reps).toBe(1);
  });

  test('a graded record renamed onto a fresh record of the new terms, never reviewed, brings its reviews along', async () => {
    const [a, b] = [terms('a'), terms('a (hint)')];
    const at = Date.UTC(2025, 0, 1);
    const store = new MemoryLearningStore();
    // The fresh record is the newer by 2 ms. A rule that simply kept the newer of the two would
    // lose three reviews.
    await store.putAll([
      { file, ...a, seen: at, mark: null, gone: false, card: { ...newCard(at), lastReview: at + 1, reps: 3, state: 2, stability: 9, difficulty: 5 } },
      { file, ...b, seen: at + 2, mark: null, gone: false, card: newCard(at + 2) },
    ]);
    const { model } = session(store, [line(a, b)]);
    expect((await model.all()).map((r) => [r.word, r.card.reps])).toEqual([['a (hint)', 3]]);
    // Neither record has a mark, so "known" can come just from the reviewed card that was brought
    // along.
    expect(await model.known(file, b)).toBe(true);
  });

  test('a record that has applied more lines than this session was given (a backup from a newer edition) keeps its count', async () => {
    const store = new MemoryLearningStore();
    // An empty list with a count of 2 moves nothing and just notes that two lines have been
    // applied.
    await store.rename([], 2);
    const { model } = session(store, [line(terms('a'), terms('b'))]);
    await model.recordSeen(file, terms('a'), [terms('a')]);
    // This session was given one line. Writing that down would lower the count from 2 to 1, and a
    // later session could then run the second line again.
    expect(await model.renamesApplied()).toBe(2);
    // The single line would turn "a" into "b". It is taken as already applied, so the record keeps
    // its terms.
    expect((await model.all()).map((r) => r.word)).toEqual(['a']);
  });

  test("an old backup imported after a rename is counted once; a backup's count of renames travels with it", async () => {
    const [a, b] = [terms('a'), terms('a (hint)')];
    const store = new MemoryLearningStore();
    const { model } = session(store, [line(a, b)]);
    await model.recordSeen(file, b, [b]);
    const old = { file, ...a, seen: Date.UTC(2025, 0, 1), mark: null, gone: false, card: newCard(Date.UTC(2025, 0, 1)) };
    // No count is passed along, so the record is taken to be from before the renames. It is
    // renamed on the way in and meets the record the device already has.
    await model.importRecords([old]);
    expect(await model.dueCount()).toBe(1);
    expect((await model.all()).map((r) => r.word)).toEqual(['a (hint)']);

    // A backup that had the line already: the line is not applied to it again.
    const text = exportRecords([old], 0, [], 1);
    const parsed = parseRecordFile(bytes(text));
    if ('error' in parsed) throw new Error(parsed.error);
    expect(parsed.renamesApplied).toBe(1);
    // The count of 1 says that the file already had this line. Its "a" is therefore an entry of
    // its own and stays beside "a (hint)".
    await model.importRecords(parsed.records, parsed.log, parsed.renamesApplied);
    expect((await model.all()).map((r) => r.word).sort()).toEqual(['a', 'a (hint)']);
    // Changing the text also checks the name of the field: if the export wrote it differently, the
    // replacement would do nothing and the file would parse without an error.
    expect(parseRecordFile(bytes(text.replace('"renamed":1', '"renamed":-1')))).toEqual({
      error: 'Câmpul „renamed” al fișierului nu este un număr întreg de redenumiri.',
    });
  });
});

describe('marks', () => {
  let restore: () => void;
  afterEach(() => restore());

  test('an entry marked known before it was ever shown gets a record of its own, out of the review', async () => {
    const { clock, model, restore: undo } = setUp();
    restore = undo;
    expect(await model.known(file, doc[1])).toBe(false);
    await model.setKnown(file, doc[1], true);
    expect(await model.known(file, doc[1])).toBe(true);
    expect(await model.all()).toEqual([expect.objectContaining({ word: 'ușă', seen: clock.now(), mark: 'known', gone: false })]);
    // size is null and not 0, because setKnown was given the entry alone and no document of this
    // file has been loaded.
    expect((await model.progress([file])).get(file)).toEqual({ records: 1, known: 1, size: null });
    expect(await model.dueCount()).toBe(0);
  });

  test('"not known" brings back at once an entry whose next review is days away, and the log says which mark, where', async () => {
    const { clock, model, restore: undo } = setUp();
    restore = undo;
    await model.recordSeen(file, doc[0], doc);
    await model.grade((await model.due(1))[0], 'easy').stored;
    clock.advanceMinutes(1);
    expect(await model.dueCount()).toBe(0);
    // The place is given because a mark is otherwise logged as made on the entry page.
    await model.setKnown(file, doc[0], false, 'review');
    expect(await model.dueCount()).toBe(1);
    expect(await model.known(file, doc[0])).toBe(false);
    expect((await model.log(0)).map((e) => [e.grade, e.source])).toEqual([
      ['easy', 'review'],
      ['unknown', 'review'],
    ]);
    // The mark travels in a backup that reads back whole.
    const records = await model.all();
    const parsed = parseRecordFile(new TextEncoder().encode(exportRecords(records, clock.now())).buffer as ArrayBuffer);
    expect(parsed).toMatchObject({ records: [{ mark: 'unknown' }] });
  });

  test('"Ușor" on a new entry stores the lowest difficulty, and its backup reads back whole', async () => {
    const { clock, model, restore: undo } = setUp();
    restore = undo;
    await model.recordSeen(file, doc[0], doc);
    const { graded, stored } = model.grade((await model.due(1))[0], 'easy');
    await stored;
    // 1 is the bottom of the range. The round trip below shows that the parser accepts a value
    // right on that limit.
    expect(graded.card.difficulty).toBe(1);
    const records = await model.all();
    const parsed = parseRecordFile(new TextEncoder().encode(exportRecords(records, clock.now())).buffer as ArrayBuffer);
    expect(parsed).toMatchObject({ records });
  });
});

describe('the vocabulary as last loaded', () => {
  let restore: () => void;
  afterEach(() => restore());

  test('the same document, fetched again at every tap of the entry page, is written once; a changed one again', async () => {
    class Counting extends MemoryLearningStore {
      synced = 0;
      /**
       * Counts the calls that reach the store, which is how a document the model skips can be told
       * from one it writes again with the same content.
       */
      override async syncDocument(name: string, entries: readonly { word: string; foreign: string }[]) {
        this.synced += 1;
        return super.syncDocument(name, entries);
      }
    }
    const store = new Counting();
    restore = installAdapters({ clock: new FakeClock(), learningStore: new FakeLearningStoreOpener(store) });
    const model = new Learning({ open: async () => store }, async () => []);
    // Copies each entry, as parsing a new response would. Comparing objects by identity would take
    // every copy for a changed document.
    const fetched = () => doc.map((entry) => ({ ...entry }));
    // Two taps before the first write has landed, then more.
    const first = fetched();
    await Promise.all([model.recordSeen(file, doc[0], first), model.recordSeen(file, doc[1], fetched())]);
    // The revision is kept to show that noting the same document again does not count as a change
    // to the record.
    const noted = model.revision();
    await model.syncDocument(file, fetched());
    await model.syncDocument(file, first);
    expect([store.synced, model.revision()]).toEqual([1, noted]);
    // One entry fewer, then the French term changed, then the Romanian one: each differs from the
    // document noted just before it. With the first write, that makes four.
    for (const changed of [[doc[0]], [doc[0], { ...doc[1], foreign: 'la porte' }], [doc[0], { ...doc[1], word: 'ușa' }]]) {
      await model.syncDocument(file, changed);
    }
    expect(store.synced).toBe(4);
  });

  test.each([
    ['an entry added at the end', [...doc, { word: 'masă', foreign: 'table' }], { records: 2, known: 0, size: 3 }, 2],
    ['an entry reworded in French', [doc[0], { word: 'ușă', foreign: 'la porte' }], { records: 1, known: 0, size: 2 }, 1],
    ['an entry reworded in Romanian', [doc[0], { word: 'ușa', foreign: 'porte' }], { records: 1, known: 0, size: 2 }, 1],
  ])('is noted again after %s: the counts follow it', async (_case, next, progress, due) => {
    const { model, restore: undo } = setUp();
    restore = undo;
    await model.recordSeen(file, doc[0], doc);
    await model.recordSeen(file, doc[1], doc);
    await model.syncDocument(file, next);
    // A reworded entry counts toward size, but its old record no longer counts, hence 1 record out
    // of 2. An entry added to the document gets no record until it is shown, hence 2 out of 3.
    expect((await model.progress([file])).get(file)).toEqual(progress);
    expect(await model.dueCount()).toBe(due);
  });
});

describe('a device that stays full', () => {
  test('keeps trying until there is room, and meanwhile the session reads all the record held: log, renames, documents', async () => {
    const [clock, timers, store] = [new FakeClock(), new FakeTimers(), new FillingLearningStore()];
    const restore = installAdapters({ clock, timers, learningStore: new FakeLearningStoreOpener(store) });
    // Yields to pending promises, so that a write started by a timer can run to its end before the
    // next check.
    const settle = async () => {
      for (let i = 0; i < 20; i += 1) await Promise.resolve();
    };
    const shown = new Set<string>();
    const model = new Learning(
      {
        open: async () => store,
        // These two hooks let the page keep a note of an entry from the time it is shown until the
        // device holds its record. The set contains what would still be lost if the page were
        // left.
        noteSeen: (record) => shown.add(record.word),
        seenStored: (record) => shown.delete(record.word),
      },
      async () => [{ file: 'alt.json', from: { word: 'x', foreign: 'y' }, to: { word: 'x', foreign: 'z' } }],
    );
    try {
      await model.recordSeen(file, doc[0], doc);
      await model.grade((await model.due(1))[0], 'good').stored;
      // The device holds it: the page need not keep it any longer.
      expect(shown).toEqual(new Set());
      store.full = true;
      clock.advanceMinutes(1);
      // The document grows while the device is full, so its new size, like the new record, is
      // known at first just to the session.
      const longer = [...doc, { word: 'masă', foreign: 'table' }];
      await model.recordSeen(file, doc[1], longer);
      // Only in memory: kept noted, should the page be left before there is room.
      expect(shown).toEqual(new Set(['ușă']));
      expect((await model.log(0)).map((e) => e.grade)).toEqual(['good']);
      // The one line matches no record, and it is counted as applied all the same.
      expect(await model.renamesApplied()).toBe(1);
      expect((await model.progress([file])).get(file)).toEqual({ records: 2, known: 0, size: 3 });

      // Room again at the learner's next change, before the retry: written with it; full again after.
      store.full = false;
      await model.grade((await model.due(1))[0], 'hard').stored;
      expect(model.notices()).toEqual([]);
      // The device's own log now has both answers in the order they were given. The first was
      // written before the device filled up and is not written twice.
      expect((await store.log(0)).map((e) => e.grade)).toEqual(['good', 'hard']);
      store.full = true;
      await model.setKnown(file, doc[0], true);
      // A new notice and a single retry, although the device had recovered in between: each time
      // it fills up, the whole course starts again.
      expect([model.notices(), timers.pending]).toEqual([[fullStorageMessage], 1]);

      // Still full at the first try, room at the second.
      await timers.advance(30, settle);
      // A failed try has to schedule the next one. If it did not, the second advance below would
      // find no timer to run.
      expect(model.notices()).toEqual([fullStorageMessage]);
      store.full = false;
      await timers.advance(30, settle);
      expect(model.notices()).toEqual([]);
      expect((await store.all()).map((r) => [r.word, r.mark]).sort()).toEqual([['casă', 'known'], ['ușă', null]]);
      // Read from the store itself: size 3 shows that the document loaded while the device was
      // full was written too, not just the records.
      expect((await store.progress([file])).get(file)).toEqual({ records: 2, known: 1, size: 3 });
      expect(timers.pending).toBe(0);
    } finally {
      restore();
    }
  });
});

describe('a device that refuses a write for another reason', () => {
  // Throws an error that is not the one for a full device, whether a record is added singly or
  // several are put at once.
  class Broken extends FillingLearningStore {
    broken = false;
    override async add(...args: Parameters<MemoryLearningStore['add']>) {
      if (this.broken) throw new Error('The database connection is closing.');
      return super.add(...args);
    }

    override async putAll(...args: Parameters<MemoryLearningStore['putAll']>) {
      if (this.broken) throw new Error('The database connection is closing.');
      return super.putAll(...args);
    }
  }

  test.each([
    ['with room', false],
    ['once full, with room again', true],
  ])('%s: the change fails as it did, and is not taken for a full device', async (_case, wasFull) => {
    const [timers, store] = [new FakeTimers(), new Broken()];
    const restore = installAdapters({ clock: new FakeClock(), timers, learningStore: new FakeLearningStoreOpener(store) });
    try {
      const model = new Learning({ open: async () => store }, async () => []);
      await model.recordSeen(file, doc[0]);
      if (wasFull) {
        store.full = true;
        await model.recordSeen(file, doc[1]);
        // There is room again, but the timers have not moved, so the second entry is still waiting
        // in memory when the next change is made.
        store.full = false;
      }
      store.broken = true;
      // The caller sees the store's own error. Holding the change in memory instead would hide a
      // fault that more room cannot cure.
      await expect(model.recordSeen(file, { word: 'masă', foreign: 'table' })).rejects.toThrow('closing');
      // Had the device been full earlier, that notice stays, since the change held back then is
      // still unwritten. In the other case none may appear.
      expect(model.notices()).toEqual(wasFull ? [fullStorageMessage] : []);
    } finally {
      restore();
    }
  });
});

describe('a device that is full and cannot be read back', () => {
  test('the session goes on from an empty record, and writing it later loses nothing the device held', async () => {
    class Unreadable extends FillingLearningStore {
      override async all() {
        // Fails just while the device is full, so the model cannot load what is stored when it
        // turns to working in memory.
        if (this.full) throw new Error('I/O error');
        return super.all();
      }
    }
    const [timers, store] = [new FakeTimers(), new Unreadable()];
    const restore = installAdapters({ clock: new FakeClock(), timers, learningStore: new FakeLearningStoreOpener(store) });
    try {
      const model = new Learning({ open: async () => store }, async () => []);
      await model.recordSeen(file, doc[0], doc);
      store.full = true;
      await model.recordSeen(file, doc[1], doc);
      // The first entry is due as well, but the session could not read it and goes on without it.
      expect((await model.due(10)).map((r) => r.word)).toEqual(['ușă']);
      store.full = false;
      await timers.advance(30, async () => {
        for (let i = 0; i < 20; i += 1) await Promise.resolve();
      });
      // The session knew just the second entry. Both are there afterwards, so its records were
      // added to those on the device and did not replace them.
      expect((await store.all()).map((r) => r.word).sort()).toEqual(['casă', 'ușă']);
    } finally {
      restore();
    }
  });
});

describe('rows set aside during a session', () => {
  test('each batch is told once, with its own count, and a notice put away stays away', async () => {
    class SettingAside extends MemoryLearningStore {
      moved = 0;
      /**
       * Stands for the store's count of rows moved aside, which the test raises by setting moved.
       */
      override get movedAside(): number {
        return this.moved;
      }
    }
    const store = new SettingAside();
    const restore = installAdapters({ clock: new FakeClock(), learningStore: new FakeLearningStoreOpener(store) });
    try {
      const model = new Learning({ open: async () => store }, async () => []);
      await model.dueCount();
      expect(model.notices()).toEqual([]);
      store.moved = 2;
      await model.dueCount();
      await model.all();
      // Two reads found the same count of 2, and the learner gets one notice.
      expect(model.notices()).toEqual([rowsMovedAsideMessage(2)]);
      store.moved = 3;
      await model.recordSeen(file, doc[0], doc);
      // The store reports a running total, so the second notice is for 3 - 2 = 1 row and not for
      // 3.
      expect(model.notices()).toEqual([rowsMovedAsideMessage(2), rowsMovedAsideMessage(1)]);
      model.dismissNotice(rowsMovedAsideMessage(2));
      await model.dueCount();
      // The store still reports 3 on this read. The dismissed notice does not return, because what
      // counts is the growth since the last look, and there was none.
      expect(model.notices()).toEqual([rowsMovedAsideMessage(1)]);
    } finally {
      restore();
    }
  });
});

describe('a value read from the record', () => {
  test('shows what was read for the present question, even when a read for an earlier one answers later', async () => {
    const restore = installAdapters({ clock: new FakeClock(), learningStore: new FakeLearningStoreOpener() });
    try {
      // Holds the resolver of each pending read by name, so that the test can decide which one
      // answers first.
      const answers = new Map<string, (value: string) => void>();
      const read = (name: string) => () => new Promise<string>((resolve) => answers.set(name, resolve));
      const { result, rerender } = renderHook(({ name }: { name: string }) => useLearning(read(name), [name]), {
        initialProps: { name: 'casă' },
      });
      // The question changes while the first read is still open, so two reads are now under way.
      rerender({ name: 'ușă' });
      await act(async () => answers.get('ușă')!('ușă: known'));
      // The older read answers last. A hook that kept whatever came in most recently would now
      // show the state of the wrong entry.
      await act(async () => answers.get('casă')!('casă: not known'));
      expect(result.current).toBe('ușă: known');
    } finally {
      restore();
    }
  });

  test('is read again whenever the record changes', async () => {
    const restore = installAdapters({ clock: new FakeClock(), learningStore: new FakeLearningStoreOpener() });
    try {
      // The empty list of dependencies never changes, so a second read can be set off just by a
      // change of the record.
      const { result } = renderHook(() => useLearning((model) => model.dueCount(), []));
      await waitFor(() => expect(result.current).toBe(0));
      // Goes through learning(), the shared model the hook reads from. A separately built Learning
      // would not be the one the hook follows.
      await act(() => learning().recordSeen(file, doc[0], doc));
      await waitFor(() => expect(result.current).toBe(1));
    } finally {
      restore();
    }
  });
});
