// The practice page's state driven through its own API, on the app's fake adapters.
import { DrillSettingsStore } from '../drill/drill_settings_store';
import { installAdapters } from '../platform/adapters';
import type { LearningRecord } from '../platform/storage/learning_record';
import { MemoryLearningStore } from '../platform/storage/memory_learning_store';
import { SpeechUnavailableError } from '../platform/speech/speech_client';
import { nativeRecognizer } from '../platform/speech/speech_recognizer';
import { nativeRecorder } from '../platform/speech/voice_recorder';
import { learning } from '../review/learning';
import * as scheduler from '../review/scheduler';
import { FakeRecognitionModule } from '../testing/fake_expo_speech_recognition';
import { fakePlatform } from '../testing/fakes';
import { FakeLearningStoreOpener } from '../testing/learning_fakes';
import { makeFakes, testPlatform, withoutRenamesLines, type Fakes } from '../testing/render_app';
import { easyWithinMs, PRACTICE_MODE_KEY, _PracticePageState } from './practice_state';

/**
 * `w` holds the Romanian and `f` the French. The order counts: with nothing graded yet, a round
 * asks the entries as they stand here, and several tests answer by position. The four French texts
 * differ, so choosing offers four options. Adding or moving an entry changes the totals, option
 * counts and log orders expected below.
 */
const doc = [
  { w: 'casă', f: 'la maison' },
  { w: 'ușă', f: 'la porte' },
  { w: 'masă', f: 'la table' },
  { w: 'pat', f: 'le lit' },
];
/**
 * The `!` holds as long as `ro` comes from `doc`; for another word, `find` gives undefined and
 * reading `.f` throws.
 */
const french = (ro: string) => doc.find((entry) => entry.w === ro)!.f;
const casa = { title: 'Casa', file: 'casa.json' } as const;

/**
 * Starts as a no-op so that `afterEach` can call it even when a test fails before `open` has
 * installed anything. It holds just the latest undo function, so a test that opens twice has to
 * call it between the two.
 */
let restore: () => void = () => undefined;
/**
 * `open` adds its state here before it waits for loading to end, so a state stuck in "loading" is
 * still detached after the test.
 */
const opened: _PracticePageState[] = [];
// The order matters: first the states are detached, then one timer turn lets promise callbacks
// already under way finish against the fakes, and then the adapters are put back. Restoring first
// would let that late work reach whatever adapters were there before.
afterEach(async () => {
  // The page left: listening, timers and the voice let go.
  for (const state of opened.splice(0)) state.detach();
  // `splice(0)` above also empties the list, so the next test does not detach these states a
  // second time.
  await new Promise((resolve) => setTimeout(resolve, 0));
  restore();
  jest.restoreAllMocks();
});

