/*
 * Drives the vocabulary entry page through the app's real page stack, with fake adapters for
 * network, speech, ads and storage, and a virtual clock. `openEntry` installs the fakes, renders
 * the page and returns helpers that press controls, advance time and read the word on screen. The
 * drill tables then step through time second by second and compare what was spoken, shown and
 * stopped with an expected timeline. Other groups cover fetching, the banner, failures and two
 * pages at once. Promises move on only when flushed, so each step of the clock or press is
 * followed by a flush.
 */
import { createNavigationContainerRef, NavigationContainer, StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { AdHelper } from '../services/ad_helper';
import { RootStack } from '../main';
import type { RootStackParamList } from '../navigation';
import { installAdapters } from '../platform/adapters';
import { SpeechUnavailableError } from '../platform/speech/speech_client';
import type { HttpResponse } from '../platform/types';
import { fakePlatform, FakeTimers, type PlatformName } from '../testing/fakes';
import { type Fakes, makeFakes, withoutRenamesLines } from '../testing/render_app';
import { appTheme } from '../theme';
import { AppIcon } from '../ui/icons';
import { speechUnavailableText } from './vocabulary_detail_page';

/**
 * The same name is served, put in the route's parameters and used to count requests, so the three
 * must stay equal.
 */
const FILE = 'numere.json';

/** Entries w0/f0, w1/f1, ... so that every utterance names its entry. */
function entries(count: number) {
  // For example, a count of 2 gives w0/f0 and w1/f1; a count of 0 gives an empty list.
  return Array.from({ length: count }, (_, i) => ({ w: `w${i}`, f: `f${i}` }));
}

/**
 * Builds the raw response for tests that hold a request open and answer it by hand, rather than
 * letting the fake serve a document.
 */
function encode(json: unknown): HttpResponse {
  return { status: 200, body: new TextEncoder().encode(JSON.stringify(json)).buffer as ArrayBuffer };
}

/** Lets promises (fetches, the drill's next step) run to their next wait. */
async function flush(): Promise<void> {
  // Each turn runs one round of waiting promise callbacks and no timer. A chain that needs more
  // than 30 rounds would not be finished when this returns.
  for (let i = 0; i < 30; i += 1) await Promise.resolve();
}

/**
 * Set by `openEntry` and called after each test, so one test's adapters do not stay installed for
 * the next. It is undefined until a page has been opened, hence the optional call.
 */
let restore: (() => void) | undefined;
afterEach(() => restore?.());

/**
 * Everything is optional: by default one Android page opens at the first of three entries.
 */
interface Options {
  count?: number;
  index?: number;
  platform?: PlatformName;
  strict?: boolean;
  /** Fakes whose documents the test answers itself; else `count` entries are served. */
  fakes?: Fakes;
  /** Entry pages on the stack, one on top of the other. */
  pages?: number;
}

/** The entry page on top of the home page, in the app's own page stack, on fake adapters and a virtual clock. */
async function openEntry(options: Options = {}) {
  const { count = 3, index = 0, platform = 'android', strict = false, pages = 1 } = options;
  const fakes = options.fakes ?? makeFakes();
  // A test that passes its own fakes has to set up the document before calling; `count` then has
  // no effect on what is served.
  if (!options.fakes) fakes.http.serve(FILE, entries(count));
  // The home page beneath needs its catalogue too, since one test leaves the entry page and taps
  // its way back in through it.
  fakes.http.serve('vocabulary.json', [{ name: 'Numere', file: FILE }]);
  const timers = new FakeTimers();
  // The clock and platform come after the spread, so they replace whatever the fakes hold under
  // those names.
  restore = installAdapters({ ...fakes, timers, platform: fakePlatform(platform) });
  const params = { title: 'Numere', file: FILE, index };
  // The ref lets the helper push further pages from outside the component tree.
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const app = (
    <PaperProvider theme={appTheme}>
      <NavigationContainer
        ref={navigation}
        initialState={{ index: 1, routes: [{ name: 'Home' }, { name: 'VocabularyDetail', params }] }}
      >
        <RootStack />
      </NavigationContainer>
    </PaperProvider>
  );
  // React's StrictMode repeats mount work in development, which exposes set-up that does not undo
  // itself.
  render(strict ? <StrictMode>{app}</StrictMode> : app);
  await act(flush);
  // Each further page is pushed over one that has been shown, as taps would.
  for (let page = 1; page < pages; page += 1) {
    // Starts at 1 because the first entry page is already in the initial state: `pages: 2` pushes
    // one more with the same parameters.
    act(() => navigation.dispatch(StackActions.push('VocabularyDetail', params)));
    await act(flush);
  }

  // The lookup throws when no control has the label, so a press also proves that the control was
  // there.
  const press = async (label: string) => {
    fireEvent.press(screen.getByLabelText(label));
    await act(flush);
  };
  // The clock is given `flush` so that promises woken by a timer can run as time moves.
  const advance = (seconds: number) => act(() => timers.advance(seconds, flush));
  // Finds w0 as well as a long term that begins with "w0 ". It is undefined while loading, and
  // also for documents whose words are not of the form w0, w1 and so on.
  const shown = () => screen.queryByText(/^w\d+( |$)/)?.props.children as string | undefined;
  // `requests` is a function, so it gives the count at the moment a test asks rather than the one
  // at opening.
  return { fakes, timers, press, advance, shown, requests: () => fakes.http.requestsFor(FILE) };
}

/**
 * The first four are presses on the page's controls; the last two are events reported by the
 * speech engine.
 */
type Action = 'stop' | 'play' | 'next' | 'pop' | 'init' | 'complete';

/**
 * One row of the timeline table: how the drill is set up, then what must have been recorded by the
 * end.
 */
interface Drill {
  /**
   * How many entries the document has; `start` is the index the page opens at.
   */
  count: number;
  start: number;
  /** What the user or the engine does at a second, after the drill's own step at that second. */
  at?: Record<number, Action[]>;
  /**
   * The last second played, inclusive. A drill may still be running then, as the rows with a null
   * `endedAt` expect.
   */
  until: number;
  /** `<second>s <tag> <text>` */
  said: string[];
  /** `<second>s <word shown>` whenever the page moves. */
  moves: string[];
  /**
   * The second of each stop call to the engine, whoever caused it. Two calls in one second appear
   * twice, as in 17, 17.
   */
  stops: number[];
  /**
   * The first second from which no timer was left waiting, or null if one still is at `until`.
   */
  endedAt: number | null;
  /**
   * The label of the play/stop control once the row is over.
   */
  control: 'Redă' | 'Oprește' | null;
  /** How long each utterance takes to be spoken; at once unless given; null: never (an engine that loses it). */
  utterSeconds?: number | null;
  /** Each term followed by this text, for utterances that are long to say. */
  tail?: string;
}

/** Eight words: about four seconds to say. */
const LONG = ' cuvânt lung de spus de la un capăt la altul';

/**
 * The usual pace of one entry: `phases(9, 1)` gives w1 at 9 s, f1 at 11 s, w1 at 13 s and f1 at 15
 * s.
 */
const phases = (t: number, i: number) => [`${t}s ro-RO w${i}`, `${t + 2}s fr-FR f${i}`, `${t + 4}s ro-RO w${i}`, `${t + 6}s fr-FR f${i}`];

// The drill's behaviour is checked as a whole timeline, so a change that moves one utterance by a
// second fails its row.
describe('the spoken drill', () => {
  // At the usual pace an entry takes four phases of 2 s and one more second before the next, 9 s
  // in all; the last lacks that second. Three entries therefore start at 0, 9 and 18 and end at
  // 26. A stop silences the engine at once, but the loop notices at its next wait: pressed at 3 s,
  // it ends at 4 s. `next` changes the entry without restarting the phases, so at 3 s the
  // remaining two phases speak the new entry at 4 s and 6 s.
  it.each<[string, Drill]>([
    ['a one-entry list: four phases of 2 s, then the end with stop still shown', {
      count: 1, start: 0, until: 12, said: phases(0, 0), moves: [], stops: [8], endedAt: 8, control: 'Oprește',
    }],
    ['the last entry of a longer list', {
      count: 3, start: 2, until: 12, said: phases(0, 2), moves: [], stops: [8], endedAt: 8, control: 'Oprește',
    }],
    ['three entries from the first: 9 s per entry, 8 s for the last, 12 utterances', {
      count: 3, start: 0, until: 30, said: [...phases(0, 0), ...phases(9, 1), ...phases(18, 2)],
      moves: ['9s w1', '18s w2'], stops: [26], endedAt: 26, control: 'Oprește',
    }],
    ['stop in phase 1: the engine stops at once, the loop ends after its pauses', {
      count: 3, start: 0, at: { 3: ['stop'] }, until: 12, said: phases(0, 0).slice(0, 2),
      moves: [], stops: [3], endedAt: 4, control: 'Redă',
    }],
    ['stop in phase 3 of a middle entry: the loop still moves to the next entry', {
      count: 3, start: 0, at: { 16: ['stop'] }, until: 24, said: [...phases(0, 0), ...phases(9, 1)],
      moves: ['9s w1', '18s w2'], stops: [16], endedAt: 18, control: 'Redă',
    }],
    ['next in phase 1 of entry 3 of six: phases 2 and 3 speak entry 4, then entry 5', {
      count: 6, start: 3, at: { 3: ['next'] }, until: 20,
      said: [...phases(0, 3).slice(0, 2), ...phases(0, 4).slice(2), ...phases(9, 5)],
      moves: ['3s w4', '9s w5'], stops: [17], endedAt: 17, control: 'Oprește',
    }],
    ['stop and play at once while the old loop is in its pass: exactly one loop runs', {
      count: 3, start: 0, at: { 3: ['stop', 'play'] }, until: 13,
      said: [...phases(0, 0).slice(0, 2), ...phases(3, 0), '12s ro-RO w1'],
      moves: ['12s w1'], stops: [3], endedAt: null, control: 'Oprește',
    }],
    ['play again after the end: the last entry once more', {
      count: 1, start: 0, at: { 10: ['stop', 'play'] }, until: 20, said: [...phases(0, 0), ...phases(10, 0)],
      moves: [], stops: [8, 10, 18], endedAt: 18, control: 'Oprește',
    }],
    ['each second the engine is busy at the pause adds a second', {
      count: 3, start: 0, at: { 0: ['init'], 3: ['complete'] }, until: 12,
      said: ['0s ro-RO w0', '5s fr-FR f0', '7s ro-RO w0', '9s fr-FR f0', '12s ro-RO w1'],
      moves: ['12s w1'], stops: [], endedAt: null, control: 'Oprește',
    }],
    ['no utterance starts while the engine reports busy', {
      count: 3, start: 0, at: { 1: ['init'], 4: ['complete'] }, until: 12,
      said: ['0s ro-RO w0', '6s ro-RO w0', '8s fr-FR f0', '11s ro-RO w1'],
      moves: ['11s w1'], stops: [], endedAt: null, control: 'Oprește',
    }],
    ['utterances of 1.5 s fit their phase: the timeline is as with none', {
      count: 3, start: 0, until: 30, said: [...phases(0, 0), ...phases(9, 1), ...phases(18, 2)],
      moves: ['9s w1', '18s w2'], stops: [26], endedAt: 26, control: 'Oprește', utterSeconds: 1.5,
    }],
    ['long utterances of 3.5 s hold each phase until spoken, then the pause; the last one ends before the stop', {
      count: 2, start: 0, until: 45, tail: LONG,
      said: ['0s ro-RO w0', '5s fr-FR f0', '10s ro-RO w0', '15s fr-FR f0', '21s ro-RO w1', '26s fr-FR f1', '31s ro-RO w1', '36s fr-FR f1'].map((line) => line + LONG),
      moves: [`21s w1${LONG}`], stops: [41], endedAt: 41, control: 'Oprește', utterSeconds: 3.5,
    }],
    ['an engine that never ends an utterance: short terms keep their pace, 9 s per entry as with an engine that does, each stopped before the next', {
      count: 2, start: 0, until: 20, utterSeconds: null,
      said: [...phases(0, 0), ...phases(9, 1)],
      moves: ['9s w1'], stops: [2, 4, 6, 8, 11, 13, 15, 17, 17], endedAt: 17, control: 'Oprește',
    }],
    ['an engine that never ends a long utterance: each waits what its length takes, then the drill goes on', {
      count: 1, start: 0, until: 30, utterSeconds: null, tail: LONG,
      said: ['0s ro-RO w0', '6s fr-FR f0', '12s ro-RO w0', '18s fr-FR f0'].map((line) => line + LONG),
      moves: [], stops: [5, 11, 17, 23, 24], endedAt: 24, control: 'Oprește',
    }],
    ['a slow voice that reports its ends (3 s for a short term): cut once, then waited for, never queued behind', {
      count: 2, start: 0, until: 40, utterSeconds: 3,
      said: ['0s ro-RO w0', '2s fr-FR f0', '6s ro-RO w0', '10s fr-FR f0', '15s ro-RO w1', '19s fr-FR f1', '23s ro-RO w1', '27s fr-FR f1'],
      moves: ['15s w1'], stops: [2, 31], endedAt: 31, control: 'Oprește',
    }],
    ['an engine-initialised event with no completion holds the drill 10 s at most', {
      count: 3, start: 0, at: { 0: ['init'] }, until: 19,
      said: ['0s ro-RO w0', '12s fr-FR f0', '14s ro-RO w0', '16s fr-FR f0', '19s ro-RO w1'],
      moves: ['19s w1'], stops: [], endedAt: null, control: 'Oprește',
    }],
  ])('%s', async (_name, drill) => {
    const fakes = makeFakes();
    // Served here rather than by `openEntry`, because the row's tail has to be added to both
    // terms.
    fakes.http.serve(FILE, entries(drill.count).map(({ w, f }) => ({ w: w + (drill.tail ?? ''), f: f + (drill.tail ?? '') })));
    const page = await openEntry({ count: drill.count, index: drill.start, fakes });
    const { speech, keepAwake } = page.fakes;
    const said: string[] = [];
    const moves: string[] = [];
    const stops: number[] = [];
    let endedAt: number | null = null;
    // How many of the fake's speech calls have already been put in the timeline.
    let seen = 0;
    // Read before the drill starts, so the entry the page opened with does not count as a move.
    let word = page.shown();
    const client = speech.receiver;
    // Null must pass this test, as it means an engine that never ends; with undefined the fake's
    // own `speak` stays in place.
    if (drill.utterSeconds !== undefined && client) {
      // The originals are bound before being replaced; the new versions call them, so the fake
      // still records the calls.
      const speak = client.speak.bind(client);
      const seconds = drill.utterSeconds;
      // Does nothing until an utterance is under way. Each `speak` that waits puts its own
      // resolver here, so a stop ends the latest one.
      let stopped = () => undefined as void;
      const stop = client.stop.bind(client);
      // The waiting utterance is released first, then the stop is recorded, as with an engine that
      // reports being interrupted.
      client.stop = async () => {
        stopped();
        await stop();
      };
      // The call is recorded before the wait, so a line in `said` carries the second an utterance
      // began and not the one it ended.
      client.speak = async (text) => {
        await speak(text);
        // An engine that loses the end: neither the promise nor the completion event ever comes.
        if (seconds === null) return new Promise<never>(() => undefined);
        // One that reports ends also reports a stop, as expo-speech's onStopped does.
        await Promise.race([page.timers.delaySeconds(seconds), new Promise<void>((resolve) => (stopped = resolve))]);
      };
    }
    // Adds what is new since the previous second. The word is compared once a second, so two
    // changes within the same second would show as one move.
    const record = (t: number) => {
      for (const call of speech.calls.slice(seen)) {
        if (call.op === 'speak') said.push(`${t}s ${call.language} ${call.text}`);
        if (call.op === 'stop') stops.push(t);
      }
      seen = speech.calls.length;
      if (page.shown() !== word) {
        word = page.shown();
        moves.push(`${t}s ${word}`);
      }
    };
    // Play and stop are pressed by label, so a row that asks for stop fails if the control is
    // offering play.
    const act_ = async (action: Action) => {
      if (action === 'stop' || action === 'play') await page.press(action === 'stop' ? 'Oprește' : 'Redă');
      else if (action === 'next') await page.press('Următor');
      else if (action === 'pop') await page.press('Înapoi');
      else if (action === 'init') await act(() => speech.emitInitialised());
      else await act(() => speech.emitCompleted());
    };

    // Pressed before the loop begins, which puts the first word at second 0.
    await page.press('Redă');
    // One drill holds one request to keep the screen on.
    expect(keepAwake.active.size).toBe(1);
    // Set up before the first word, whatever an ad did to it since the last drill.
    expect(page.fakes.drillAudio.calls).toEqual(['begin']);
    // Second 0 has no advance: it covers what the press itself set off.
    for (let t = 0; t <= drill.until; t += 1) {
      if (t > 0) await page.advance(1);
      // Runs after the drill's own step and before recording, so a stop at 3 is listed under
      // second 3 and not 4.
      for (const action of drill.at?.[t] ?? []) await act_(action);
      record(t);
      // Keeps the first idle second, but forgets it if the drill is started again. In the row that
      // plays again, 8 holds until the press at 10 s clears it, and 18 takes its place.
      endedAt = page.timers.pending === 0 ? (endedAt ?? t) : null;
    }

    expect(said).toEqual(drill.said);
    expect(moves).toEqual(drill.moves);
    expect(stops).toEqual(drill.stops);
    expect(endedAt).toBe(drill.endedAt);
    // The two labels belong to one control, so the opposite one must be absent.
    expect(screen.queryByLabelText(drill.control === 'Redă' ? 'Oprește' : 'Redă')).toBeNull();
    expect(screen.getByLabelText(drill.control ?? '')).toBeOnTheScreen();
    // The screen stays on, and the app's audio set up, exactly while a drill runs.
    expect(keepAwake.active.size).toBe(endedAt === null ? 1 : 0);
    // Both resources follow the loop and not the button: after a stop they are held until the loop
    // has really ended.
    expect(page.fakes.drillAudio.active).toBe(endedAt === null);
  });

  // After 3 s the utterances of 0 s and 2 s have gone out, and the next would be due at 4 s.
  it('leaving the page mid-drill stops the engine, and nothing more is said', async () => {
    const page = await openEntry({ count: 3 });
    const { speech, keepAwake, adNetwork } = page.fakes;
    await page.press('Redă');
    await page.advance(3);
    await page.press('Înapoi');
    expect(speech.stops).toBe(1);

    // Longer than the 26 s a full drill of three entries takes, so a loop still alive would be
    // heard.
    await page.advance(30);
    expect(speech.spoken).toEqual([['ro-RO', 'w0'], ['fr-FR', 'f0']]);
    expect(page.timers.pending).toBe(0);
    expect(page.timers.now).toBe(33);
    expect(keepAwake.active.size).toBe(0);
    expect(adNetwork.banners[0].disposals).toBe(1);
  });

  // The page is left at 1 s, while the first loop still waits for its second utterance at 2 s.
  it('a drill started on another page does not revive the loop of a page that was left', async () => {
    const page = await openEntry({ count: 3 });
    await page.press('Redă');
    await page.advance(1);
    await page.press('Înapoi');
    // A new entry page starts its drill before the old loop looks again.
    for (const text of ['Vocabular', 'Numere', 'w0']) {
      // Goes from the home page to the vocabulary and taps its first entry, which opens a new
      // entry page without moving the clock.
      fireEvent.press(screen.getByText(text));
      await act(flush);
    }
    await page.press('Redă');
    await page.advance(2);
    // The first w0 is the old page's, the other two are the new drill's at its 0 s and 2 s. A
    // revived loop would add an f0 of its own.
    expect(page.fakes.speech.spoken).toEqual([['ro-RO', 'w0'], ['ro-RO', 'w0'], ['fr-FR', 'f0']]);
  });

  it('asks for each utterance with its language and await-completion mode, every time', async () => {
    const page = await openEntry({ count: 1 });
    await page.press('Redă');
    await page.advance(2);
    // The whole call list is compared, in order: language and completion mode are set again before
    // the second utterance, not just once per drill.
    expect(page.fakes.speech.calls).toEqual([
      { op: 'setLanguage', tag: 'ro-RO' },
      { op: 'awaitSpeakCompletion', on: true },
      { op: 'speak', text: 'w0', language: 'ro-RO' },
      { op: 'setLanguage', tag: 'fr-FR' },
      { op: 'awaitSpeakCompletion', on: true },
      { op: 'speak', text: 'f0', language: 'fr-FR' },
    ]);
  });

  it('keeps its pace when the engine fails, and logs the failure', async () => {
    const page = await openEntry({ count: 1 });
    const client = page.fakes.speech.receiver;
    // The fake gets its client when the page creates one; this check also narrows the type for the
    // lines below.
    if (!client) throw new Error('no engine client');
    // Fails in place of the fake's method, so nothing is recorded as spoken.
    client.speak = () => Promise.reject(new Error('engine gone'));
    await page.press('Redă');
    await page.advance(8);
    expect(page.timers.pending).toBe(0);
    expect(page.timers.now).toBe(8);
    // One entry has four phases, so there are four failures and four log lines, and the drill
    // still ends at 8 s.
    expect(withoutRenamesLines(page.fakes.log.lines.developer)).toEqual(Array(4).fill('Speech failed: engine gone'));
  });
});

describe('entry detail page', () => {
  it('shows Loading ..., then the title, the entry at the tapped row and three controls', async () => {
    const fakes = makeFakes();
    // Does nothing until the page's request arrives; the route then puts that request's resolver
    // here, so the test decides when the answer comes.
    let answer: (response: HttpResponse) => void = () => undefined;
    fakes.http.route(FILE, () => new Promise((resolve) => (answer = resolve)));
    const page = await openEntry({ fakes, index: 1 });
    expect(screen.getByText('Loading ...')).toBeOnTheScreen();
    // Until a first answer has come there are no controls, not just no entry.
    expect(screen.queryByLabelText('Redă')).toBeNull();

    await act(async () => answer(encode(entries(3))));
    expect(screen.getByText('w1')).toBeOnTheScreen();
    expect(screen.getByText('f1')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Numere' })).toBeOnTheScreen();
    for (const label of ['Anterior', 'Redă', 'Următor']) expect(screen.getByLabelText(label)).toBeOnTheScreen();
    // Showing the answer must not itself ask for the document again.
    expect(page.requests()).toBe(1);
  });

  it('moves by one, stops at both ends, and fetches again on every press', async () => {
    const page = await openEntry({ count: 3, index: 0 });
    const seen: string[] = [];
    // The first press is already at the start and the fourth already at the end, so both leave the
    // word as it was.
    for (const label of ['Anterior', 'Următor', 'Următor', 'Următor', 'Anterior']) {
      await page.press(label);
      seen.push(page.shown() ?? '');
    }
    expect(seen).toEqual(['w0', 'w1', 'w2', 'w2', 'w1']);
    // One request for opening and one for each of the five presses, including the two that could
    // not move.
    expect(page.requests()).toBe(6);
  });

  it('shows the newest answer only, and the last entry where a newer list is too short', async () => {
    const fakes = makeFakes();
    // Resolvers in the order the requests were made, so `answers[1]` belongs to the second request
    // and answers can be given out of turn.
    const answers: ((response: HttpResponse) => void)[] = [];
    fakes.http.route(FILE, () => new Promise((resolve) => answers.push(resolve)));
    const page = await openEntry({ fakes, index: 2 });
    await act(async () => answers[0](encode(entries(3))));
    expect(page.shown()).toBe('w2');

    // Two presses leave requests 1 and 2 open together.
    await page.press('Următor');
    await page.press('Următor');
    // The newer request is answered first, with two entries, so the page falls back to the last of
    // them, w1.
    await act(async () => answers[2](encode(entries(2))));
    expect(page.shown()).toBe('w1');
    // This older answer has three entries and would bring w2 back if it were taken.
    await act(async () => answers[1](encode(entries(3))));
    expect(page.shown()).toBe('w1');

    // Previous steps back from the entry shown, not from the position once reached.
    await page.press('Anterior');
    await act(async () => answers[3](encode(entries(2))));
    // One back from w1 is w0; one back from the earlier position 2 would have shown w1.
    expect(page.shown()).toBe('w0');
  });

  it('keeps the list it has, and its controls, when a later fetch fails', async () => {
    const page = await openEntry({ count: 3 });
    // Replaces the good document, so the press that follows moves on while its fetch brings
    // nothing usable.
    page.fakes.http.serve(FILE, 'not json');
    await page.press('Următor');
    expect(screen.getByText('w1')).toBeOnTheScreen();
    expect(screen.queryByText('Loading ...')).toBeNull();
    expect(screen.getByLabelText('Redă')).toBeOnTheScreen();
  });

  it('goes on from the kept copy, with its notice, when a later fetch fails', async () => {
    const page = await openEntry({ count: 3 });
    expect(screen.queryByTestId('kept-copy-notice')).toBeNull();
    page.fakes.http.serve(FILE, 'not json');
    await page.press('Următor');
    expect(page.shown()).toBe('w1');
    // The pattern leaves the saved date open and fixes the reason for using the copy.
    expect(screen.getByTestId('kept-copy-notice')).toHaveTextContent(/^Copia salvată din .* \(serverul a trimis un document nevalid\)$/);
    // Once a good document arrives again the notice has to go, and the position carries on from w1
    // to w2.
    page.fakes.http.serve(FILE, entries(3));
    await page.press('Următor');
    expect(page.shown()).toBe('w2');
    expect(screen.queryByTestId('kept-copy-notice')).toBeNull();
  });
});

// The fake ad network keeps the banners it made, so a test decides when a load succeeds or fails.
describe('bottom banner', () => {
  it('is created for the platform unit, 468 by 60, and shown only once loaded', async () => {
    const page = await openEntry();
    const [banner] = page.fakes.adNetwork.banners;
    expect(banner.size).toEqual({ width: 468, height: 60 });
    expect(banner.loads).toBe(1);
    // Before loading, neither the advert nor the space for it may appear.
    expect(screen.queryByTestId('banner-ad')).toBeNull();
    expect(screen.queryByTestId('bottom-bar')).toBeNull();
    // Some SDKs load only a mounted view: it is there, out of sight, from the start.
    expect(screen.getByTestId('banner-ad-loading')).toBeOnTheScreen();

    await act(async () => banner.succeed());
    await act(flush);
    expect(screen.getByTestId('banner-ad')).toBeOnTheScreen();
    expect(screen.getByTestId('bottom-bar')).toHaveStyle({ width: 468, height: 60 });
    // Becoming ready is a rebuild, and every rebuild fetches again.
    expect(page.requests()).toBe(2);
  });

  it('never shows after a failed load: the error goes to the developer log, the ad is disposed', async () => {
    const page = await openEntry();
    const [banner] = page.fakes.adNetwork.banners;
    await act(async () => banner.fail({ message: 'no fill' }));
    // A late "loaded" neither rebuilds the page nor reserves an empty bar.
    await act(async () => banner.succeed());
    // Still the opening request alone: a rebuild would have fetched again.
    expect(page.requests()).toBe(1);
    expect(screen.queryByTestId('bottom-bar')).toBeNull();
    // The press forces a rebuild, which must not bring the failed advert back.
    await page.press('Următor');
    expect(screen.queryByTestId('bottom-bar')).toBeNull();
    expect(screen.queryByTestId('banner-ad')).toBeNull();
    expect(screen.queryByTestId('banner-ad-loading')).toBeNull();
    expect(withoutRenamesLines(page.fakes.log.lines.developer)).toEqual(['no fill']);
    expect(banner.disposed).toBe(true);
  });

  it('is disposed when the page is left while it is still loading', async () => {
    const page = await openEntry();
    await page.press('Înapoi');
    await act(flush);
    // Exactly one disposal, even though the load never reported success or failure.
    expect(page.fakes.adNetwork.banners[0].disposals).toBe(1);
    // Leaving stops the engine even when no drill was ever started.
    expect(page.fakes.speech.stops).toBe(1);
  });

  it('lets a set-up error other than a platform without ad units surface', async () => {
    // The unit is read through a getter, so the spy has to replace its `get` access.
    const unit = jest.spyOn(AdHelper, 'bannerAdUnitId', 'get').mockImplementation(() => {
      throw new Error('Malformed ad unit');
    });
    // React reports errors caught by a boundary on the console, which would clutter the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      // It reaches the page's error boundary, which says so instead of a half-built page.
      const page = await openEntry();
      expect(screen.getByText('Pagina nu a putut fi afișată.')).toBeOnTheScreen();
      expect(page.fakes.log.lines.developer).toContain('Page failed: Malformed ad unit');
    } finally {
      // Put back even when an expectation fails, or later tests would meet the broken getter and a
      // silent console.
      unit.mockRestore();
      jest.mocked(console.error).mockRestore();
    }
  });

  it('is left out where the platform has no ad units, and the page works', async () => {
    const page = await openEntry({ platform: 'web' });
    expect(page.fakes.adNetwork.banners).toEqual([]);
    expect(page.shown()).toBe('w0');
    await page.press('Redă');
    expect(page.fakes.speech.spoken).toEqual([['ro-RO', 'w0']]);
    // Leaving runs the page's clean-up with no banner to dispose of.
    await page.press('Înapoi');
  });
});

// Repeated mounting must not leave a second banner or client behind.
it('in StrictMode makes one banner and one engine client, and its drill runs', async () => {
  const page = await openEntry({ strict: true });
  expect(page.fakes.adNetwork.banners).toHaveLength(1);
  expect(page.fakes.speech.clients).toHaveLength(1);
  await page.press('Redă');
  await page.advance(9);
  // Four phases of w0 and, at 9 s, the first of w1. A second loop would give more.
  expect(page.fakes.speech.spoken).toHaveLength(5);
  expect(page.shown()).toBe('w1');
});

describe('the drill and the screen', () => {
  it('speaks the list the screen shows after the document changed on the server', async () => {
    const page = await openEntry({ count: 2 });
    // The press on play rebuilds the page, and that rebuild fetches the new list.
    page.fakes.http.serve(FILE, [{ w: 'unu', f: 'un' }, { w: 'doi', f: 'deux' }]);
    await page.press('Redă');
    expect(screen.getByText('unu')).toBeOnTheScreen();
    await page.advance(9);
    // The first word went out as the press found the screen; from then on the new list.
    expect(page.fakes.speech.spoken).toEqual([['ro-RO', 'w0'], ['fr-FR', 'un'], ['ro-RO', 'unu'], ['fr-FR', 'un'], ['ro-RO', 'doi']]);
  });

  it('stops when the page comes to show no entry, and offers play again', async () => {
    const page = await openEntry({ count: 3 });
    await page.press('Redă');
    // The press has already fetched the old list, so the empty one arrives with the next fetch, at
    // the move at 9 s.
    page.fakes.http.serve(FILE, []);
    await page.advance(9);
    expect(screen.getByText('Loading ...')).toBeOnTheScreen();
    // Long enough for several more phases, none of which may speak.
    await page.advance(10);
    // The move to entry 1 and its first word came while the old list was still on screen.
    expect(page.fakes.speech.spoken).toEqual([
      ['ro-RO', 'w0'], ['fr-FR', 'f0'], ['ro-RO', 'w0'], ['fr-FR', 'f0'], ['ro-RO', 'w1'],
    ]);
    expect(screen.getByLabelText('Redă')).toBeOnTheScreen();
    expect(page.timers.pending).toBe(0);
    expect(page.fakes.keepAwake.active.size).toBe(0);
  });

  // The position is brought within the list before stepping: one back from 2 is 1, whereas one
  // back from 10 would still show w2.
  it('opened past the end shows the last entry, previous steps back from there', async () => {
    const page = await openEntry({ count: 3, index: 10 });
    expect(page.shown()).toBe('w2');
    await page.press('Anterior');
    expect(page.shown()).toBe('w1');
  });

  it('does nothing on play in an empty list', async () => {
    const page = await openEntry({ count: 0 });
    expect(screen.getByText('Loading ...')).toBeOnTheScreen();
    // An empty list shows the loading text but has controls, unlike a page still waiting for its
    // first answer.
    await page.press('Redă');
    await page.advance(10);
    expect(screen.getByLabelText('Redă')).toBeOnTheScreen();
    expect(page.fakes.speech.spoken).toEqual([]);
    expect(page.timers.pending).toBe(0);
    // A press on play that starts nothing also fetches nothing.
    expect(page.requests()).toBe(1);
  });

  it('says once, in Romanian, that speech is not available, and keeps its pace', async () => {
    const page = await openEntry({ count: 1 });
    const client = page.fakes.speech.receiver;
    if (!client) throw new Error('no engine client');
    client.speak = () => Promise.reject(new SpeechUnavailableError());
    await page.press('Redă');
    await page.advance(8);
    // Four utterances fail in these 8 s, yet the notice appears once.
    expect(screen.getAllByText(speechUnavailableText)).toHaveLength(1);
    expect(page.timers.pending).toBe(0);
    expect(page.timers.now).toBe(8);
  });

  it('takes the notice away once the engine is heard again, and tries the engine at the next press', async () => {
    const page = await openEntry({ count: 1 });
    const client = page.fakes.speech.receiver;
    if (!client) throw new Error('no engine client');
    // Keeps the working method, so the engine can come back later in the test.
    const speak = client.speak.bind(client);
    client.speak = () => Promise.reject(new SpeechUnavailableError());
    await page.press('Redă');
    await page.advance(8);
    expect(screen.getByText(speechUnavailableText)).toBeOnTheScreen();

    client.speak = speak;
    // A drill that ran to its end still offers stop, so that has to be pressed before play is
    // available.
    await page.press('Oprește');
    await page.press('Redă');
    expect(page.fakes.speech.spoken.at(-1)).toEqual(['ro-RO', 'w0']);
    // The engine's own report that it has started is what the test sends before expecting the
    // notice to be gone.
    await act(() => page.fakes.speech.emitStarted());
    expect(screen.queryByText(speechUnavailableText)).toBeNull();
  });

  it('shows the glyph of each control', async () => {
    await openEntry();
    // Looks up the icon component inside the control and reads its name, since a drawn glyph has
    // no text to search for.
    const glyph = (label: string) => within(screen.getByLabelText(label)).UNSAFE_getByType(AppIcon).props.name as string;
    expect(['Anterior', 'Redă', 'Următor'].map(glyph)).toEqual(['previous', 'play', 'next']);
    fireEvent.press(screen.getByLabelText('Redă'));
    await act(flush);
    expect(glyph('Oprește')).toBe('stop');
  });
});

describe('two entry pages on the stack', () => {
  it('leaving the top one ends the drill of the one below', async () => {
    const page = await openEntry({ pages: 2 });
    // The lower page is covered, so hidden elements must be included; it comes first because it
    // was put on the stack first.
    const [below] = screen.getAllByLabelText('Redă', { includeHiddenElements: true });
    fireEvent.press(below);
    await act(flush);
    await page.advance(1);
    await page.press('Înapoi');
    await page.advance(20);
    // The next utterance was due at 2 s, after the page above was left at 1 s.
    expect(page.fakes.speech.spoken).toEqual([['ro-RO', 'w0']]);
    expect(page.timers.pending).toBe(0);
  });

  it('each keeps its own screen-on request', async () => {
    const page = await openEntry({ pages: 2 });
    // Looked up afresh each time: once the lower page plays, its control reads stop, so index 0 is
    // then the upper page's.
    const plays = () => screen.getAllByLabelText('Redă', { includeHiddenElements: true });
    fireEvent.press(plays()[0]);
    await act(flush);
    fireEvent.press(plays()[0]);
    await act(flush);
    // The requests are counted separately, so one page's release cannot let the screen sleep under
    // the other.
    expect(page.fakes.keepAwake.active.size).toBe(2);
    // The drill below ends at its next wait, releasing its own request only.
    await page.advance(1);
    expect(page.fakes.keepAwake.active.size).toBe(1);
  });
});

// The same second-by-second check, with drill settings stored before the page opens.
describe("the drill with the learner's settings", () => {
  type Step = 'stop' | 'init' | 'complete';
  interface Case {
    /**
     * Written over a bare version 1 record, so a row lists just the settings it changes.
     */
    settings: Record<string, unknown>;
    count: number;
    at?: Record<number, Step[]>;
    until: number;
    /** `<second>s <tag> <text>[ rate][ voice]` */
    said: string[];
    /**
     * Left out when the drill stays on its first entry.
     */
    moves?: string[];
    stops: number[];
    endedAt: number | null;
  }
  // `extra` starts with its own space: `ro(0, 0, ' 1.5 v-ro')` gives "0s ro-RO w0 1.5 v-ro".
  const ro = (t: number, i: number, extra = '') => `${t}s ro-RO w${i}${extra}`;
  const fr = (t: number, i: number, extra = '') => `${t}s fr-FR f${i}${extra}`;

  // A phase takes twice the pause, and one more pause comes between entries. With 2 s, four phases
  // and a pause make 18 s, and the last entry's 16 s end the drill at 34. With one repetition an
  // entry has two phases: 5 s, or 4 s for the last, hence the end at 9. In the busy row, French at
  // 8 s is no multiple of the 3 s pause, which shows the one-second looks.
  it.each<[string, Case]>([
    ['rate and a voice per language reach the engine with every utterance', {
      settings: { rate: 1.5, voices: { ro: 'v-ro', fr: 'v-fr' } }, count: 1, until: 10,
      said: [ro(0, 0, ' 1.5 v-ro'), fr(2, 0, ' 1.5 v-fr'), ro(4, 0, ' 1.5 v-ro'), fr(6, 0, ' 1.5 v-fr')], stops: [8], endedAt: 8,
    }],
    ['a 2 s pause doubles every pause: 18 s an entry, 16 s the last', {
      settings: { pauseSeconds: 2 }, count: 2, until: 36,
      said: [ro(0, 0), fr(4, 0), ro(8, 0), fr(12, 0), ro(18, 1), fr(22, 1), ro(26, 1), fr(30, 1)],
      moves: ['18s w1'], stops: [34], endedAt: 34,
    }],
    ['a 3 s pause, while the engine is busy it is still looked at every second', {
      settings: { pauseSeconds: 3 }, count: 2, at: { 0: ['init'], 4: ['complete'] }, until: 12,
      said: [ro(0, 0), fr(8, 0)], stops: [], endedAt: null,
    }],
    ['French first, once: two phases, the second one the last of its entry', {
      settings: { order: 'fr-first', repetitions: 1 }, count: 2, until: 12,
      said: [fr(0, 0), ro(2, 0), fr(5, 1), ro(7, 1)], moves: ['5s w1'], stops: [9], endedAt: 9,
    }],
    ['three repetitions: six phases', {
      settings: { repetitions: 3 }, count: 1, until: 14,
      said: [ro(0, 0), fr(2, 0), ro(4, 0), fr(6, 0), ro(8, 0), fr(10, 0)], stops: [12], endedAt: 12,
    }],
    ['start again: after the last entry, the pause, then the first entry again', {
      settings: { atEnd: 'restart', repetitions: 1 }, count: 2, until: 16,
      said: [ro(0, 0), fr(2, 0), ro(5, 1), fr(7, 1), ro(10, 0), fr(12, 0), ro(15, 1)],
      moves: ['5s w1', '10s w0', '15s w1'], stops: [], endedAt: null,
    }],
    ['start again, and stop: the engine stops at once, the screen stays, the loop ends', {
      settings: { atEnd: 'restart', repetitions: 1 }, count: 2, at: { 8: ['stop'] }, until: 16,
      said: [ro(0, 0), fr(2, 0), ro(5, 1), fr(7, 1)], moves: ['5s w1'], stops: [8], endedAt: 10,
    }],
  ])('%s', async (_name, drill) => {
    const fakes = makeFakes();
    fakes.http.serve(FILE, entries(drill.count));
    // Has to be in storage before the page is opened, so that the drill finds it.
    fakes.storage.values.set('drill-settings', JSON.stringify({ version: 1, ...drill.settings }));
    const page = await openEntry({ fakes });
    const { speech } = page.fakes;
    const said: string[] = [];
    const moves: string[] = [];
    const stops: number[] = [];
    let seen = 0;
    let word = page.shown();
    let endedAt: number | null = null;
    await page.press('Redă');
    for (let t = 0; t <= drill.until; t += 1) {
      if (t > 0) await page.advance(1);
      for (const step of drill.at?.[t] ?? []) {
        if (step === 'stop') await page.press('Oprește');
        else await act(() => (step === 'init' ? speech.emitInitialised() : speech.emitCompleted()));
      }
      for (const call of speech.calls.slice(seen)) {
        // A rate or voice that was not given is dropped, so a row with neither reads the same as
        // in the first table.
        if (call.op === 'speak') said.push([`${t}s ${call.language} ${call.text}`, call.rate, call.voice].filter((part) => part !== undefined).join(' '));
        if (call.op === 'stop') stops.push(t);
      }
      seen = speech.calls.length;
      if (page.shown() !== word) {
        word = page.shown();
        moves.push(`${t}s ${word}`);
      }
      // As in the first table, an idle second is kept until a timer is pending again.
      endedAt = page.timers.pending === 0 ? (endedAt ?? t) : null;
    }
    expect(said).toEqual(drill.said);
    expect(moves).toEqual(drill.moves ?? []);
    expect(stops).toEqual(drill.stops);
    expect(endedAt).toBe(drill.endedAt);
  });

  it('speaks a term in its spoken form while the screen keeps it as written', async () => {
    const fakes = makeFakes();
    fakes.http.serve(FILE, [{ w: 'nervos / nervoasă', f: 'nerveux / nerveuse (fam.)' }]);
    const page = await openEntry({ fakes });
    await page.press('Redă');
    await page.advance(2);
    // The slash becomes a comma, and the bracketed note is not spoken.
    expect(page.fakes.speech.spoken).toEqual([['ro-RO', 'nervos, nervoasă'], ['fr-FR', 'nerveux, nerveuse']]);
    expect(screen.getByText('nerveux / nerveuse (fam.)')).toBeOnTheScreen();
  });

  it('with an engine that has no French voice, says so above the entry, and the drill still runs', async () => {
    const fakes = makeFakes();
    fakes.http.serve(FILE, entries(1));
    // One Romanian voice and no French one, so the notice must name French and leave Romanian out.
    fakes.speech.voiceList = [{ id: 'ro', name: 'Ioana', language: 'ro-RO' }];
    const page = await openEntry({ fakes });
    expect(screen.getByTestId('voice-notice')).toHaveTextContent(/limba franceză/);
    expect(screen.getByTestId('voice-notice')).not.toHaveTextContent(/limba română/);
    await page.press('Redă');
    await page.advance(2);
    // The French term is still sent to the engine with its language, whatever voices were listed.
    expect(page.fakes.speech.spoken).toEqual([['ro-RO', 'w0'], ['fr-FR', 'f0']]);
  });
});
