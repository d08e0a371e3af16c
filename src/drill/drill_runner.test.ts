// The runner a page plays its drill with, on fake adapters and a virtual clock.
import { installAdapters } from '../platform/adapters';
import { SpeechUnavailableError } from '../platform/speech/speech_client';
import { FakeDrillAudio, FakeKeepAwake, FakeSpeechEngine, FakeTimers, MemoryKeyValueStore, RecordingLog } from '../testing/fakes';
import { Entry } from '../model/entry';
import { DrillRunner, type DrillScreen } from './drill_runner';
import { DrillSettingsStore } from './drill_settings_store';
import type { DrillUtterance } from './spoken_drill';

/**
 * Gives pending promise chains thirty microtask turns to settle, with no real time passing. A
 * chain that needs more turns than that would still be unfinished when the assertions run.
 */
const flush = async () => {
  for (let i = 0; i < 30; i += 1) await Promise.resolve();
};

let speech: FakeSpeechEngine;
let timers: FakeTimers;
let keepAwake: FakeKeepAwake;
let drillAudio: FakeDrillAudio;
let log: RecordingLog;
let restore: () => void;

beforeEach(() => {
  speech = new FakeSpeechEngine();
  timers = new FakeTimers();
  keepAwake = new FakeKeepAwake();
  drillAudio = new FakeDrillAudio();
  log = new RecordingLog();
  // The fakes must be in place before a runner is built, since its constructor picks up timers,
  // keep-awake, audio and log from the adapters at that moment. The returned function puts the
  // former adapters back after each test.
  restore = installAdapters({ speech, timers, keepAwake, drillAudio, log });
});
afterEach(() => restore());

/** A screen over `entries`, whose moves the runner drives. */
function screenOf(entries: Entry[] | undefined, own?: Pick<DrillScreen, 'say' | 'stopSpeaking'>) {
  // The arrow functions read and write `screen.at` itself, so a test can set the starting entry or
  // check where the drill left it. `advance` has no upper bound: stopping at the last entry is the
  // drill's job.
  const screen = {
    at: 0,
    entries: () => entries,
    index: () => screen.at,
    advance: () => void (screen.at += 1),
    restart: () => void (screen.at = 0),
    ...own,
  };
  return screen;
}

/**
 * Unless a test loads and updates the store, the drill runs with the defaults: Romanian first, two
 * repetitions, pauses of one second.
 */
function runnerOn(screen: DrillScreen, settings = new DrillSettingsStore(new MemoryKeyValueStore())) {
  const changed = jest.fn();
  return { runner: new DrillRunner(screen, settings, changed), changed, settings };
}

/**
 * Virtual time needs `flush` as well, because the drill awaits promises between its timed steps
 * and would otherwise not get as far as its next timer.
 */
const advance = (seconds: number) => timers.advance(seconds, flush);

