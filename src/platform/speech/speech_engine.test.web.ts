/*
 * Drives the browser speech engine through a client while a hand-operated synthesis object stands
 * on `window`. Each test installs that object, or none, and then fires `onstart`, `onend` or
 * `onerror` on the queued utterances itself, so a promise from `speak` settles only when the test
 * says so. The engine looks up `window.speechSynthesis` at each call, which is why a later
 * `install` takes effect without importing it again.
 */
import { SpeechUnavailableError } from './speech_client';
import { deviceSpeechEngine } from './speech_engine';

/** A stand-in for the browser's engine: keeps the utterances it was handed. */
class Synthesis {
  readonly queued: SpeechSynthesisUtterance[] = [];
  speakError: Error | null = null;
  speak(utterance: SpeechSynthesisUtterance): void {
    if (this.speakError) throw this.speakError;
    this.queued.push(utterance);
  }
  cancel(): void {
    // `splice(0)` empties the queue before the callbacks run, so an utterance is reported as
    // cancelled only once.
    this.queued.splice(0).forEach((u) => u.onerror?.({ error: 'canceled' } as SpeechSynthesisErrorEvent));
  }
}

class Utterance {
  lang = '';
  onstart: (() => void) | null = null;
  onend: (() => void) | null = null;
  onerror: ((event: SpeechSynthesisErrorEvent) => void) | null = null;
  constructor(readonly text: string) {}
}

function install(synthesis: Synthesis | undefined): void {
  Object.defineProperty(window, 'speechSynthesis', { value: synthesis, configurable: true });
  // The engine needs both the synthesis object and the utterance constructor, so they come and go
  // together. `configurable` lets the next test define them again.
  Object.defineProperty(globalThis, 'SpeechSynthesisUtterance', { value: synthesis ? Utterance : undefined, configurable: true });
}

async function client() {
  const c = deviceSpeechEngine.createClient();
  await c.setLanguage('fr-FR');
  await c.awaitSpeakCompletion(true);
  return c;
}

describe('the speech engine in a browser', () => {
  it('resolves an utterance when it has been spoken, tells the receiver of its start and end, and settles a cancelled one', async () => {
    const synthesis = new Synthesis();
    install(synthesis);
    const c = await client();
    const done = jest.fn();
    const started = jest.fn();
    c.setCompletionHandler(done);
    c.setStartHandler(started);
    const first = c.speak('bonjour');
    // With no voice asked for, the utterance is already queued when `speak` returns its promise,
    // so nothing is awaited before this check.
    expect(synthesis.queued.map((u) => [u.lang, u.text])).toEqual([['fr-FR', 'bonjour']]);
    synthesis.queued[0].onstart?.(new Event('start') as SpeechSynthesisEvent);
    expect(started).toHaveBeenCalledTimes(1);
    // Taken off the queue first, otherwise the later `stop` would report this finished utterance
    // as cancelled too.
    synthesis.queued.shift()?.onend?.(new Event('end') as SpeechSynthesisEvent);
    await expect(first).resolves.toBeUndefined();
    expect(done).toHaveBeenCalledTimes(1);

    const second = c.speak('salut');
    await c.stop();
    await expect(second).resolves.toBeUndefined();
    // Still 1, from the first utterance: a cancelled one settles its promise without calling the
    // completion handler.
    expect(done).toHaveBeenCalledTimes(1);

    const third = c.speak('merci');
    synthesis.queued.shift()?.onerror?.({ error: 'synthesis-failed' } as SpeechSynthesisErrorEvent);
    await expect(third).rejects.toThrow('Speech failed: synthesis-failed');
  });

  // The first case throws before an utterance is built, the second inside `synthesis.speak`; both
  // must reach the caller as the same error type.
  it.each([
    ['no speech engine at all', undefined],
    ['an engine that refuses to speak', Object.assign(new Synthesis(), { speakError: new Error('not allowed') })],
  ])('says speech is unavailable with %s, and stops without a fault', async (_case, synthesis) => {
    install(synthesis);
    const c = await client();
    await expect(c.speak('bonjour')).rejects.toBeInstanceOf(SpeechUnavailableError);
    await expect(c.stop()).resolves.toBeUndefined();
  });

  it('says beforehand whether the browser has an engine at all', () => {
    install(undefined);
    expect(deviceSpeechEngine.available()).toBe(false);
    install(new Synthesis());
    expect(deviceSpeechEngine.available()).toBe(true);
  });
});
