// Hearing the learner: a speech recogniser and a microphone recorder, each behind an
// interface with a phone twin and a browser twin.

/** Where the learner stands with the microphone: never asked, given, refused (may ask again), refused for good. */
export type MicPermission = 'undetermined' | 'granted' | 'denied' | 'blocked';

/**
 * Why listening ended without an answer. The names are the Web Speech API's, which
 * expo-speech-recognition also sends on phones; `busy` is Android's recogniser in use,
 * `other` whatever else.
 */
export type RecognitionFault = 'no-speech' | 'not-allowed' | 'audio-capture' | 'busy' | 'language-not-supported' | 'network' | 'aborted' | 'other';

export interface RecognizerInfo {
  /** A recogniser exists here at all. */
  available: boolean;
  /** It hears on the device; otherwise the sound goes to a service over the network. */
  onDevice: boolean;
  /** It needs a network that is plainly not there now (a browser offline). */
  offline: boolean;
}

export interface ListenOptions {
  /** A BCP 47 tag, "fr-FR". */
  language: string;
  /** What the learner is expected to say, for recognisers that take hints. */
  hints: readonly string[];
}

/** What one listening tells, in this order: started, (speech), results, then one end, after a fault or not. */
export interface RecognitionHandlers {
  /** The microphone is open and listening. */
  onListening(): void;
  onSpeech(): void;
  /** Alternatives, best first; interim ones change until the final one. */
  onResult(alternatives: string[], final: boolean): void;
  onFault(fault: RecognitionFault, message: string): void;
  /** Always last, once; the microphone is released. */
  onEnd(): void;
}

export interface Listening {
  /** Stop listening and give what was heard so far as the final result. */
  stop(): void;
  /** Stop at once, with no result; the microphone is released. */
  abort(): void;
}

export interface SpeechRecognizer {
  /** Never rejects: a failure to ask is no recogniser. */
  info(): Promise<RecognizerInfo>;
  /** The permission as it stands, without asking. Never rejects. */
  permission(): Promise<MicPermission>;
  /** Asks for the microphone (and, on iOS, speech recognition). Never rejects. */
  requestPermission(): Promise<MicPermission>;
  listen(options: ListenOptions, handlers: RecognitionHandlers): Listening;
}

/** Why recording could not start: refused, taken by another app or a call, or no microphone. */
export type RecorderFault = 'not-allowed' | 'busy' | 'unavailable';

export class RecorderError extends Error {
  constructor(
    readonly fault: RecorderFault,
    message: string,
  ) {
    super(message);
    this.name = 'RecorderError';
  }
}

/** A recorded answer, held only until discarded. */
export interface RecordedAnswer {
  durationMs: number;
  /** Plays it through; resolves when it has played or was stopped. */
  play(): Promise<void>;
  stopPlaying(): void;
  /** Lets the sound go (deletes the file, frees the memory). Safe to call twice. */
  discard(): void;
}

/** One playing of a recording, as the platform's player gives it. */
export interface Playback {
  stop(): void;
}

/**
 * A recorded answer over the platform's player: `start` begins one playing and calls `ended`
 * when it ends by itself (or fails); `release` lets the sound go, once.
 */
export function recordedAnswer(durationMs: number, start: (ended: () => void) => Playback, release: () => void): RecordedAnswer {
  let playback: Playback | null = null;
  let finished: (() => void) | null = null;
  let discarded = false;
  const stopPlaying = () => {
    playback?.stop();
    playback = null;
    finished?.();
    finished = null;
  };
  return {
    durationMs,
    play() {
      stopPlaying();
      if (discarded) return Promise.resolve();
      return new Promise<void>((resolve) => {
        finished = resolve;
        let current: Playback | null = null;
        let endedAtOnce = false;
        current = start(() => {
          if (current === null) endedAtOnce = true;
          else if (playback === current) stopPlaying();
        });
        playback = current;
        if (endedAtOnce) stopPlaying();
      });
    },
    stopPlaying,
    discard() {
      if (discarded) return;
      discarded = true;
      stopPlaying();
      release();
    },
  };
}

export interface RecordingInProgress {
  /** Ends the recording; rejects with a RecorderError when nothing usable was recorded. */
  finish(): Promise<RecordedAnswer>;
  /** Ends it and throws the sound away; the microphone is released at once. */
  cancel(): void;
}

export interface VoiceRecorder {
  available(): boolean;
  permission(): Promise<MicPermission>;
  requestPermission(): Promise<MicPermission>;
  /** Rejects with a RecorderError. */
  start(): Promise<RecordingInProgress>;
}
