import { browserVoice, engineVoices } from './speech_voices.web';

type Listener = () => void;

/** A browser engine whose list is empty until the test fills it. */
function installSynthesis() {
  let list: Partial<SpeechSynthesisVoice>[] = [];
  const listeners = new Set<Listener>();
  const synthesis = {
    getVoices: () => list,
    addEventListener: (_type: string, listener: Listener) => listeners.add(listener),
    removeEventListener: (_type: string, listener: Listener) => listeners.delete(listener),
  };
  Object.defineProperty(window, 'speechSynthesis', { value: synthesis, configurable: true });
  return {
    listeners,
    fill(voices: Partial<SpeechSynthesisVoice>[]) {
      list = voices;
      listeners.forEach((listener) => listener());
    },
  };
}

const thomas = { voiceURI: 'Thomas fr-FR', name: 'Thomas', lang: 'fr-FR' };

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => {
  jest.useRealTimers();
  Reflect.deleteProperty(window, 'speechSynthesis');
});

describe('the browser engine', () => {
  it('waits for its voices to arrive', async () => {
    const synthesis = installSynthesis();
    const found = engineVoices();
    synthesis.fill([thomas]);
    expect(await found).toEqual([{ id: 'Thomas fr-FR', name: 'Thomas', language: 'fr-FR' }]);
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
    expect(browserVoice(undefined)).toBeUndefined();
  });
});
