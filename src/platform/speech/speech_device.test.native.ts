// The phone adapter over expo-speech's own JS, down to a native module that behaves as
// the iOS and Android ones do.
import { androidRecreatesEngine, fakeSpeechModule as engine } from '../../testing/fake_expo_speech';
import { SpeechUnavailableError } from './speech_client';
import { deviceSpeechEngine } from './speech_engine';
import { ENGINE_WAIT_MS } from './speech_voices';
import type { SpeakOptions } from '../types';

// Replaces only the native layer, so expo-speech's own JavaScript still runs. The factory hands
// back the same fake module that the tests import, which is why setting a field on `engine`
// changes what the adapter meets.
jest.mock('expo-speech/build/ExponentSpeech', () => jest.requireActual('../../testing/fake_expo_speech'));

const thomas = { identifier: 'fr-thomas', name: 'Thomas', language: 'fr-FR', quality: 'Default' as const };

/** Speaks one utterance to its end, as a drill does. */
async function sayToEnd(text: string, options?: SpeakOptions): Promise<void> {
  // Awaiting completion keeps the promise open until the engine reports the end, so speak() is not
  // awaited here: finish() has to come first.
  const client = deviceSpeechEngine.createClient();
  await client.setLanguage('fr-FR');
  await client.awaitSpeakCompletion(true);
  const spoken = client.speak(text, options);
  // Moving the clock by zero runs the waiting promise steps, such as the voice lookup, so that the
  // utterance has reached the engine before finish() ends it.
  await jest.advanceTimersByTimeAsync(0);
  engine.finish();
  await spoken;
}

// nextTick stays real, so work queued on it goes on without the test moving the clock.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => jest.useRealTimers());

describe.each(['ios', 'android'] as const)('speech on %s', (platform) => {
  beforeEach(() => {
    engine.reset(platform);
    engine.voices = [thomas];
  });

  // The second utterance is given no options, yet rate 1 and pitch 1 must reach the engine as
  // numbers rather than be left out.
  it('speaks at the normal rate and pitch again after a faster rate', async () => {
    await sayToEnd('vite', { rate: 1.5 });
    await sayToEnd('normal');
    expect(engine.spoken.map(({ rate, pitch }) => ({ rate, pitch }))).toEqual([
      { rate: 1.5, pitch: 1 },
      { rate: 1, pitch: 1 },
    ]);
  });

  // Only `fr-thomas` is in the list. For `fr-removed` the lookup finds nothing, the voice is
  // dropped from the options, and the language `fr-FR` alone decides who speaks.
  it.each([
    ['the voice chosen, which the device has', 'fr-thomas', 'fr-thomas'],
    ['the language\'s own voice, for a chosen voice the device no longer has', 'fr-removed', undefined],
  ])('speaks with %s', async (_case, asked, used) => {
    await sayToEnd('bonjour', { voice: asked });
    expect(engine.spoken).toEqual([expect.objectContaining({ text: 'bonjour', language: 'fr-FR', voice: used })]);
  });

  // A failed listing counts like a voice that is not there: the text is still spoken, and the
  // error does not reach the caller.
  it("speaks with the language's own voice when the engine will not list its voices", async () => {
    engine.voicesRefused = true;
    await sayToEnd('bonjour', { voice: 'fr-thomas' });
    expect(engine.spoken).toEqual([expect.objectContaining({ text: 'bonjour', voice: undefined })]);
  });

  // The promise is still open when stop() is called, since completion is awaited. It must resolve,
  // or a caller would take the learner's stop for a broken engine.
  it('settles an utterance stopped while it is spoken, as a stop and not a failure', async () => {
    const client = deviceSpeechEngine.createClient();
    await client.awaitSpeakCompletion(true);
    const spoken = client.speak('bonjour');
    await jest.advanceTimersByTimeAsync(0);
    await client.stop();
    await expect(spoken).resolves.toBeUndefined();
    expect(engine.speaking).toBeUndefined();
  });

  it('fails an utterance the engine reports failed, saying so even without a reason', async () => {
    const client = deviceSpeechEngine.createClient();
    await client.awaitSpeakCompletion(true);
    const spoken = client.speak('bonjour').catch((error: Error) => error.message);
    await jest.advanceTimersByTimeAsync(0);
    // No reason is passed, so the message has to fall back to "unknown error".
    engine.fail();
    expect(await spoken).toBe('Speech failed: unknown error');
  });
});