/** Lets the promises in flight run until `done` holds. */
async function until(done: () => boolean): Promise<void> {
  // A zero timeout, unlike an awaited resolved promise, lets the whole queue of promise callbacks
  // empty before the next look. The 200 turns put a bound on the wait, so a condition that never
  // comes true fails at the `expect` below and does not hang. `done` is called again there, so it
  // must stay true and have no side effects.
  for (let i = 0; i < 200 && !done(); i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  expect(done()).toBe(true);
}

interface Options {
  entries?: { w: string; f: string }[];
  mode?: string;
  settings?: object;
  /**
   * Taken from the constructor, so both shapes of source used here, a document's title and file or
   * a `due` object, are type-checked against the class itself.
   */
  source?: ConstructorParameters<typeof _PracticePageState>[0];
  /**
   * Runs before the adapters are installed and the state is built, so it may replace a whole fake,
   * such as `learningStore`, as well as set values on one.
   */
  arrange?: (fakes: Fakes) => void | Promise<void>;
}

/** The state as the page sets it up, once it has left "loading". */
async function open({ entries = doc, mode, settings, source = casa, arrange }: Options = {}) {
  const fakes = makeFakes();
  fakes.http.serve('casa.json', entries);
  // Under the key the app has always kept it: an update must still find it.
  if (mode !== undefined) fakes.storage.values.set('practice-mode', mode);
  // Has to be in storage before `drillSettings.load()` runs below. Values a test gives in
  // `settings` are spread last, so they would also win over the version written here.
  if (settings) fakes.storage.values.set('drill-settings', JSON.stringify({ version: 1, ...settings }));
  // Awaited because `seed` writes its records asynchronously; a round of what is due would
  // otherwise be planned from a store still being filled.
  await arrange?.(fakes);
  // The spread copies the fakes as they are now, so an adapter swapped in by `arrange` is picked
  // up, while replacing a property of `fakes` after this line would not reach the app. Changing a
  // value inside a fake still does, which is how tests take the speech engine away later.
  restore = installAdapters({ ...fakes, platform: fakePlatform('ios') });
  const drillSettings = new DrillSettingsStore(fakes.storage);
  await drillSettings.load();
  const state = new _PracticePageState(source, drillSettings);
  state.attach();
  opened.push(state);
  await until(() => state.phase !== 'loading');
  /** The review log once every write asked for so far is done. */
  const log = async () => {
    // A grade is written in the background: the verdict can be read straight after `check()`,
    // before the store has it. Reading the device's store without this wait could miss the last
    // line.
    await learning().all();
    return fakes.learningStore.store.log(0);
  };
  // A function and not a list, so that `until` sees lines logged after `open` returned.
  const developer = () => withoutRenamesLines(fakes.log.lines.developer);
  return { state, fakes, log, developer };
}

type State = _PracticePageState;
/**
 * Undefined while no question is asked, so a test may call it at any phase.
 */
const word = (state: State) => state.question?.entry.word;

function typeAndCheck(state: State, text: string): void {
  state.type(text);
  state.check();
}

/** The place on screen of the option with this French (or Romanian) text. */
const optionAt = (state: State, text: string) => state.options.findIndex((option) => option.foreign === text || option.word === text);

describe('a typed round', () => {
  // Follows a full round. 'la maison' at once is easy, 'porte' without its article is hard, 'le
  // chat' is again, and 'le lit' one millisecond past the quick limit is good. Both the hard and
  // the again answer count as misses, so two questions come back at the end.
  it('asks each entry once, grades each first answer by its verdict and speed, and asks the misses again without grading them', async () => {
    const { state, fakes, log } = await open();
    expect(state.phase).toBe('start');
    state.start();
    const asked: string[] = [];
    // What is typed, and how many milliseconds pass between the question being shown and the
    // check.
    const answers: Record<string, [string, number]> = {
      casă: ['la maison', 0],
      ușă: ['porte', 0],
      masă: ['le chat', 0],
      // Right, but slower than a quick recall.
      pat: ['le lit', easyWithinMs + 1],
    };
    for (let i = 0; i < doc.length; i += 1) {
      expect(state.phase).toBe('question');
      asked.push(word(state)!);
      const [typed, ms] = answers[word(state)!];
      // Moved after the question is shown and before the check, because that span is what decides
      // between easy and good.
      fakes.clock.time += ms;
      typeAndCheck(state, typed);
      expect(state.judgement).not.toBeNull();
      state.next();
    }
    expect(asked).toEqual(['casă', 'ușă', 'masă', 'pat']);
    // In typing mode nothing is said unless the learner's settings ask for it, and this test
    // stores none.
    expect(fakes.speech.spoken).toEqual([]);
    // The misses, once each, at the end: their answers change no grade.
    expect(state.round?.progress).toMatchObject({ again: true, number: 1, of: 2 });
    expect(word(state)).toBe('ușă');
    typeAndCheck(state, 'la porte');
    expect(state.judgement?.verdict).toBe('correct');
    state.next();
    expect(word(state)).toBe('masă');
    typeAndCheck(state, 'la tab');
    state.next();
    expect(state.phase).toBe('summary');
    // Figures come from first answers: 'la porte' was right the second time round, yet `correct`
    // stays 2 and the word stays among the missed.
    expect(state.summary).toEqual({
      correct: 2,
      total: 4,
      missed: [
        { file: 'casa.json', entry: { word: 'ușă', foreign: 'la porte' } },
        { file: 'casa.json', entry: { word: 'masă', foreign: 'la table' } },
      ],
    });
    // Six answers were given but four lines are logged, one for each first answer.
    expect((await log()).map((line) => [line.word, line.grade, line.source])).toEqual([
      ['casă', 'easy', 'practice'],
      ['ușă', 'hard', 'practice'],
      ['masă', 'again', 'practice'],
      ['pat', 'good', 'practice'],
    ]);
    // Entries never seen before are in the review from their first grade on.
    const records = await fakes.learningStore.store.all();
    // One repetition per card shows again that the second pass left the schedule alone: ușă and
    // masă were answered twice and still have `reps` 1.
    expect(records.map((record) => [record.word, record.gone, record.mark, record.card.reps])).toEqual(doc.map((entry) => [entry.w, false, null, 1]));
  });

  it('measures the answer from the moment its own question is shown', async () => {
    const { state, fakes, log } = await open();
    state.start();
    // A long look at the first question does not make the second one slow.
    fakes.clock.time += easyWithinMs + 1;
    typeAndCheck(state, 'la maison');
    state.next();
    // Exactly the limit still counts as quick. Were the time not taken afresh for this question,
    // the span would be twice the limit plus one and the grade would be good, not easy.
    fakes.clock.time += easyWithinMs;
    typeAndCheck(state, 'la porte');
    expect((await log()).map((line) => line.grade)).toEqual(['good', 'easy']);
  });

  it('answers once per question, whatever is pressed after the verdict', async () => {
    const { state, log } = await open();
    state.start();
    typeAndCheck(state, 'le chat');
    const judgement = state.judgement;
    state.type('la maison');
    state.check();
    state.insert('é');
    // "Începe" pressed again does not start the round over.
    state.start();
    expect(state.typed).toBe('le chat');
    // `toBe` compares identity: the later presses must leave the very same judgement object, not
    // produce an equal one.
    expect(state.judgement).toBe(judgement);
    expect(word(state)).toBe('casă');
    expect((await log()).map((line) => line.grade)).toEqual(['again']);
  });

  it.each([
    ['nothing', ''],
    ['spaces', '   '],
  ])('takes %s typed for no answer, and the hint goes once the learner types', async (_case, typed) => {
    const { state, log } = await open();
    state.start();
    typeAndCheck(state, typed);
    expect(state.judgement).toBeNull();
    expect(state.hint).toBe('Scrie răspunsul, apoi apasă „Verifică”.');
    state.type('la');
    expect(state.hint).toBeNull();
    // An empty answer is not a wrong one: nothing is graded, so pressing the button by accident
    // does not harm the word's schedule.
    expect(await log()).toEqual([]);
  });

  it('goes on with Enter: the first checks, the next moves on; before the round it does nothing', async () => {
    const { state, log } = await open();
    state.enter();
    expect(state.phase).toBe('start');
    expect(state.question).toBeUndefined();
    state.start();
    state.type('la maison');
    state.enter();
    expect(state.judgement?.verdict).toBe('correct');
    expect(word(state)).toBe('casă');
    // With a verdict on screen, Enter stands for `next()`, which also clears the field and the
    // judgement.
    state.enter();
    expect(word(state)).toBe('ușă');
    expect(state.judgement).toBeNull();
    expect(state.typed).toBe('');
    // Without a verdict there is nothing to go on from.
    state.next();
    expect(word(state)).toBe('ușă');
    expect((await log()).map((line) => line.word)).toEqual(['casă']);
  });

  // In 'la mXson' the X is at index 4 and the length is 8. Selecting 4 to 5, in either direction,
  // replaces the X and leaves the cursor at 5. At 0 the accent goes in front and the cursor moves
  // to 1. A range of 20 to 30 is cut back to the end, 8, so the accent is appended and the cursor
  // is at 9.
  it.each([
    ['a selection', { start: 4, end: 5 }, 'la mâson', 5],
    ['a selection made backwards', { start: 5, end: 4 }, 'la mâson', 5],
    ['a cursor', { start: 0, end: 0 }, 'âla mXson', 1],
    ['a cursor past the end (the text was cut since)', { start: 20, end: 30 }, 'la mXsonâ', 9],
  ])('puts an accent in place of %s', async (_case, cursor, typed, at) => {
    const { state } = await open();
    state.start();
    state.type('la mXson');
    // No selection is set while the text field looks after its own cursor; one is set after an
    // insertion, when the cursor has to be placed.
    expect(state.selection).toBeUndefined();
    state.moveCursor(cursor);
    state.insert('â');
    expect(state.typed).toBe(typed);
    expect(state.selection).toEqual({ start: at, end: at });
    // The next accent goes after this one.
    state.insert('é');
    expect(state.typed).toBe(typed.slice(0, at) + 'é' + typed.slice(at));
    // Typing moves the cursor itself.
    state.type('la');
    expect(state.selection).toBeUndefined();
  });

  it('puts no accent before the round starts', async () => {
    const { state } = await open();
    state.insert('â');
    expect(state.typed).toBe('');
  });

  it('starts the next question with an empty field and the cursor at its start', async () => {
    const { state } = await open();
    state.start();
    state.type('la maison');
    state.moveCursor({ start: 9, end: 9 });
    state.check();
    state.next();
    // Two insertions are needed to see the cursor: had it stayed at the start after the first, the
    // result would be 'eé'.
    state.insert('é');
    state.insert('e');
    expect(state.typed).toBe('ée');
  });
});

describe('choosing', () => {
  it('offers the French of the vocabulary, grades a choice as good however quick, and takes one choice per question', async () => {
    const { state, fakes, log } = await open({ mode: 'choose' });
    expect(state.mode).toBe('choose');
    state.start();
    expect(word(state)).toBe('casă');
    // Both sides are sorted because the order of the options is not part of what is promised.
    expect(state.options.map((option) => option.foreign).sort()).toEqual(doc.map((entry) => entry.f).sort());
    // Typing is not how this mode answers.
    typeAndCheck(state, 'la maison');
    expect(state.judgement).toBeNull();
    // Answered with no time passed, which when typed would be easy. Recognising the answer among
    // options earns good at most here, as the log below shows.
    state.choose(optionAt(state, 'la maison'));
    expect(state.judgement).toEqual({ verdict: 'correct', right: [{ text: 'la maison', marked: false }] });
    state.next();
    expect(state.chosen).toBeNull();
    fakes.clock.time += easyWithinMs + 1;
    // A place with no option answers nothing.
    state.choose(7);
    expect(state.judgement).toBeNull();
    const wrong = optionAt(state, 'le lit');
    state.choose(wrong);
    expect(state.chosen).toBe(wrong);
    expect(state.judgement).toEqual({ verdict: 'wrong', right: [{ text: 'la porte', marked: false }] });
    // The right answer chosen after a wrong one changes neither the mark on screen nor the log,
    // which keeps a single again for ușă.
    state.choose(optionAt(state, 'la porte'));
    expect(state.chosen).toBe(wrong);
    expect(state.judgement?.verdict).toBe('wrong');
    expect((await log()).map((line) => [line.word, line.grade, line.source])).toEqual([
      ['casă', 'good', 'practice'],
      ['ușă', 'again', 'practice'],
    ]);
  });

  // Duplicates are judged by the side the learner sees. The two entries for ușă have different
  // French, so choosing offers four options. By their Romanian they are the same, so listening
  // offers three; two identical options would leave no way to tell which is meant.
  it.each([
    // The French differs: both can be offered to choose from.
    ['choose', 'foreign', ['la maison', 'la porte', 'la portière', 'le lit']],
    // The Romanian shown would be the same twice.
    ['listen', 'word', ['casă', 'pat', 'ușă']],
  ] as const)('in "%s" offers options that differ in what is shown', async (mode, side, shown) => {
    const entries = [
      { w: 'casă', f: 'la maison' },
      { w: 'ușă', f: 'la porte' },
      { w: 'ușă', f: 'la portière' },
      { w: 'pat', f: 'le lit' },
    ];
    const { state } = await open({ entries, mode });
    state.start();
    expect(state.options.map((option) => option[side]).sort()).toEqual(shown);
  });

  it('offers nothing to choose while typing', async () => {
    const { state, log } = await open();
    state.start();
    expect(state.options).toEqual([]);
    state.choose(0);
    expect(state.judgement).toBeNull();
    expect(await log()).toEqual([]);
  });
});

describe('the mode', () => {
  // Only listening depends on the speech engine: without one it opens as typing, while choosing
  // stays. A stored value that is no known mode also ends in typing.
  it.each([
    ['the mode chosen last time', 'choose', true, 'choose'],
    ['"Alege" where no engine is', 'choose', false, 'choose'],
    ['"Ascultă" chosen last time', 'listen', true, 'listen'],
    ['"Ascultă" where no engine is', 'listen', false, 'write'],
    ['an unknown mode', 'draw', true, 'write'],
  ])('opens in %s', async (_case, stored, engineThere, mode) => {
    // `void` makes the arrow return undefined; the assignment's own value, a boolean, would not
    // fit the return type of `arrange`.
    const { state } = await open({ mode: stored, arrange: (fakes) => void (fakes.speech.engineThere = engineThere) });
    expect(state.mode).toBe(mode);
  });

  it('opens in "Scrie" when the kept mode cannot be read', async () => {
    // The drill settings are loaded from the same storage with the error already set, so this also
    // relies on `load()` not rejecting; `open` would otherwise fail before there is a state.
    const { state } = await open({ mode: 'choose', arrange: (fakes) => void (fakes.storage.readError = new Error('locked')) });
    expect(state.mode).toBe('write');
    expect(state.phase).toBe('start');
  });

  it('keeps the mode chosen, refuses "Ascultă" without an engine, and logs a mode it could not keep', async () => {
    const { state, fakes, developer } = await open();
    state.setMode('choose');
    expect(state.mode).toBe('choose');
    // The mode changes at once but is stored later. Waiting here makes sure 'choose' is written
    // before the write error is set below, so that the last line can tell the old value from a
    // lost one.
    await until(() => fakes.storage.values.get(PRACTICE_MODE_KEY) === 'choose');
    fakes.speech.engineThere = false;
    state.setMode('listen');
    expect(state.mode).toBe('choose');
    fakes.storage.writeError = new Error('disk full');
    state.setMode('write');
    expect(state.mode).toBe('write');
    await until(() => developer().length > 0);
    expect(developer()).toEqual(['Practice: disk full']);
    // The failed write leaves the earlier mode in storage, so the page shows 'write' now but would
    // open in 'choose' next time.
    expect(fakes.storage.values.get(PRACTICE_MODE_KEY)).toBe('choose');
  });

  it.each([
    ['"Ascultă" falls back to typing', 'listen', 'write', 0],
    ['"Alege" stays', 'choose', 'choose', 4],
  ])('at the start, when the engine went away since: %s', async (_case, chosen, mode, options) => {
    const { state, fakes } = await open({ mode: chosen });
    // Taken away after loading, so the mode was accepted on opening and has to be checked again by
    // `start()`. Listening then becomes typing, with no options and nothing said.
    fakes.speech.engineThere = false;
    state.start();
    expect(state.mode).toBe(mode);
    expect(state.options).toHaveLength(options);
    expect(fakes.speech.spoken).toEqual([]);
  });
});

describe('"Ascultă"', () => {
  // A question that was not heard cannot be answered fairly, so a choice is ignored until a saying
  // succeeds. The refused choice leaves no grade: the log has one line, from after the repeat.
  it('says the French, offers the Romanian, and takes no choice while the French could not be said', async () => {
    const { state, fakes, log } = await open({ mode: 'listen', settings: { rate: 0.75, voices: { ro: 'v-ro', fr: 'v-fr' } } });
    fakes.speech.speakFailure = new Error('synthesis-failed');
    state.start();
    expect(state.options.map((option) => option.word).sort()).toEqual(doc.map((entry) => entry.w).sort());
    await until(() => state.unheard);
    // Rate and voice come from the settings, and of the two voices it is the French one that goes
    // with French text.
    expect(fakes.speech.calls.filter((call) => call.op === 'speak')).toEqual([{ op: 'speak', text: 'la maison', language: 'fr-FR', rate: 0.75, voice: 'v-fr' }]);
    state.choose(optionAt(state, 'casă'));
    expect(state.judgement).toBeNull();
    fakes.speech.speakFailure = null;
    state.sayFrench();
    await until(() => !state.unheard);
    state.choose(optionAt(state, 'casă'));
    expect(state.judgement?.verdict).toBe('correct');
    expect((await log()).map((line) => [line.word, line.grade])).toEqual([['casă', 'good']]);
  });

  it('counts only the latest saying of the French, and only for its own question', async () => {
    const { state, fakes } = await open({ mode: 'listen' });
    const client = fakes.speech.receiver!;
    const sayings: { text: string; end: (said: boolean) => void }[] = [];
    // Replaces the client's `speak` with one that ends when the test says so, by success or
    // failure. That allows sayings to end in another order than they began, which is what this
    // test is about.
    client.speak = (text: string) =>
      new Promise<void>((resolve, reject) => sayings.push({ text, end: (said) => (said ? resolve() : reject(new Error('interrupted'))) }));
    state.start();
    // `start()` has already begun saying number 0, so this is number 1 and the latest. From here
    // on, only its outcome may set `unheard`.
    state.sayFrench();
    await until(() => sayings.length === 2);
    // "Repetă" failed; the first saying, ending after it, does not hide that.
    sayings[1].end(false);
    await until(() => state.unheard);
    sayings[0].end(true);
    // Nothing should change, so there is no condition to wait for; one turn gives a wrongly
    // applied result the time to show.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(state.unheard).toBe(true);
    state.sayFrench();
    await until(() => sayings.length === 3);
    sayings[2].end(true);
    await until(() => !state.unheard);
    // Said again, then answered before that saying ends.
    state.sayFrench();
    // Allowed although saying 3 has not ended, because the one before it was heard. `next()` then
    // begins saying 4, for 'la porte'.
    state.choose(optionAt(state, 'casă'));
    state.next();
    await until(() => sayings.length === 5);
    expect(sayings.map((saying) => saying.text)).toEqual(['la maison', 'la maison', 'la maison', 'la maison', 'la porte']);
    sayings[4].end(true);
    // The last question's saying fails after the learner moved on: this one stays heard.
    sayings[3].end(false);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(state.unheard).toBe(false);
    expect(state.judgement).toBeNull();
  });

  it('is refused once the engine has been found missing, and the page hears of it at once', async () => {
    const { state, fakes } = await open({ settings: { speakWordInPractice: true } });
    // This error type means there is no engine at all. A plain error, as in the tests above,
    // leaves listening on offer so the learner can repeat.
    fakes.speech.speakFailure = new SpeechUnavailableError();
    state.start();
    let builds = 0;
    // Subscribed after `start()`, so what is counted is the single notice that the engine was
    // found missing, not the start of the round.
    state.subscribe(() => (builds += 1));
    await until(() => !state.canListen);
    expect(builds).toBe(1);
    // Moving to 'choose' first makes the refusal visible: the mode must stay there and not fall
    // back to typing.
    state.setMode('choose');
    state.setMode('listen');
    expect(state.mode).toBe('choose');
  });
});

describe('"Scrie" with the Romanian said', () => {
  it('says the Romanian of each question in the learner\'s voice, and stops what is said when moving on', async () => {
    const { state, fakes } = await open({ settings: { speakWordInPractice: true, rate: 1.5, voices: { ro: 'v-ro', fr: null } } });
    state.start();
    typeAndCheck(state, 'la maison');
    // Noted just before `next()` and compared with "greater than", since how many times stop is
    // called does not matter, only that moving on calls it.
    const stops = fakes.speech.stops;
    state.next();
    expect(fakes.speech.stops).toBeGreaterThan(stops);
    await until(() => fakes.speech.spoken.length === 2);
    expect(fakes.speech.calls.filter((call) => call.op === 'speak')).toEqual([
      { op: 'speak', text: 'casă', language: 'ro-RO', rate: 1.5, voice: 'v-ro' },
      { op: 'speak', text: 'ușă', language: 'ro-RO', rate: 1.5, voice: 'v-ro' },
    ]);
  });

  it.each([
    ['"Scrie" with the setting off', 'write', {}, true],
    ['"Alege"', 'choose', { speakWordInPractice: true }, true],
    ['"Scrie" without an engine', 'write', { speakWordInPractice: true }, false],
  ])('says nothing in %s', async (_case, mode, settings, engineThere) => {
    const { state, fakes } = await open({ mode, settings, arrange: (fakes) => void (fakes.speech.engineThere = engineThere) });
    state.start();
    // One turn lets a saying that was wrongly begun reach the fake before the empty list is
    // checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fakes.speech.spoken).toEqual([]);
  });

  it('stops saying anything when the page is left', async () => {
    const { state, fakes } = await open({ settings: { speakWordInPractice: true } });
    state.start();
    const stops = fakes.speech.stops;
    state.detach();
    await until(() => fakes.speech.stops > stops);
  });

  it('goes on when the Romanian could not be said', async () => {
    const { state, fakes } = await open({ settings: { speakWordInPractice: true } });
    fakes.speech.speakFailure = new Error('synthesis-failed');
    state.start();
    typeAndCheck(state, 'la maison');
    expect(state.judgement?.verdict).toBe('correct');
  });
});

// A phone's ways of answering aloud; the browser has its own recogniser and asks the learner which way.
const onAPhone = testPlatform() === 'web' ? describe.skip : describe;

onAPhone('"Spune" on a phone', () => {
  /** A phone with neither a recogniser nor a recorder: the learner grades what they said. */
  const selfGraded = (fakes: Fakes) => {
    // Changes the fakes in place, which works because `arrange` runs before `open` copies them
    // into the adapters. Passing null builds both from no native module.
    Object.assign(fakes, { recognizer: nativeRecognizer(null, 'ios'), recorder: nativeRecorder(null, 'ios') });
  };

  it('is ready as the page opens when chosen before, and logs the grades the learner gives as spoken', async () => {
    const { state, fakes, log } = await open({ mode: 'speak', arrange: selfGraded });
    // Leaving "loading" is not enough in this mode: the way of answering is found separately and
    // may come later.
    await until(() => state.speak.ready);
    // Nothing asked yet: nothing to grade.
    state.speak.grade(true);
    expect(state.judgement).toBeNull();
    state.start();
    expect(word(state)).toBe('casă');
    expect(state.options).toEqual([]);
    // No time has passed, yet the log shows good and not easy: a grade the learner gives is right
    // or wrong, without regard to speed.
    state.speak.grade(true);
    expect(state.judgement?.verdict).toBe('correct');
    // The model's French, in the French voice.
    await state.speak.playModel();
    expect(fakes.speech.spoken).toEqual([['fr-FR', 'la maison']]);
    state.next();
    state.speak.grade(false);
    expect((await log()).map((line) => [line.word, line.grade, line.source])).toEqual([
      ['casă', 'good', 'speak'],
      ['ușă', 'again', 'speak'],
    ]);
  });

  it('finds its way once chosen, and starts no round before it is found', async () => {
    const first = await open({ arrange: selfGraded });
    first.state.setMode('speak');
    first.state.start();
    // `start()` runs in the same turn as `setMode`, before the way can have been found, so it is
    // ignored and has to be pressed again.
    expect(first.state.round).toBeNull();
    await until(() => first.state.speak.ready);
    first.state.start();
    expect(word(first.state)).toBe('casă');
    // The second `open` overwrites `restore`, so the first set of adapters has to be undone here
    // or its undo function is lost.
    restore();
    const second = await open({ arrange: selfGraded });
    second.state.setMode('speak');
    let builds = 0;
    // Subscribed after `setMode`, so the count comes from what happens later, up to the way being
    // found.
    second.state.subscribe(() => (builds += 1));
    await until(() => second.state.speak.ready);
    // The page shows the way found.
    expect(builds).toBeGreaterThan(0);
  });

  // The columns are the settings, whether an engine is there, what must be said, and how often
  // recognition must start. In the last case the prompt is asked for but cannot be said, so
  // listening must not wait for it.
  it.each([
    ['says the Romanian, then listens', { speakWordInPractice: true, listenAfterPrompt: true }, true, [['ro-RO', 'casă']], 1],
    ['says the Romanian only', { speakWordInPractice: true }, true, [['ro-RO', 'casă']], 0],
    ['listens at once', { listenAfterPrompt: true }, true, [], 1],
    ['listens at once where nothing can be said', { speakWordInPractice: true, listenAfterPrompt: true }, false, [], 1],
  ])('as the learner set it, %s', async (_case, settings, engineThere, spoken, listenings) => {
    const recognition = new FakeRecognitionModule('ios');
    const { state, fakes } = await open({
      mode: 'speak',
      settings,
      arrange: (fakes) => {
        fakes.speech.engineThere = engineThere;
        Object.assign(fakes, { recognizer: nativeRecognizer(recognition, 'ios') });
      },
    });
    await until(() => state.speak.ready);
    state.start();
    await until(() => recognition.starts.length === listenings && fakes.speech.spoken.length === spoken.length);
    // Where a count of zero is expected, `until` may be satisfied at once; this extra turn would
    // reveal a prompt or a recognition begun too many.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fakes.speech.spoken).toEqual(spoken);
    expect(recognition.starts).toHaveLength(listenings);
  });
});

/** A device store whose `method` fails with `message` (only the first time, when `once`). */
function failing(method: 'all' | 'due' | 'update' | 'syncDocument', message: string, once = false): MemoryLearningStore {
  const store = new MemoryLearningStore();
  const spy = jest.spyOn(store, method);
  if (once) spy.mockRejectedValueOnce(new Error(message));
  else spy.mockRejectedValue(new Error(message));
  return store;
}

describe('what goes wrong', () => {
  it('says so when the vocabulary cannot be had', async () => {
    // No document is served under this name, so the fetch fails. Without entries there is nothing
    // to ask, and `start()` has no effect.
    const { state } = await open({ source: { title: 'Lipsă', file: 'lipsa.json' } });
    expect(state.phase).toBe('failed');
    state.start();
    expect(state.round).toBeNull();
  });

  it('practises the vocabulary when the record cannot be read, and tells the learner', async () => {
    const { state, developer } = await open({ arrange: (fakes) => void (fakes.learningStore = new FakeLearningStoreOpener(failing('all', 'unreadable'))) });
    // An unreadable record costs the progress, not the round: the phase is not 'failed', because
    // the entries come from the document.
    expect(state.notice).toBe('Progresul nu a putut fi citit.');
    expect(developer()).toContain('Practice: unreadable');
    state.start();
    expect(word(state)).toBe('casă');
  });

  it('logs a document the record could not note, and the round goes on', async () => {
    const { state, developer } = await open({
      arrange: (fakes) => {
        fakes.learningStore = new FakeLearningStoreOpener(failing('syncDocument', 'sync refused'));
      },
    });
    // Noting the document may end after the page has left "loading", so the line has to be waited
    // for.
    await until(() => developer().includes('Practice: sync refused'));
    state.start();
    expect(word(state)).toBe('casă');
  });

  it('shows the verdict, keeps going and tells the learner when a grade cannot be written', async () => {
    const { state, developer, log } = await open({
      arrange: (fakes) => {
        fakes.learningStore = new FakeLearningStoreOpener(failing('update', 'write refused', true));
      },
    });
    state.start();
    typeAndCheck(state, 'la maison');
    expect(state.judgement?.verdict).toBe('correct');
    // The verdict is there synchronously, while the failure arrives with the write. That is why
    // this waits, unlike the scheduler's refusal in the next test.
    await until(() => state.notice !== null);
    expect(state.notice).toBe('Nota nu a putut fi salvată.');
    expect(developer()).toContain('Practice: write refused');
    state.next();
    typeAndCheck(state, 'la porte');
    // The next grades are kept.
    expect((await log()).map((line) => line.word)).toEqual(['ușă']);
  });

  it('tells the learner when the scheduler refuses a grade, and the round goes on', async () => {
    const { state, developer, log } = await open();
    // Throws while the grade is being worked out, before any write, so the error surfaces inside
    // `check()` itself. It must not escape there, and the notice can be read without waiting. The
    // second grade uses the real scheduler again.
    jest.spyOn(scheduler, 'gradeCard').mockImplementationOnce(() => {
      throw new Error('Invalid date');
    });
    state.start();
    typeAndCheck(state, 'la maison');
    expect(state.judgement?.verdict).toBe('correct');
    expect(state.notice).toBe('Nota nu a putut fi salvată.');
    expect(developer()).toEqual(['Practice: Invalid date']);
    state.next();
    typeAndCheck(state, 'la porte');
    expect((await log()).map((line) => [line.word, line.grade])).toEqual([['ușă', 'easy']]);
  });
});

/** Puts records in the device's store, graded once before; the first due `late` ms ago, each next one a ms sooner. */
async function seed(fakes: Fakes, file: string, words: string[], change: Partial<LearningRecord> = {}, late = 60_000): Promise<void> {
  const at = fakes.clock.now() - 60_000;
  const card = scheduler.gradeCard(scheduler.newCard(at), 'again', at);
  const due = fakes.clock.now() - late;
  // `due - i` makes later words due earlier: with three words and the default lateness they are
  // 60000, 60001 and 60002 ms overdue, so the last is asked first. `change` is spread last and can
  // override any field, such as `gone` or `foreign`.
  const records = words.map((ro, i) => ({ file, word: ro, foreign: `fr ${ro}`, seen: at, mark: null, gone: false, card: { ...card, due: due - i }, ...change }));
  await fakes.learningStore.store.putAll(records);
}

describe('a round of what is due', () => {
  const due = { due: 1 } as const;

  it('asks the due entries, soonest first, a round at most', async () => {
    const words = 'abcdefghijkl'.split('').map((letter) => `ro ${letter}`);
    const { state } = await open({ source: due, arrange: (fakes) => seed(fakes, 'lost.json', words) });
    // Twelve words are due and ten are planned. 'ro l' is the longest overdue and comes first, 'ro
    // c' is tenth, and 'ro b' and 'ro a' are left out.
    expect(state.planned.map((item) => item.entry.word)).toEqual([...words].reverse().slice(0, 10));
    expect(state.planned[0]).toEqual({ file: 'lost.json', entry: { word: 'ro l', foreign: 'fr ro l' } });
  });

  it('takes the choices from the record of the vocabulary whose document cannot be had, without the entries gone from it', async () => {
    const { state, fakes } = await open({
      source: due,
      mode: 'choose',
      arrange: async (fakes) => {
        await seed(fakes, 'lost.json', ['ro a', 'ro b', 'ro c']);
        // As overdue as 'ro a', so it is its `gone` flag and not its date that keeps it out of
        // both the plan and the options.
        await seed(fakes, 'lost.json', ['ro gone'], { gone: true });
        // Another vocabulary's entry, due later.
        await seed(fakes, 'other.json', ['ro x'], {}, 1000);
      },
    });
    expect(state.planned.map((item) => item.entry.word)).toEqual(['ro c', 'ro b', 'ro a', 'ro x']);
    state.start();
    // The options stay within the question's own vocabulary: 'ro x' is in the same round but
    // belongs to another file.
    expect(state.options.map((option) => option.word).sort()).toEqual(['ro a', 'ro b', 'ro c']);
    expect(fakes.http.requestsFor('lost.json')).toBe(1);
    // Any choice will do to get past the first three questions; 'ro x' is the fourth.
    for (let i = 0; i < 3; i += 1) {
      state.choose(0);
      state.next();
    }
    // Its vocabulary has a single entry, so the right answer is the only option; none are borrowed
    // from other files to fill up.
    expect(state.options).toEqual([{ word: 'ro x', foreign: 'fr ro x' }]);
    // Another round fetches no document again.
    while (state.phase === 'question') {
      state.choose(0);
      state.next();
    }
    await state.again();
    // Still one request, although the document could not be had: a failed fetch is remembered as
    // well as a successful one.
    expect(fakes.http.requestsFor('lost.json')).toBe(1);
    expect(fakes.http.requestsFor('other.json')).toBe(1);
  });

  it('takes its choices from the vocabulary\'s document when it can be had', async () => {
    const { state } = await open({
      source: due,
      mode: 'choose',
      // The record holds just casă, so the four options expected below can only have come from the
      // served document. `foreign` is set to match that document.
      arrange: (fakes) => seed(fakes, 'casa.json', ['casă'], { foreign: 'la maison' }),
    });
    state.start();
    expect(state.options.map((option) => option.foreign).sort()).toEqual(doc.map((entry) => entry.f).sort());
  });

  it('has nothing to ask when the due entries cannot be read', async () => {
    const { state } = await open({
      source: due,
      arrange: (fakes) => {
        fakes.learningStore = new FakeLearningStoreOpener(failing('due', 'unreadable'));
      },
    });
    // Unlike a vocabulary that cannot be had, this does not end in 'failed': the plan is empty and
    // `start()` makes no round.
    expect(state.planned).toEqual([]);
    state.start();
    expect(state.round).toBeNull();
    expect(state.phase).toBe('start');
  });
});

describe('another round', () => {
  it('starts from the record as the last round left it: the misses first', async () => {
    const { state } = await open();
    // Asked for before any round was started, another round only plans anew and stays at 'start'.
    // After a summary, as below, it goes straight to the first question.
    await state.again();
    expect(state.phase).toBe('start');
    state.start();
    // Relies on the round following the document's order, since the answer is picked by `ro` and
    // not by the question shown.
    for (const ro of doc.map((entry) => entry.w)) {
      typeAndCheck(state, ro === 'masă' ? 'le chat' : french(ro));
      state.next();
    }
    // The repeat of masă, answered rightly this time. It changes no grade, so the word is still
    // the one that comes first in the next round.
    typeAndCheck(state, 'la table');
    state.next();
    expect(state.phase).toBe('summary');
    // Not awaited yet, so that the state can be looked at while the next round is being planned.
    const again = state.again();
    // Nothing to press while the next round is planned: Enter does not bring the summary back.
    state.enter();
    expect(state.phase).toBe('loading');
    await again;
    expect(state.phase).toBe('question');
    expect(word(state)).toBe('masă');
    expect(state.summary).toBeNull();
  });
});
