/*
 * Checks the native recogniser against a fake module, once as Android and once as iOS, by writing
 * every handler call into one ordered list of strings. A test starts a listening, flushes so that
 * the fake's start events arrive, then makes the module speak or fail and compares the whole list.
 * Comparing whole lists also catches a doubled `end` or an event that arrives after it. The
 * permission answers and the build without a module are covered at the end.
 */
import { FakeRecognitionModule } from '../../testing/fake_expo_speech_recognition';
import type { RecognitionHandlers } from './listening';
import { nativeRecognizer } from './speech_recognizer';

/** Handlers that write down what they were told, in order. */
function told() {
  const events: string[] = [];
  const handlers: RecognitionHandlers = {
    onListening: () => events.push('listening'),
    onSpeech: () => events.push('speech'),
    onResult: (alternatives, final) => events.push(`${final ? 'final' : 'interim'} ${alternatives.join(' | ')}`),
    onFault: (fault) => events.push(`fault ${fault}`),
    onEnd: () => events.push('end'),
  };
  return { events, handlers };
}

/**
 * A zero timer lets pending promise callbacks run first. The start events come only after `listen`
 * has returned, so without this wait a test would miss 'listening'.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const options = { language: 'fr-FR', hints: ['le chien'] };

describe.each(['android', 'ios'] as const)('the recogniser on %s', (platform) => {
  let module: FakeRecognitionModule;
  beforeEach(() => {
    // A new module for each test, so `starts`, `calls` and `listenerCount` hold nothing from the
    // one before.
    module = new FakeRecognitionModule(platform);
    module.granted = true;
  });

  it('listens in French with the answer as a hint, and tells start, speech, results and end in order', async () => {
    const { events, handlers } = told();
    nativeRecognizer(module, platform).listen(options, handlers);
    await flush();
    module.say(['le chien', 'le chient'], ['le', 'le chien']);
    expect(events).toEqual(['listening', 'speech', 'interim le', 'interim le chien', 'final le chien | le chient', 'end']);
    expect(module.starts[0]).toMatchObject({ lang: 'fr-FR', contextualStrings: ['le chien'], interimResults: true, continuous: false });
    // The end removes all the subscriptions. One left behind would hear the next listening, as the
    // module sends its events to every listener.
    expect(module.listenerCount).toBe(0);
  });

  it('hears on the device where it can', () => {
    nativeRecognizer(module, platform).listen(options, told().handlers);
    module.onDevice = false;
    nativeRecognizer(module, platform).listen(options, told().handlers);
    // Support is asked again at each `listen`, so on iOS the second start follows the changed
    // flag: true, then false. Android never requires it and gets the offline preference through
    // its intent options instead.
    expect(module.starts.map((start) => start.requiresOnDeviceRecognition)).toEqual(platform === 'ios' ? [true, false] : [false, false]);
    expect(module.starts[0].androidIntentOptions?.EXTRA_PREFER_OFFLINE).toBe(true);
  });

  it.each([
    ['no-speech', 'no-speech'],
    ['speech-timeout', 'no-speech'],
    ['not-allowed', 'not-allowed'],
    ['audio-capture', 'audio-capture'],
    ['busy', 'busy'],
    ['language-not-supported', 'language-not-supported'],
    ['network', 'network'],
    ['aborted', 'aborted'],
    ['client', 'other'],
  ] as const)('tells the error %s as %s, then one end', async (code, fault) => {
    const { events, handlers } = told();
    nativeRecognizer(module, platform).listen(options, handlers);
    await flush();
    module.fail(code);
    // The error listener only reports the fault; `end` comes from the module's own end event,
    // which is why the fault stands before it and `end` appears once.
    expect(events).toEqual(['listening', `fault ${fault}`, 'end']);
    expect(module.listenerCount).toBe(0);
  });

  it('says not-allowed without the permission, and language-not-supported without French', async () => {
    module.granted = false;
    const refused = told();
    nativeRecognizer(module, platform).listen(options, refused.handlers);
    // The first listening must be over before the flags change, or it would be judged by the
    // second one's settings.
    await flush();
    module.granted = true;
    module.locales = ['en-US'];
    const noFrench = told();
    nativeRecognizer(module, platform).listen(options, noFrench.handlers);
    await flush();
    expect([refused.events, noFrench.events]).toEqual([
      ['fault not-allowed', 'end'],
      ['fault language-not-supported', 'end'],
    ]);
  });

  it('ends a stop with nothing said as no speech', async () => {
    const { events, handlers } = told();
    // Unlike an abort, a stop does not end the listening itself: it asks the module to stop, and
    // the fault and the end arrive as module events.
    nativeRecognizer(module, platform).listen(options, handlers).stop();
    await flush();
    expect(events).toEqual(['listening', 'fault no-speech', 'end']);
  });

  it('lets the microphone go at an abort at once, and the late end of it does not end the next listening', async () => {
    const recognizer = nativeRecognizer(module, platform);
    const first = told();
    recognizer.listen(options, first.handlers).abort();
    // Checked without a flush, because `abort` calls `onEnd` itself instead of waiting for the
    // module. The listeners are gone by then, so 'listening' is never told.
    expect(first.events).toEqual(['end']);
    expect(module.calls).toEqual(['start', 'abort']);
    const second = told();
    // It has to be the same recogniser, since the count of stale ends lives in it. The abort
    // raises the count to 1; the late end reaches the second listening before any event of its
    // own, is swallowed and brings the count back to 0, so the end after 'oui' is the one that
    // counts.
    recognizer.listen(options, second.handlers);
    await flush();
    module.say(['oui']);
    expect(first.events).toEqual(['end']);
    expect(second.events).toEqual(['listening', 'speech', 'interim oui', 'final oui', 'end']);
  });
});

describe('the recogniser permission', () => {
  // A refusal is 'denied' while the system may ask again and 'blocked' once it may not.
  it.each([
    ['grant', 'granted'],
    ['deny', 'denied'],
    ['block', 'blocked'],
  ] as const)('asked and answered %s is %s', async (answer, permission) => {
    const module = new FakeRecognitionModule('ios');
    module.answer = answer;
    const recognizer = nativeRecognizer(module, 'ios');
    expect(await recognizer.permission()).toBe('undetermined');
    expect(await recognizer.requestPermission()).toBe(permission);
    expect(await recognizer.permission()).toBe(permission);
  });

  it('is no recogniser at all in a build without the module', async () => {
    const recognizer = nativeRecognizer(null, 'android');
    const { events, handlers } = told();
    recognizer.listen(options, handlers);
    // Needs no flush: without a module, `listen` reports the fault and the end before it returns.
    expect([await recognizer.info(), await recognizer.requestPermission(), events]).toEqual([
      { available: false, onDevice: false, offline: false },
      'blocked',
      ['fault other', 'end'],
    ]);
  });
});
