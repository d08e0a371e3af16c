// expo-speech's native module (ExpoSpeech), under the package's own JS (build/Speech.js),
// behaving as its native sources say:
// - speak(id, text, options) is async and answers through events carrying the id
//   (Exponent.speakingStarted / Done / Stopped / Error);
// - iOS (ios/SpeechModule.swift): a `voice` the device does not have rejects the call with
//   "Cannot find voice with identifier" and sends no event; rate and pitch hold for one
//   utterance;
// - Android (android/.../SpeechModule.kt): until the engine has started, utterances and voice
//   lists wait in a queue, which an engine that failed to start never works, so neither
//   settles; rate and pitch are set on the engine only when given, and stay set.
// An utterance starts when it reaches the head of the queue; the test says when it is done.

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
      if (this.engineFailed) return;
      if (options.rate !== undefined) this.engineRate = options.rate;
      if (options.pitch !== undefined) this.enginePitch = options.pitch;
    }
    const ios = this.platform === 'ios';
    const utterance: SpokenUtterance = {
      text,
      language: options.language,
      voice: ios || this.voices.some((voice) => voice.identifier === options.voice) ? options.voice : undefined,
      rate: ios ? (options.rate ?? 1) : this.engineRate,
      pitch: ios ? (options.pitch ?? 1) : this.enginePitch,
    };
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
