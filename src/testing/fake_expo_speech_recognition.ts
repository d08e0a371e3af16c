// expo-speech-recognition's native module (ExpoSpeechRecognition), behaving as its native
// sources say:
// - Android (android/.../ExpoSpeechService.kt): start() sends "audiostart", then "start"
//   when the recogniser is ready; "speechstart"; interim "result"s (isFinal false, empty ones
//   dropped); "speechend"; one final "result"; then "audioend" and "end". An error sends
//   "error" (after "nomatch" for no-speech) and then "audioend", "end". abort() ends with
//   "audioend", "end" and no error; stop() asks for the final result, or no-speech when
//   nothing was said.
// - iOS (ios/ExpoSpeechRecognitionModule.swift): start() checks the locale
//   (language-not-supported), then the recogniser's and the microphone's authorisation
//   (not-allowed), each sent as "error" and "end"; otherwise "start", "audiostart", ...
// Every event goes to every listener of that name, whichever start() it belongs to, and
// events are sent later, never from inside start() itself.
import type {
  ExpoSpeechRecognitionErrorCode,
  ExpoSpeechRecognitionNativeEventMap,
  ExpoSpeechRecognitionOptions,
} from 'expo-speech-recognition';
import type { ExpoSpeechRecognitionPermissionResponse } from 'expo-speech-recognition/build/ExpoSpeechRecognitionModule.types';

import type { RecognitionNativeModule } from '../platform/speech/speech_recognizer';

type EventName = keyof ExpoSpeechRecognitionNativeEventMap;
type AnyListener = (event: unknown) => void;

function _permission(granted: boolean, canAskAgain: boolean, asked: boolean): ExpoSpeechRecognitionPermissionResponse {
  return {
    granted,
    canAskAgain,
    expires: 'never',
    status: (granted ? 'granted' : asked ? 'denied' : 'undetermined') as ExpoSpeechRecognitionPermissionResponse['status'],
  };
}

export class FakeRecognitionModule implements RecognitionNativeModule {
  /** What the system answers when asked: yes, no (may ask again), or no for good. */
  answer: 'grant' | 'deny' | 'block' = 'grant';
  granted = false;
  asked = false;
  canAskAgain = true;
  /** The locales the recogniser has. */
  locales = ['fr-FR', 'en-US'];
  available = true;
  onDevice = true;
  /** Every start()'s options, in order. */
  readonly starts: ExpoSpeechRecognitionOptions[] = [];
  readonly calls: string[] = [];
  /** What a start() is doing now: idle, or listening for the latest one. */
  state: 'inactive' | 'recognizing' = 'inactive';
  private readonly listeners = new Map<EventName, Set<AnyListener>>();
  private spoken = false;
  private generation = 0;

  constructor(readonly platform: 'ios' | 'android' = 'android') {}

  addListener<E extends EventName>(name: E, listener: (event: ExpoSpeechRecognitionNativeEventMap[E]) => void) {
    const set = this.listeners.get(name) ?? new Set<AnyListener>();
    this.listeners.set(name, set);
    set.add(listener as AnyListener);
    return { remove: () => set.delete(listener as AnyListener) };
  }

  /** How many listeners are still subscribed (a finished listening leaves none). */
  get listenerCount(): number {
    return [...this.listeners.values()].reduce((sum, set) => sum + set.size, 0);
  }

  private emit<E extends EventName>(name: E, event: ExpoSpeechRecognitionNativeEventMap[E]): void {
    for (const listener of [...(this.listeners.get(name) ?? [])]) listener(event);
  }

  private later(work: () => void): void {
    void Promise.resolve().then(work);
  }

  start(options: ExpoSpeechRecognitionOptions): void {
    this.starts.push(options);
    this.calls.push('start');
    this.spoken = false;
    this.state = 'recognizing';
    const generation = ++this.generation;
    this.later(() => {
      // Aborted before the recogniser was ready: it never opens (Android destroys it).
      if (generation !== this.generation) return;
      if (!this.locales.includes(options.lang ?? 'en-US')) return this.fail('language-not-supported', 'Locale is not supported');
      if (!this.granted) return this.fail('not-allowed', 'Missing permission');
      if (this.platform === 'android') {
        this.emit('audiostart', { uri: null });
        this.emit('start', null);
      } else {
        this.emit('start', null);
        this.emit('audiostart', { uri: null });
      }
    });
  }

  /** The learner speaks: interim results, then the final alternatives, then the end. */
  say(final: string[], interim: string[] = final.slice(0, 1)): void {
    this.emit('speechstart', null);
    this.spoken = true;
    for (const text of interim) this.emit('result', { isFinal: false, results: [{ transcript: text, confidence: 0, segments: [] }] });
    if (this.platform === 'android') this.emit('speechend', null);
    this.emit('result', { isFinal: true, results: final.map((transcript) => ({ transcript, confidence: 0.9, segments: [] })) });
    this.finish();
  }

  /** The recogniser fails as the platform reports it: an "error", then the end. */
  fail(error: ExpoSpeechRecognitionErrorCode, message: string = error): void {
    if (error === 'no-speech' && this.platform === 'android') this.emit('nomatch', null);
    this.emit('error', { error, message });
    this.finish();
  }

  private finish(): void {
    if (this.platform === 'android') this.emit('audioend', { uri: null });
    this.emit('end', null);
    this.state = 'inactive';
  }

  stop(): void {
    this.calls.push('stop');
    if (this.state !== 'recognizing') return;
    this.later(() => {
      if (this.state !== 'recognizing') return;
      if (this.spoken) this.finish();
      else this.fail('no-speech', 'No speech was detected.');
    });
  }

  abort(): void {
    this.calls.push('abort');
    if (this.state !== 'recognizing') return;
    this.generation += 1;
    this.state = 'inactive';
    this.later(() => {
      if (this.platform === 'android') this.emit('audioend', { uri: null });
      this.emit('end', null);
    });
  }

  async getPermissionsAsync() {
    return _permission(this.granted, this.canAskAgain, this.asked);
  }

  async requestPermissionsAsync() {
    if (this.canAskAgain && !this.granted) {
      this.asked = true;
      this.granted = this.answer === 'grant';
      this.canAskAgain = this.answer === 'deny';
    }
    return _permission(this.granted, this.canAskAgain, this.asked);
  }

  isRecognitionAvailable(): boolean {
    return this.available;
  }

  supportsOnDeviceRecognition(): boolean {
    return this.onDevice;
  }
}
