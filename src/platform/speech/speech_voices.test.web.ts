/*
 * Covers the browser's voice list, which may be empty at first and fill later, and what that means
 * for an utterance that asks for a voice. A fake synthesis starts empty, and `fill` supplies the
 * voices and notifies the listeners. Fake timers let the tests step through the bounded wait, and
 * `spoken` shows both the order of utterances and the voice each one got.
 */
import { deviceSpeechEngine } from './speech_engine';
import { browserVoice, engineVoices } from './speech_voices.web';

type Listener = () => void;

/** A browser engine whose list is empty until the test fills it. */
function installSynthesis() {
  let list: Partial<SpeechSynthesisVoice>[] = [];
  const listeners = new Set<Listener>();
  const spoken: string[] = [];
  const synthesis = {
    getVoices: () => list,
    // An utterance without a voice is written with a dash, as in '- un', against 'Thomas un' with
    // one.
    speak: (utterance: SpeechSynthesisUtterance) => spoken.push(`${utterance.voice?.name ?? '-'} ${utterance.text}`),
    cancel: () => {},
    addEventListener: (_type: string, listener: Listener) => listeners.add(listener),
    removeEventListener: (_type: string, listener: Listener) => listeners.delete(listener),
  };
  Object.defineProperty(window, 'speechSynthesis', { value: synthesis, configurable: true });
  return {
    listeners,
    spoken,
    fill(voices: Partial<SpeechSynthesisVoice>[]) {
      // The list changes before the listeners are called, so one that reads `getVoices` at once
      // sees the new voices.
      list = voices;
      listeners.forEach((listener) => listener());
    },
  };
}

const thomas = { voiceURI: 'Thomas fr-FR', name: 'Thomas', lang: 'fr-FR' };

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => {
  jest.useRealTimers();
  // Later tests rely on the property being gone, not merely undefined in value; `configurable`
  // above is what allows the deletion.
  Reflect.deleteProperty(window, 'speechSynthesis');
  Reflect.deleteProperty(globalThis, 'SpeechSynthesisUtterance');
});

/** Chromium's utterance takes only its own voice objects; this one keeps what it is given. */
class Utterance {
  lang = '';
  voice: SpeechSynthesisVoice | null = null;
  constructor(readonly text: string) {}
}

describe('the browser engine', () => {
  it('waits for its voices to arrive', async () => {
    const synthesis = installSynthesis();
    const found = engineVoices();
    synthesis.fill([thomas]);
    expect(await found).toEqual([{ id: 'Thomas fr-FR', name: 'Thomas', language: 'fr-FR' }]);
    // The wait must take its listener off again, whether voices came or time ran out.
    expect(synthesis.listeners.size).toBe(0);
  });

  it('gives up on a browser that never has any, in bounded time', async () => {
    const synthesis = installSynthesis();
    const found = engineVoices();
    await jest.advanceTimersByTimeAsync(1500);
    expect(await found).toEqual([]);
    expect(synthesis.listeners.size).toBe(0);
  });

  it('has no voices without Web Speech', async () => {
    expect(await engineVoices()).toEqual([]);
  });

  it('finds a chosen voice among the browser voices, and none that it does not have', () => {
    installSynthesis().fill([thomas]);
    expect(browserVoice('Thomas fr-FR')?.name).toBe(thomas.name);
    expect(browserVoice('Ioana ro-RO')).toBeUndefined();
    // Without an id there is no voice to set, and the engine leaves the choice to the browser.
    expect(browserVoice(undefined)).toBeUndefined();
  });
});

describe('a drill started while the voice list is still filling', () => {
  beforeEach(() => Object.defineProperty(globalThis, 'SpeechSynthesisUtterance', { value: Utterance, configurable: true }));

  it('speaks with the chosen voice once the list arrives', async () => {
    const synthesis = installSynthesis();
    const client = deviceSpeechEngine.createClient();
    const first = client.speak('un', { voice: 'Thomas fr-FR' });
    const second = client.speak('deux', { voice: 'Thomas fr-FR' });
    expect(synthesis.spoken).toEqual([]);
    synthesis.fill([thomas]);
    await Promise.all([first, second]);
    // A single `fill` releases both waiting utterances, and they keep the order in which they were
    // asked for.
    expect(synthesis.spoken).toEqual(['Thomas un', 'Thomas deux']);
    expect(synthesis.listeners.size).toBe(0);
  });

  it('gives a browser without voices one bounded wait, then leaves the voice to the engine at once', async () => {
    const synthesis = installSynthesis();
    const client = deviceSpeechEngine.createClient();
    const first = client.speak('un', { voice: 'Thomas fr-FR' });
    // One millisecond short of the 1500 ms limit nothing may be spoken yet; the next millisecond
    // lets 'un' go without a voice.
    await jest.advanceTimersByTimeAsync(1499);
    expect(synthesis.spoken).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    await first;
    // No timer is advanced here, so this await would hang if the client waited for voices a second
    // time.
    await client.speak('deux', { voice: 'Thomas fr-FR' });
    expect(synthesis.spoken).toEqual(['- un', '- deux']);
  });

  it('says nothing when stopped during the wait', async () => {
    const synthesis = installSynthesis();
    const client = deviceSpeechEngine.createClient();
    const spoken = client.speak('un', { voice: 'Thomas fr-FR' });
    await client.stop();
    // The voices arrive after the stop. The pending `speak` must still resolve, but its text must
    // not reach the engine.
    synthesis.fill([thomas]);
    await spoken;
    expect(synthesis.spoken).toEqual([]);
  });
});