describe('the drill runner', () => {
  it.each([
    ['an empty list', []],
    ['no list yet', undefined],
  ])('on play with %s: no drill, nothing said, nothing redrawn, the screen and the audio left as they are', async (_case, entries) => {
    const { runner, changed } = runnerOn(screenOf(entries));
    runner.playStop();
    await advance(5);
    expect(runner.isPlaying).toBe(false);
    // A start that finds nothing to play returns false, and `playStop` then skips the redraw.
    expect(changed).not.toHaveBeenCalled();
    expect(speech.spoken).toEqual([]);
    expect(keepAwake.active.size).toBe(0);
    expect(drillAudio.calls).toEqual([]);
  });

  it('plays with the settings of the press: a change during the drill waits for the next start', async () => {
    const { runner, changed, settings } = runnerOn(screenOf([new Entry('unu', 'un')]));
    await settings.load();
    await settings.update({ order: 'fr-first' });
    runner.playStop();
    expect(changed).toHaveBeenCalledTimes(1);
    await settings.update({ order: 'ro-first', rate: 1.5 });
    await advance(2);
    // The plan was built at the press, when the order was French first and the rate still 1. The
    // update to 1.5 therefore shows in neither call, and a rate equal to the default is left out
    // of the options.
    expect(speech.calls.filter((call) => call.op === 'speak')).toEqual([
      { op: 'speak', text: 'un', language: 'fr-FR' },
      { op: 'speak', text: 'unu', language: 'ro-RO' },
    ]);

    runner.playStop();
    expect(runner.isPlaying).toBe(false);
    runner.playStop();
    await flush();
    // Only a fresh press builds a new plan, so this start has both the Romanian-first order and
    // the rate of 1.5.
    expect(speech.calls.at(-1)).toEqual({ op: 'speak', text: 'unu', language: 'ro-RO', rate: 1.5 });
    expect(drillAudio.calls).toEqual(['begin', 'end', 'begin']);
  });

  it("tells the step within the entry and the engine's busy state as the drill goes", async () => {
    const { runner } = runnerOn(screenOf([new Entry('unu', 'un'), new Entry('doi', 'deux')]));
    runner.playStop();
    // Starting the drill does not make it "speaking": that state follows the engine's events,
    // which the test emits by hand below.
    expect([runner.phase, runner.isSpeaking]).toEqual([0, false]);
    await advance(2);
    expect(runner.phase).toBe(1);
    speech.emitInitialised();
    expect(runner.isSpeaking).toBe(true);
    speech.emitCompleted();
    expect(runner.isSpeaking).toBe(false);
    // Nine seconds in all take the drill past the four phases of the first entry, so the phase
    // index has gone back to 0 rather than on to 4.
    await advance(7);
    // The second entry, from its first step.
    expect(runner.phase).toBe(0);
    expect(speech.spoken.at(-1)).toEqual(['ro-RO', 'doi']);
  });

  it("speaks and stops through the screen's own routines where it has them, and the engine is left alone", async () => {
    const said: DrillUtterance[] = [];
    const stopSpeaking = jest.fn();
    const screen = screenOf([new Entry('unu', 'un')], { say: async (utterance) => void said.push(utterance), stopSpeaking });
    const { runner } = runnerOn(screen);
    runner.playStop();
    await advance(2);
    runner.playStop();
    expect(said.map(({ tag, text }) => `${tag} ${text}`)).toEqual(['ro-RO unu', 'fr-FR un']);
    // The second press ends the drill, which has to silence it through the screen's routine, and
    // exactly once.
    expect(stopSpeaking).toHaveBeenCalledTimes(1);
    expect(speech.calls).toEqual([]);
  });

  it('says when speech turns out unavailable and when it is heard again, each time redrawing the page', async () => {
    const { runner, changed } = runnerOn(screenOf([new Entry('unu', 'un')]));
    // Building the runner made its client the engine's receiver. Replacing `speak` on that client
    // makes the failures pass through the runner's own voice, as real ones would.
    const client = speech.receiver;
    if (!client) throw new Error('no engine client');
    client.speak = () => Promise.reject(new Error('engine gone'));
    await expect(runner.speak('unu', 'ro-RO')).rejects.toThrow('engine gone');
    // A failure of one utterance is no word that there is no engine.
    expect(runner.speechUnavailable).toBe(false);
    client.speak = () => Promise.reject(new SpeechUnavailableError());
    await expect(runner.speak('unu', 'ro-RO')).rejects.toBeInstanceOf(SpeechUnavailableError);
    await expect(runner.speak('unu', 'ro-RO')).rejects.toBeInstanceOf(SpeechUnavailableError);
    expect(runner.speechUnavailable).toBe(true);
    // Two refusals in a row redraw the page once, since only the move from available to
    // unavailable is a change to show.
    expect(changed).toHaveBeenCalledTimes(1);
    // An event from the engine proves that it is there, so it clears the notice and causes the
    // second redraw.
    speech.emitCompleted();
    expect(runner.speechUnavailable).toBe(false);
    expect(changed).toHaveBeenCalledTimes(2);
  });

  it.each(['begin', 'end'] as const)('logs an audio session the device refused to %s, and the drill still runs to its end', async (step) => {
    drillAudio[step] = () => Promise.reject(new Error('session busy'));
    const { runner } = runnerOn(screenOf([new Entry('unu', 'un')]));
    runner.playStop();
    await advance(20);
    expect(speech.spoken).toEqual([
      ['ro-RO', 'unu'],
      ['fr-FR', 'un'],
      ['ro-RO', 'unu'],
      ['fr-FR', 'un'],
    ]);
    expect(keepAwake.active.size).toBe(0);
    // One line, for the refused step alone: the rejection is caught where the audio call is made
    // and never reaches the drill's timeline.
    expect(log.lines.developer).toEqual([`Drill audio ${step}: session busy`]);
  });

  it.each([
    ['stop', ['doi', 'deux', 'doi', 'deux'], 1, false],
    ['restart', ['doi', 'deux', 'doi', 'deux', 'unu'], 0, true],
  ] as const)('at the end of the list with "%s" chosen: says %j, the screen at entry %d, kept awake: %s', async (atEnd, said, at, awake) => {
    const screen = screenOf([new Entry('unu', 'un'), new Entry('doi', 'deux')]);
    // Starting on the last entry brings the end of the list within the ten seconds played. With
    // "stop" the screen stays at 1; with "restart" it goes to 0 and "unu" is heard next.
    screen.at = 1;
    const { runner, settings } = runnerOn(screen);
    await settings.load();
    await settings.update({ atEnd });
    runner.playStop();
    await advance(10);
    expect(speech.spoken.map(([, text]) => text)).toEqual(said);
    expect(screen.at).toBe(at);
    // A drill that goes round again is still running and still holds its keep-awake request; one
    // that ended has released it.
    expect(keepAwake.active.size > 0).toBe(awake);
  });

  it("speaks a single word through the page's client, and the page can silence it", async () => {
    const { runner } = runnerOn(screenOf([new Entry('unu', 'un')]));
    await runner.speak('unu', 'ro-RO', { rate: 0.5 });
    runner.stopSpeaking();
    // The rate is the one passed in, not the learner's setting: a single word goes to the voice
    // without a drill plan.
    expect(speech.calls.filter((call) => call.op === 'speak' || call.op === 'stop')).toEqual([
      { op: 'speak', text: 'unu', language: 'ro-RO', rate: 0.5 },
      { op: 'stop' },
    ]);
  });

  it("keeps the audio set up for a page's drill when it ends the drill of the page below", async () => {
    const below = runnerOn(screenOf([new Entry('unu', 'un'), new Entry('doi', 'deux')]));
    below.runner.playStop();
    const top = runnerOn(screenOf([new Entry('trei', 'trois')]));
    top.runner.playStop();
    await advance(3);
    expect(speech.spoken.at(-1)).toEqual(['fr-FR', 'trois']);
    // No "end" stands between the two: ending the lower drill at that point would take the audio
    // session away from the drill that is just starting.
    expect(drillAudio.calls).toEqual(['begin', 'begin']);
    // The drill below ended with its own request: the top page's screen stays awake.
    expect(keepAwake.active.size).toBe(1);
    top.runner.playStop();
    expect(drillAudio.active).toBe(false);
  });

  it("on dispose ends every page's drill, silences this one, and lets its screen and the audio go", async () => {
    const below = runnerOn(screenOf([new Entry('unu', 'un'), new Entry('doi', 'deux')]));
    below.runner.playStop();
    const top = runnerOn(screenOf([new Entry('trei', 'trois')]));
    // The top page never started a drill of its own, yet its dispose must end the one below. That
    // is why "unu" is the only word heard in the next twenty seconds.
    top.runner.dispose();
    await advance(20);
    expect(speech.spoken).toEqual([['ro-RO', 'unu']]);
    expect(speech.stops).toBe(1);
    // This drill has already been ended by the other page's dispose, so disposing its runner has
    // to cope with a drill that is no longer on.
    below.runner.dispose();
    expect(keepAwake.active.size).toBe(0);
    expect(drillAudio.active).toBe(false);
  });
});