describe('an Android engine that failed to start', () => {
  beforeEach(() => {
    engine.reset('android');
    engine.engineFailed = true;
  });

  // A chosen voice is looked up before the utterance is handed over. The single advance of
  // ENGINE_WAIT_MS has to do for both rows, so the lookup may not add a second full wait of its
  // own.
  it.each<[string, SpeakOptions]>([
    ['an utterance', {}],
    ['an utterance with a chosen voice', { voice: 'fr-thomas' }],
  ])('fails %s as speech without an engine, instead of waiting for ever', async (_case, options) => {
    const client = deviceSpeechEngine.createClient();
    await client.awaitSpeakCompletion(true);
    const spoken = client.speak('bonjour', options).catch((error: unknown) => error);
    await jest.advanceTimersByTimeAsync(ENGINE_WAIT_MS);
    expect(await spoken).toBeInstanceOf(SpeechUnavailableError);
  });

  // The list comes back empty instead of rejecting, so a caller can treat a dead engine like one
  // without voices.
  it('lists no voices once it has kept the list waiting', async () => {
    const voices = deviceSpeechEngine.voices();
    await jest.advanceTimersByTimeAsync(ENGINE_WAIT_MS);
    expect(await voices).toEqual([]);
  });
});

describe('an Android engine slow to start', () => {
  beforeEach(() => {
    engine.reset('android');
    engine.engineReady = false;
    engine.engineCold = true;
  });

  // Giving up must also take the utterance out of the queue. The caller has already been told that
  // "unu" failed, so hearing it when the engine starts later would put the speech behind the
  // drill.
  it('drops the utterance it gave up on, so a late start never says it out of step; the next one is said', async () => {
    const client = deviceSpeechEngine.createClient();
    await client.awaitSpeakCompletion(true);
    const givenUp = client.speak('unu').catch((error: unknown) => error);
    await jest.advanceTimersByTimeAsync(ENGINE_WAIT_MS);
    expect(await givenUp).toBeInstanceOf(SpeechUnavailableError);

    engine.startEngine();
    expect(engine.spoken).toEqual([]);
    const started = jest.fn();
    // Set only after the late start, so the single call counted below belongs to "doi".
    client.setStartHandler(started);
    const next = client.speak('doi');
    await jest.advanceTimersByTimeAsync(0);
    expect(started).toHaveBeenCalledTimes(1);
    engine.finish();
    await expect(next).resolves.toBeUndefined();
    expect(engine.spoken.map(({ text }) => text)).toEqual(['doi']);
  });
});

describe('Android after its Activity was destroyed and made again', () => {
  beforeEach(() => engine.reset('android'));

  it('the installed expo-speech makes a new engine (patches/)', () => {
    expect(androidRecreatesEngine).toBe(true);
  });

  it.each([
    ['a new engine that starts at once', false],
    ['a new engine that starts after a while, within the wait', true],
  ])('speaks again, with %s', async (_case, cold) => {
    await sayToEnd('avant');
    // Set after "avant" has been spoken, so that the slow start concerns the engine made by the
    // recreation and not the first one.
    engine.engineCold = cold;
    engine.recreateActivity();
    const client = deviceSpeechEngine.createClient();
    await client.awaitSpeakCompletion(true);
    const spoken = client.speak('après');
    // Half the wait passes before the cold engine starts, which keeps the start inside the limit;
    // the zero advance then lets the held utterance through. In the other row the engine is
    // already speaking by now.
    await jest.advanceTimersByTimeAsync(ENGINE_WAIT_MS / 2);
    if (cold) engine.startEngine();
    await jest.advanceTimersByTimeAsync(0);
    engine.finish();
    await expect(spoken).resolves.toBeUndefined();
    expect(engine.spoken.map(({ text }) => text)).toEqual(['avant', 'après']);
  });
});
