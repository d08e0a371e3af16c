// expo-speech's native module (ExpoSpeech), under the package's own JS (build/Speech.js),
// behaving as its native sources say:
// - speak(id, text, options) is async and answers through events carrying the id
//   (Exponent.speakingStarted / Done / Stopped / Error);
// - iOS (ios/SpeechModule.swift): a `voice` the device does not have rejects the call with
//   "Cannot find voice with identifier" and sends no event; rate and pitch hold for one
//   utterance;
// - Android (android/.../SpeechModule.kt): until the engine has started, utterances and voice
//   lists wait in a queue, which an engine that failed to start never works, so neither
//   settles; rate and pitch are set on the engine only when given, and stay set. When the
//   Activity is destroyed the engine is shut down; what the module does next is read from the
//   installed SpeechModule.kt (the app's patch, patches/expo-speech+*.patch, makes a new engine
//   at the next use and has stop() drop the utterances still waiting for the engine; without it
//   a shut-down engine drops every utterance without an event, and stop() leaves them waiting).
// An utterance starts when it reaches the head of the queue; the test says when it is done.
import { readFileSync } from 'node:fs';
import path from 'node:path';

const _androidSource = readFileSync(
  path.join(path.dirname(require.resolve('expo-speech/package.json')), 'android/src/main/java/expo/modules/speech/SpeechModule.kt'),
  'utf8',
);
const _destroyBlock = /OnActivityDestroys \{([\s\S]*?)\n {4}\}/.exec(_androidSource)?.[1] ?? '';
const _stopBlock = /AsyncFunction<Unit>\("stop"\) \{([\s\S]*?)\n {4}\}/.exec(_androidSource)?.[1] ?? '';
/** The installed module makes a new engine after the Activity's was shut down. */
export const androidRecreatesEngine = /_textToSpeech = null/.test(_destroyBlock) && /_ttsReady = false/.test(_destroyBlock);
/** The installed module's stop() drops the utterances waiting for the engine to start. */
export const androidStopDropsWaiting = /delayedUtterances\.clear\(\)/.test(_stopBlock);

export interface SpokenUtterance {
  text: string;
  language?: string;
  voice?: string;
  rate: number;
  pitch: number;
}

interface NativeVoice {
  identifier: string;
  name: string;
  language: string;
  quality: 'Default' | 'Enhanced';
}

type Listener = (event: { id: string }) => void;

class FakeSpeechModule {
  platform: 'ios' | 'android' = 'ios';
  /** Android only: the engine never reported a successful start. */
  engineFailed = false;
  /** Android only: a new engine starts only when the test calls startEngine() (a cold engine). */
  engineCold = false;
  /** Android only: the engine has reported its start; until then utterances wait (false: a cold engine). */
  engineReady = true;
  /** Android only: the engine was shut down with the Activity and is still the module's. */
  private engineShutDown = false;
  /** Android only: utterances waiting for the engine to start. */
  private readonly waiting: { id: string; utterance: SpokenUtterance }[] = [];
  voices: NativeVoice[] = [];
  readonly maxSpeechInputLength = 4000;
  /** Every utterance the engine began, as it spoke it. */
  readonly spoken: SpokenUtterance[] = [];
  private readonly queue: { id: string; utterance: SpokenUtterance }[] = [];
  private readonly listeners = new Map<string, Listener[]>();
  private engineRate = 1;
  private enginePitch = 1;

  reset(platform: 'ios' | 'android'): void {
    this.platform = platform;
    this.engineFailed = false;
    this.engineCold = false;
    this.engineReady = true;
    this.engineShutDown = false;
    this.waiting.length = 0;
    this.voicesRefused = false;
    this.voices = [];
    this.spoken.length = 0;
    this.queue.length = 0;
    this.engineRate = 1;
    this.enginePitch = 1;
  }

  /** The utterance being spoken now, if any. */
  get speaking(): SpokenUtterance | undefined {
    return this.queue[0]?.utterance;
  }

  /** The engine reports the utterance being spoken as failed (Android gives no reason). */
  fail(): void {
    const head = this.queue.shift();
    if (head) this.emit('Exponent.speakingError', head.id);
    this.startHead();
  }

