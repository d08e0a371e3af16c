// The learning store's shared story, run against every engine: SQLite (the phones' engine,
// under Node and through the expo-sqlite adapter), IndexedDB and the in-memory fallback.
import type { LearningRecord } from '../platform/storage/learning_record';
import type { LearningStore } from '../platform/storage/learning_store';
import type { ReviewEvent } from '../platform/storage/review_log';
import { Learning } from '../review/learning';
import { gradeCard, newCard } from '../review/scheduler';
import type { FakeClock } from './learning_fakes';

/**
 * Date.UTC counts months from zero, so this is 5 January 2026, 09:00 UTC. The tests write every
 * other time as an offset from it in milliseconds.
 */
export const t0 = Date.UTC(2026, 0, 5, 9);

/**
 * `extra` is spread last, so a `card` given there replaces the whole card and the `due` argument
 * no longer counts. A caller that passes its own card must put the due time inside it.
 */
export function record(word: string, due: number, extra: Partial<LearningRecord> = {}): LearningRecord {
  return {
    file: 'casa.json',
    word,
    foreign: `fr-${word}`,
    seen: t0,
    mark: null,
    gone: false,
    card: { ...newCard(t0), due },
    ...extra,
  };
}

/**
 * `foreign` is built just as record() builds it, so answer('a', …) and record('a', …) name the
 * same entry unless `extra` says otherwise.
 */
export function answer(word: string, at: number, extra: Partial<ReviewEvent> = {}): ReviewEvent {
  return { file: 'casa.json', word, foreign: `fr-${word}`, grade: 'good', at, source: 'review', ...extra };
}

/**
 * One Engine stands for one set of data. Tests call open() a second time to check what was really
 * stored, or to act as a second connection beside the first.
 */
export interface Engine {
  /** Opens the store; a second call opens the same data again. */
  open(): Promise<LearningStore>;
}

/** The same story against each engine; `clock` is the device's present the engines are given. */
export function describeLearningStore(engines: readonly [string, () => Engine][], clock: FakeClock): void {
  // The same object under another name, so setting its time here also moves the present of the
  // engines that were given this clock.
  const mockClock = clock;
  // Each row pairs a name for the test titles with a factory. The factory runs in beforeEach, so
  // every test starts on an engine of its own.
  describe.each(engines)('%s learning store', (_name, makeEngine) => {
    let engine: Engine;
    let store: LearningStore;
    beforeEach(async () => {
      // The clock is shared by all engines and tests, and some tests move it by days or by more
      // than a year. It goes back to t0 before the engine is made and opened.
      mockClock.time = t0;
      engine = makeEngine();
      store = await engine.open();
    });

    test('add keeps the first record of an identity, put replaces it, and both survive a reopening', async () => {
      expect(await store.add(record('casă', t0))).toBe(true);
      // The second record differs in `due` and `seen`, so a store that overwrote it would show t0
      // + 1 in the next check. The returned false tells the caller that nothing was stored.
      expect(await store.add(record('casă', t0 + 1, { seen: t0 + 1 }))).toBe(false);
      expect((await store.get('casa.json', { word: 'casă', foreign: 'fr-casă' }))?.seen).toBe(t0);
      await store.put(record('casă', t0 + 5, { mark: 'unknown' }));
      const again = await engine.open();
      expect(again.problem).toBeNull();
      const kept = await again.get('casa.json', { word: 'casă', foreign: 'fr-casă' });
      // The whole record is compared, so put must have replaced the due time and the mark
      // together, and the reopened store must give back every field unchanged.
      expect(kept).toEqual(record('casă', t0 + 5, { mark: 'unknown' }));
      // The same terms in another vocabulary are another entry.
      expect(await again.get('alt.json', { word: 'casă', foreign: 'fr-casă' })).toBeUndefined();
    });

    test('due entries come soonest first, without those marked known or gone, up to the horizon', async () => {
      // Stored as c, a, b while their due times run a, b, c, so returning rows in the order of
      // insertion would fail below.
      await store.put(record('c', t0 + 30));
      await store.put(record('a', t0 + 10));
      await store.put(record('b', t0 + 20));
      await store.put(record('later', t0 + 1000));
      await store.put(record('known', t0, { mark: 'known' }));
      await store.put(record('gone', t0, { gone: true }));
      // The three are a, b and c. "later" lies beyond the horizon, and the other two are left out
      // although they were due first of all.
      expect(await store.dueCount(t0 + 100)).toBe(3);
      // The limit cuts after sorting: of the due times 10, 20 and 30 past t0, the first two stay.
      expect((await store.due(t0 + 100, 2)).map((r) => r.word)).toEqual(['a', 'b']);
      // Per range of time: before t0 + 10 (the known and gone ones are out), [t0 + 10, t0 + 30), [t0 + 30, t0 + 1000].
      expect(await store.dueCounts([t0 + 10, t0 + 30, t0 + 1001])).toEqual([0, 2, 2]);
      // The horizon itself is included here: "later", due at exactly t0 + 1000, makes the fourth.
      // In dueCounts each bound is the exclusive end of its range, which is why the call above
      // needs 1001 to take it in.
      expect(await store.dueCount(t0 + 1000)).toBe(4);
    });

    test('entries overdue for days are due today, with their count, the forecast and the list agreeing', async () => {
      const day = 24 * 3600_000;
      await store.putAll([record('demult', t0 - 40 * day), record('ieri', t0 - day), record('mâine', t0 + day)]);
      expect(await store.dueCount(t0)).toBe(2);
      // The first range has no lower bound, so the entry 40 days overdue and yesterday's both fall
      // into it. Tomorrow's falls into [t0 + 1, t0 + 2 days).
      expect(await store.dueCounts([t0 + 1, t0 + 2 * day])).toEqual([2, 1]);
      expect((await store.due(t0, 10)).map((r) => r.word)).toEqual(['demult', 'ieri']);
    });

    test('a card at the edge of the scheduler\'s ranges, as an "Ușor" first grade leaves it, is read, not set aside', async () => {
      const easy = gradeCard(newCard(t0), 'easy', t0);
      // Pins the premise of this test: the grade must land on difficulty 1 exactly. If the
      // scheduler changes so that it doesn't, this line fails, rather than the test passing
      // without touching the edge.
      expect(easy.difficulty).toBe(1);
      await store.put(record('ușor', easy.due, { card: easy }));
      const again = await engine.open();
      // Comparing the full card also catches a store that rounds or clamps a value while writing
      // or reading it.
      expect((await again.all()).map((r) => r.card)).toEqual([easy]);
      expect([again.movedAside, await again.asideCount()]).toEqual([0, 0]);
    });

    test("an entry counts as known by the learner's own word first, else once the review has learned it", async () => {
      // `as const` keeps the literal type 2, which the card's state needs. The due time comes from
      // newCard(t0), since a card passed to record() overrides the `due` argument.
      const learned = { ...newCard(t0), state: 2 as const, reps: 3, lastReview: t0, stability: 12, difficulty: 4 };
      await store.putAll([
        record('învățat', t0, { card: learned }),
        record('învățat, dar uitat', t0, { card: learned, mark: 'unknown' }),
        record('marcat', t0, { mark: 'known' }),
        record('nou', t0),
      ]);
      // The two known ones are "învățat", through its card, and "marcat", through its mark. The
      // "unknown" mark outweighs an equally learned card. The size is null because no document has
      // been noted for this vocabulary yet.
      expect((await store.progress(['casa.json'])).get('casa.json')).toEqual({ records: 4, known: 2, size: null });
      // The one marked "not known" is reviewed with the rest; the one marked known is not.
      expect((await store.due(t0, 10)).map((r) => r.word).sort()).toEqual(['nou', 'învățat', 'învățat, dar uitat']);
    });

    test("noting one vocabulary's document leaves every other vocabulary's records as they are", async () => {
      // "casă" exists in both vocabularies with the same terms, so a sync that matched by terms
      // alone would hide the wrong row too.
      await store.putAll([record('casă', t0), { ...record('casă', t0), file: 'alt.json' }, { ...record('câine', t0), file: 'alt.json' }]);
      await store.syncDocument('casa.json', []);
      expect((await store.due(t0, 10)).map((r) => [r.file, r.word]).sort()).toEqual([
        ['alt.json', 'casă'],
        ['alt.json', 'câine'],
      ]);
      // Entries that are gone drop out of `records`. A size of 0 means a document was noted and
      // had no entries; null means none was ever noted.
      expect(Object.fromEntries(await store.progress(['alt.json', 'casa.json']))).toEqual({
        'alt.json': { records: 2, known: 0, size: null },
        'casa.json': { records: 0, known: 0, size: 0 },
      });
    });

    test('a document keeps its records whatever the order, and hides only the entries it lost', async () => {
      for (const word of ['unu', 'doi', 'trei']) await store.put(record(word, t0));
      // Replaces the record stored by the loop, so "unu" still counts as one record but leaves the
      // review. That leaves two due: "doi" and "trei".
      await store.put(record('unu', t0, { mark: 'known' }));
      const terms = (words: string[]) => words.map((word) => ({ word, foreign: `fr-${word}` }));

      // Reordered and grown: nothing is lost, and the size is the document's.
      await store.syncDocument('casa.json', terms(['trei', 'patru', 'unu', 'doi']));
      expect(await store.dueCount(t0)).toBe(2);
      // "patru" is in the document but was never stored. Syncing creates no record for it, so
      // there are 3 records against a size of 4.
      expect((await store.progress(['casa.json', 'alt.json'])).get('casa.json')).toEqual({ records: 3, known: 1, size: 4 });

      // "doi" vanished: kept, but out of the review and of the counts; it comes back with the entry.
      await store.syncDocument('casa.json', terms(['trei', 'unu']));
      expect((await store.due(t0, 10)).map((r) => r.word)).toEqual(['trei']);
      expect((await store.progress(['casa.json'])).get('casa.json')).toEqual({ records: 2, known: 1, size: 2 });
      // get() still returns an entry that is gone. The row is flagged, not deleted, and so its
      // card and mark are there when the entry comes back.
      expect((await store.get('casa.json', terms(['doi'])[0]))?.gone).toBe(true);
      await store.syncDocument('casa.json', terms(['doi', 'trei', 'unu']));
      expect(await store.dueCount(t0)).toBe(2);
      // progress() answers for every file it is asked about, even one with neither records nor a
      // document.
      expect((await store.progress(['alt.json'])).get('alt.json')).toEqual({ records: 0, known: 0, size: null });
    });

    test('a grade and its log line are stored together and read back by time; a line that is not one stores neither', async () => {
      // The three lines go in with times 2000, 1000 and 3000 past t0, so the log has to sort by
      // time and can't rely on the order of writing.
      await store.put(record('a', t0 + 5), answer('a', t0 + 2000));
      await store.put(record('b', t0 + 5), answer('b', t0 + 1000, { grade: 'again', source: 'practice' }));
      await store.put(record('a', t0 + 6, { mark: 'known' }), answer('a', t0 + 3000, { grade: 'known', source: 'entry' }));
      const again = await engine.open();
      expect((await again.log(0)).map((e) => [e.word, e.at, e.grade, e.source])).toEqual([
        ['b', t0 + 1000, 'again', 'practice'],
        ['a', t0 + 2000, 'good', 'review'],
        ['a', t0 + 3000, 'known', 'entry'],
      ]);
      // The start time is inclusive: the line at exactly t0 + 2000 is returned.
      expect((await again.log(t0 + 2000)).map((e) => e.at)).toEqual([t0 + 2000, t0 + 3000]);

      // A broken clock's line (not a time) is refused, and the card is not changed without it.
      for (const bad of [answer('b', Number.NaN), answer('b', t0, { grade: 'meh' as ReviewEvent['grade'] })]) {
        // The record itself is valid in both rounds; only the line is bad. Both must be refused
        // together, so the due time checked next is still t0 + 5 and not t0 + 99.
        await expect(again.put(record('b', t0 + 99, { mark: 'known' }), bad)).rejects.toThrow();
      }
      expect((await again.get('casa.json', { word: 'b', foreign: 'fr-b' }))?.card.due).toBe(t0 + 5);
      expect(await again.log(0)).toHaveLength(3);

      // An update logs its line with what it writes, and nothing when it writes nothing.
      await again.update('casa.json', { word: 'b', foreign: 'fr-b' }, (stored) => stored && { ...stored, mark: null }, answer('b', t0 + 4000));
      // The line for "z" is valid, but the callback returns undefined, so no record is written and
      // the line must not be logged either.
      await again.update('casa.json', { word: 'z', foreign: 'fr-z' }, () => undefined, answer('z', t0 + 5000));
      expect((await again.log(t0 + 3500)).map((e) => e.word)).toEqual(['b']);
    });

    test('the log keeps a year and a day back from its latest line, and an import merges its lines once', async () => {
      const latest = t0 + 400 * 24 * 3600_000;
      // Every calendar day of the year before is kept whole.
      const kept = 366 * 24 * 3600_000;
      // The present moves on with the lines, so the answer at `latest` is not one from the future,
      // a case with its own test below.
      mockClock.time = latest;
      await store.put(record('a', t0), answer('a', latest - kept - 1));
      await store.put(record('a', t0), answer('a', latest - kept));
      // Both stay although the clock already stands at `latest`: the cut is measured from the
      // latest line in the log, which is still the one at latest - kept.
      expect(await store.log(0)).toHaveLength(2);
      await store.put(record('a', t0), answer('a', latest));
      // The new line moves the cut to latest - kept. The line exactly on it stays, and the one a
      // millisecond older goes.
      expect((await store.log(0)).map((e) => e.at)).toEqual([latest - kept, latest]);

      // The same file imported twice, and a line the device has already: each answer once.
      const imported = [answer('c', t0 + 1), answer('c', t0 + 2, { grade: 'hard' }), answer('a', latest)];
      // The cut now lies at t0 + 34 days (400 - 366), yet the imported lines at t0 + 1 and t0 + 2
      // are expected to stay. An import therefore must not trim the log by age.
      await store.putAll([record('c', t0)], imported);
      await store.putAll([record('c', t0)], imported);
      expect((await store.log(0)).map((e) => [e.word, e.at])).toEqual([
        ['c', t0 + 1],
        ['c', t0 + 2],
        ['a', latest - kept],
        ['a', latest],
      ]);
      // Same entry and time but another grade is another answer.
      await store.putAll([], [answer('c', t0 + 1, { grade: 'easy' })]);
      // The grade is part of what tells two lines apart, so the four lines become five.
      expect(await store.log(0)).toHaveLength(5);
    });

    test('a line from a clock set ahead is kept, and cuts nothing that the present keeps', async () => {
      const year = 365 * 24 * 3600_000;
      await store.put(record('a', t0), answer('a', t0 - 300 * 24 * 3600_000));
      await store.update('casa.json', { word: 'a', foreign: 'fr-a' }, (stored) => stored, answer('a', t0 + 2 * year));
      await store.put(record('a', t0), answer('a', t0));
      expect((await store.log(0)).map((e) => e.at)).toEqual([t0 - 300 * 24 * 3600_000, t0, t0 + 2 * year]);
    });

    test('the run of days with an answer counts review and practice answers back from the day given', async () => {
      const day = 24 * 3600_000;
      // Gives the half-open range of the day `back` days before `start`. answerRun calls it with
      // growing values of `back` and stops at the first day without an answer that counts.
      const from = (start: number) => (back: number) => [start - back * day, start - back * day + day] as const;
      await store.putAll(
        [],
        [
          answer('a', t0 + day - 1),
          answer('b', t0 - day, { source: 'practice' }),
          answer('c', t0 - 2 * day, { source: 'entry', grade: 'known' }),
          answer('d', t0 - 3 * day),
          answer('e', t0 - 4 * day, { source: 'speak' }),
        ],
      );
      // Day 0 has "a" in its last millisecond, and day 1 has "b" in its first. Day 2 has only an
      // answer from "entry", which doesn't count, so the run ends at 2 and "d" is never reached.
      expect(await store.answerRun(from(t0))).toBe(2);
      // "a" lies one millisecond before this day begins. The day given is itself empty, so the run
      // is 0 whatever came before it.
      expect(await store.answerRun(from(t0 + day))).toBe(0);
      // "Spune" on its own is practice too.
      expect(await store.answerRun(from(t0 - 3 * day))).toBe(2);
    });

    test('a line or a record that is not one is refused whole by an import', async () => {
      await expect(store.merge([record('nou', t0)], [answer('', t0)])).rejects.toThrow();
      await expect(store.putAll([record('nou', t0)], [answer('nou', t0, { foreign: '' })])).rejects.toThrow();
      // The records were valid and only the lines had an empty term, yet neither import may leave
      // a record behind.
      expect([await store.all(), await store.log(0)]).toEqual([[], []]);
    });

    test('update builds on the record as stored, whichever connection wrote it last, and writes nothing when told so', async () => {
      const other = await engine.open();
      const entry = { word: 'casă', foreign: 'fr-casă' };
      await store.put(record('casă', t0));
      // Adds to whatever count the store hands in, so a lost or outdated read shows up as a wrong
      // total.
      const bump = (stored?: LearningRecord) => stored && { ...stored, card: { ...stored.card, reps: stored.card.reps + 1 } };
      await store.update('casa.json', entry, bump);
      // The second connection must read the 1 just written by the first and make it 2. Working
      // from an older copy with 0 would give 1.
      expect((await other.update('casa.json', entry, bump))?.card.reps).toBe(2);
      expect((await store.get('casa.json', entry))?.card.reps).toBe(2);

      const absent = { word: 'nou', foreign: 'fr-nou' };
      expect(await store.update('casa.json', absent, () => undefined)).toBeUndefined();
      expect(await store.get('casa.json', absent)).toBeUndefined();
      await expect(
        store.update('casa.json', entry, () => {
          // An error thrown in the callback reaches the caller, and the record keeps its count of
          // 2.
          throw new Error('cannot grade');
        }),
      ).rejects.toThrow('cannot grade');
      expect((await other.get('casa.json', entry))?.card.reps).toBe(2);
    });

    test('merge replaces a record only with a newer one, adds the new ones, and counts both', async () => {
      // The due time is given twice because the card in `extra` replaces the one that record()
      // builds.
      const reviewed = (word: string, lastReview: number, reps: number, extra: Partial<LearningRecord> = {}) =>
        record(word, t0 + 100, { card: { ...newCard(t0), due: t0 + 100, lastReview, reps, state: 2, stability: 3, difficulty: 5 }, ...extra });
      await store.putAll([
        reviewed('nou-aici', t0 + 50, 3),
        reviewed('egal', t0 + 50, 2),
        reviewed('vechi-aici', t0 + 10, 1),
        record('nevăzut', t0),
      ]);
      const counts = await store.merge([
        reviewed('nou-aici', t0 + 20, 5, { mark: 'known' }),
        reviewed('egal', t0 + 50, 2, { mark: 'known' }),
        reviewed('vechi-aici', t0 + 30, 2),
        reviewed('nevăzut', t0 + 5, 1),
        reviewed('adăugat', t0 + 5, 1),
      ]);
      // Added is "adăugat"; updated are "egal", "vechi-aici" and "nevăzut". "nou-aici" is kept:
      // its incoming record has more repetitions (5 against 3) and a mark, but an earlier last
      // review, and that decides first.
      expect(counts).toEqual({ added: 1, updated: 3, kept: 1 });
      // An entry with no record yet is no damaged row.
      expect([store.movedAside, await store.asideCount()]).toEqual([0, 0]);
      const byWord = new Map((await store.all()).map((r) => [r.word, [r.card.lastReview, r.card.reps, r.mark]]));
      expect(Object.fromEntries(byWord)).toEqual({
        'nou-aici': [t0 + 50, 3, null],
        // The same review, then a mark: set after it, so the newer word.
        egal: [t0 + 50, 2, 'known'],
        'vechi-aici': [t0 + 30, 2, null],
        nevăzut: [t0 + 5, 1, null],
        adăugat: [t0 + 5, 1, null],
      });
    });

    test("an older backup's record, even with a mark, gives way to what the device has done since", async () => {
      const reviewed = (word: string, lastReview: number | null, reps: number, extra: Partial<LearningRecord> = {}) =>
        record(word, t0 + 100, { card: { ...newCard(t0), due: t0 + 100, lastReview, reps, state: 2, stability: 3, difficulty: 5 }, ...extra });
      const device = [
        reviewed('recapitulat', t0 + 40, 1),
        reviewed('mai multe', t0 + 40, 3),
        record('marcat', t0, { mark: 'unknown' }),
      ];
      await store.putAll(device);
      const counts = await store.merge([
        // From before the entry's first review, from before its last repetitions, and marked otherwise.
        record('recapitulat', t0, { mark: 'known' }),
        reviewed('mai multe', t0 + 40, 2, { mark: 'known' }),
        record('marcat', t0, { mark: 'known' }),
      ]);
      // The first has no review in the backup, the second has the same review time but 2
      // repetitions against 3, and the third is ungraded on both sides with a mark on each. In all
      // three the device's record stays, so a mark alone doesn't win.
      expect(counts).toEqual({ added: 0, updated: 0, kept: 3 });
      expect((await store.all()).sort((a, b) => a.word.localeCompare(b.word))).toEqual(device.sort((a, b) => a.word.localeCompare(b.word)));
    });

    test('renames move records in order, keep the later word of two, and note how far they got with the moves', async () => {
      const reviewed = (word: string, at: number, reps: number) =>
        record(word, at + 1000, { card: { ...newCard(t0), due: at + 1000, lastReview: at, reps, state: 2, stability: 3, difficulty: 5 } });
      const terms = (word: string) => ({ word, foreign: `fr-${word}` });
      await store.putAll([
        reviewed('vechi', t0 + 5, 1),
        reviewed('a', t0 + 6, 2),
        // The moved record was reviewed later than the target's own, and then the other way round.
        reviewed('x', t0 + 9, 3),
        reviewed('y', t0 + 1, 1),
        reviewed('p', t0 + 1, 1),
        reviewed('q', t0 + 9, 4),
        // Marked known, never graded; the new terms already have an empty record.
        record('marcat', t0, { mark: 'known' }),
        record('marcat nou', t0),
        { ...reviewed('vechi', t0, 7), file: 'alt.json' },
      ]);
      // Order matters: "a" reaches "c" only if a→b is applied before b→c. Each line names its
      // file, so the "vechi" in alt.json must stay where it is.
      const lines = [
        ['vechi', 'nou'],
        ['a', 'b'],
        ['b', 'c'],
        ['x', 'y'],
        ['p', 'q'],
        ['absent', 'nimic'],
        ['marcat', 'marcat nou'],
        // Undone by the next line: the record ends where it started.
        ['c', 'd'],
        ['d', 'c'],
      ].map(([from, to]) => ({ file: 'casa.json', from: terms(from), to: terms(to) }));

      expect(await store.renamesApplied()).toBeNull();
      // Of nine lines only "absent" finds no record, so eight count as moved. p→q counts too,
      // although the target's own record wins. The second argument is the progress to store, and
      // it covers all nine lines.
      expect(await store.rename(lines, lines.length)).toBe(8);
      const byWord = async () =>
        Object.fromEntries((await store.all()).filter((r) => r.file === 'casa.json').map((r) => [r.word, [r.foreign, r.card.reps, r.mark]]));
      // "y" takes the 3 repetitions of "x", which was reviewed later, while "q" keeps its own 4
      // over those of "p". `foreign` must change along with the word, since both identify an
      // entry.
      const expected = {
        nou: ['fr-nou', 1, null],
        c: ['fr-c', 2, null],
        y: ['fr-y', 3, null],
        q: ['fr-q', 4, null],
        'marcat nou': ['fr-marcat nou', 0, 'known'],
      };
      expect(await byWord()).toEqual(expected);
      const again = await engine.open();
      // Read through a fresh opening, so the progress must be stored with the data and not just
      // held by the connection that did the renaming.
      expect(await again.renamesApplied()).toBe(lines.length);
      expect((await again.get('alt.json', terms('vechi')))?.card.reps).toBe(7);
      // The moved rows are in the review under their new terms (with alt.json's one), the known one out of it.
      expect(await store.dueCount(t0 + 2000)).toBe(5);
      // No moves: only the count changes.
      expect(await store.rename([], lines.length + 3)).toBe(0);
      expect(await byWord()).toEqual(expected);
      expect(await store.renamesApplied()).toBe(lines.length + 3);
    });

    test('a record graded before its entry was reworded is reviewed after it under the new terms', async () => {
      const before = [{ word: 'ceafă', foreign: 'la nuque' }, { word: 'număr', foreign: 'le numéro' }];
      const after = [{ word: 'ceafă', foreign: 'la nuque' }, { word: 'număr (de telefon)', foreign: 'le numéro' }];
      let fetches = 0;
      /** A session of the app on this store, with or without the server's renames. */
      const session = (online: boolean) =>
        new Learning({ open: async () => store }, async () => {
          // Counted before the possible failure, so an attempt that fails is included. The total
          // of 2 at the end is one for each session.
          fetches += 1;
          if (!online) throw new Error('Failed to load');
          return [{ file: 'casa.json', from: before[1], to: after[1] }];
        });
      const offline = session(false);
      await offline.recordSeen('casa.json', before[1], before);
      // Waits for the write behind the grade, so that it is stored before the clock moves and the
      // next calls read the entry.
      await offline.grade((await offline.due(1))[0], 'good').stored;
      // Three days bring the graded card due again. Without this the empty list below would prove
      // nothing, and the online session would find nothing to review.
      mockClock.advanceMinutes(3 * 24 * 60);

      // Loaded without its renames: the old record is out of the review, not lost, and no line is counted.
      await offline.syncDocument('casa.json', after);
      // The card is due by now, but its old terms are not in the new document, so the sync has
      // flagged it as gone.
      expect((await offline.due(5)).map((r) => r.word)).toEqual([]);
      expect(await store.renamesApplied()).toBeNull();

      // The next session has them, and applies them before anything is read.
      const online = session(true);
      // This session's first call is due(), so the renames must be applied inside it. The entry
      // comes back with its one repetition and is no longer gone.
      const [due] = await online.due(5);
      expect([due.word, due.foreign, due.card.reps, due.gone]).toEqual(['număr (de telefon)', 'le numéro', 1, false]);
      await online.grade(due, 'good').stored;
      expect(await store.get('casa.json', before[1])).toBeUndefined();
      expect((await store.get('casa.json', after[1]))?.card.reps).toBe(2);
      expect((await online.progress(['casa.json'])).get('casa.json')).toEqual({ records: 1, known: 1, size: 2 });
      // Asked once a session: the same document loaded again asks for nothing.
      await online.syncDocument('casa.json', after);
      // The offline attempt left the progress at null; the online one moved it to 1, the length of
      // the list it received.
      expect([fetches, await store.renamesApplied()]).toEqual([2, 1]);
      // An older backup (from before renames were counted) brings the old terms back: they move onto the newer review.
      await online.importRecords([{ ...(await store.get('casa.json', after[1]))!, word: before[1].word, card: { ...due.card } }]);
      await online.syncDocument('casa.json', after);
      expect(await store.get('casa.json', before[1])).toBeUndefined();
      // The imported record carries the card as it was before the second grade, with 1 repetition.
      // When it moves onto the new terms, the later review with 2 must win.
      expect((await store.get('casa.json', after[1]))?.card.reps).toBe(2);
    });

    test('putAll stores many records, replacing those of the same identity', async () => {
      await store.put(record('vechi', t0));
      await store.put(record('nou', t0));
      // Only "nou" is replaced. "vechi" is not in the list and must remain, so putAll adds to the
      // store and doesn't swap out its contents.
      await store.putAll([record('nou', t0, { mark: 'known' }), record('nou2', t0)]);
      const all = await store.all();
      expect(all.map((r) => [r.word, r.mark]).sort()).toEqual([['nou', 'known'], ['nou2', null], ['vechi', null]]);
    });
  });
}