  /** The utterance being spoken reaches its end. */
  finish(): void {
    const head = this.queue.shift();
    if (head) this.emit('Exponent.speakingDone', head.id);
    this.startHead();
  }

  async speak(id: string, text: string, options: { language?: string; voice?: string; rate?: number; pitch?: number }) {
    if (this.platform === 'ios') {
      if (options.voice !== undefined && !this.voices.some((voice) => voice.identifier === options.voice)) {
        throw new Error(`Cannot find voice with identifier: ${options.voice}!`);
      }
    } else {
      if (text.length > this.maxSpeechInputLength) throw new Error('Speech input text is too long');
      if (this.engineShutDown) return;
      if (this.engineFailed) return;
      if (!this.engineReady) {
        this.waiting.push({ id, utterance: this.utteranceOf(text, options) });
        return;
      }
    }
    this.enqueue(id, this.utteranceOf(text, options));
  }

  /** Android: the engine reports its start, and the utterances that waited for it are spoken. */
  startEngine(): void {
    this.engineReady = true;
    for (const { id, utterance } of this.waiting.splice(0)) this.enqueue(id, utterance);
  }

  /** Android: the Activity is destroyed (a back-exit, "Don't keep activities") and made again. */
  recreateActivity(): void {
    this.queue.length = 0;
    if (!androidRecreatesEngine) {
      this.engineShutDown = true;
      return;
    }
    // The next use makes a new engine, which starts on its own unless the test holds it.
    this.engineReady = false;
    this.engineRate = 1;
    this.enginePitch = 1;
    if (!this.engineCold) queueMicrotask(() => this.startEngine());
  }

  private utteranceOf(text: string, options: { language?: string; voice?: string; rate?: number; pitch?: number }): SpokenUtterance {
    const ios = this.platform === 'ios';
    if (!ios) {
      if (options.rate !== undefined) this.engineRate = options.rate;
      if (options.pitch !== undefined) this.enginePitch = options.pitch;
    }
    return {
      text,
      language: options.language,
      voice: ios || this.voices.some((voice) => voice.identifier === options.voice) ? options.voice : undefined,
      rate: ios ? (options.rate ?? 1) : this.engineRate,
      pitch: ios ? (options.pitch ?? 1) : this.enginePitch,
    };
  }

  private enqueue(id: string, utterance: SpokenUtterance): void {
    this.queue.push({ id, utterance });
    if (this.queue.length === 1) this.startHead();
  }

  /** Set by a test: the voice list is refused (Android: "unable to get voices"). */
  voicesRefused = false;

  getVoices(): Promise<NativeVoice[]> {
    if (this.platform === 'android' && this.engineFailed) return new Promise(() => undefined);
    if (this.voicesRefused) return Promise.reject(new Error('Unable to get voices'));
    return Promise.resolve(this.voices.map((voice) => ({ ...voice })));
  }

  async stop(): Promise<void> {
    if (androidStopDropsWaiting) for (const { id } of this.waiting.splice(0)) this.emit('Exponent.speakingStopped', id);
    for (const { id } of this.queue.splice(0)) this.emit('Exponent.speakingStopped', id);
  }

  async isSpeaking(): Promise<boolean> {
    return this.queue.length > 0;
  }

  addListener(event: string, listener: Listener): { remove(): void } {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    return { remove: () => this.listeners.set(event, (this.listeners.get(event) ?? []).filter((l) => l !== listener)) };
  }

  removeAllListeners(event: string): void {
    this.listeners.delete(event);
  }

  listenerCount(event: string): number {
    return this.listeners.get(event)?.length ?? 0;
  }

  private startHead(): void {
    const head = this.queue[0];
    if (!head) return;
    this.spoken.push(head.utterance);
    setTimeout(() => this.emit('Exponent.speakingStarted', head.id), 0);
  }

  private emit(event: string, id: string): void {
    for (const listener of this.listeners.get(event) ?? []) listener({ id });
  }
}

export const fakeSpeechModule = new FakeSpeechModule();

export default fakeSpeechModule;
