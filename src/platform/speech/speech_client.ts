// What the phone's and the browser's speech adapters share: the one event receiver,
// the await-completion mode, and telling a stop from a failure.
import { errorMessage } from '../../lib/errors';
import type { SpeakOptions, SpeechClient, SpeechEngine, Voice } from '../types';

/** The device or browser has no speech engine the app can use. */
export class SpeechUnavailableError extends Error {
  constructor() {
    super('No speech engine on this device');
    this.name = 'SpeechUnavailableError';
  }
}

export interface UtteranceEvents {
  /** The engine has begun to speak it. */
  started(): void;
  /** The utterance has been spoken to its end. */
  done(): void;
  /** The engine ended it early: a stop, or a cancelled utterance the engine reports as an error. */
  ended(): void;
  failed(message: string): void;
  /** The engine never took the utterance up: it has not started, or will not. */
  unavailable(): void;
}

/** One engine's way of speaking: hands one utterance over, cancels them all, lists its voices. */
export interface SpeechBackend {
  readonly maxInputLength: number;
  /** Queues one utterance; throws when there is no engine to queue it on. */
  utter(text: string, language: string | undefined, options: SpeakOptions, events: UtteranceEvents): void;
  cancel(): Promise<void>;
  voices(): Promise<Voice[]>;
  /**
   * The voice to ask for in place of `id`: `id` itself when the engine has it, none when it
   * does not (the language's own voice then speaks). Absent: every id is passed on.
   */
  voiceFor?(id: string): Promise<string | undefined>;
  /** Whether an engine is there to queue utterances on; a phone's always is. */
  available?(): boolean;
}

/** An engine over a backend; its most recently created client hears every completion. */
export function voiceEngine(voice: SpeechBackend): SpeechEngine {
  let receiver: VoiceClient | null = null;
  /** Bumped by every stop, so that an utterance can tell a stop from a failure. */
  let stops = 0;

  class VoiceClient implements SpeechClient {
    private language: string | undefined;
    private awaitCompletion = false;
    onCompletion: (() => void) | null = null;
    onStart: (() => void) | null = null;

    async setLanguage(tag: string): Promise<void> {
      // A missing voice falls back to the default one.
      if (!/^[A-Za-z]{2,8}(-[A-Za-z0-9]{1,8})*$/.test(tag)) throw new Error(`Not a language tag: "${tag}"`);
      this.language = tag;
    }

    async awaitSpeakCompletion(on: boolean): Promise<void> {
      this.awaitCompletion = on;
    }

    async speak(text: string, asked: SpeakOptions = {}): Promise<void> {
      if (text.length > voice.maxInputLength) throw new Error(`Text too long to speak (${text.length} characters)`);
      const stopsBefore = stops;
      let options = asked;
      if (asked.voice !== undefined && voice.voiceFor) {
        const { voice: _asked, ...rest } = asked;
        const found = await voice.voiceFor(asked.voice);
        options = found === undefined ? rest : { ...rest, voice: found };
        // Stopped while the voice was looked up: nothing is said.
        if (stops !== stopsBefore) return;
      }
      return new Promise<void>((resolve, reject) => {
        try {
          voice.utter(text, this.language, options, {
            started: () => receiver?.onStart?.(),
            done: () => {
              receiver?.onCompletion?.();
              resolve();
            },
            ended: () => resolve(),
            failed: (message) => {
              if (stops !== stopsBefore) resolve();
              else reject(new Error(`Speech failed: ${message}`));
            },
            unavailable: () => reject(new SpeechUnavailableError()),
          });
        } catch (error) {
          reject(error instanceof SpeechUnavailableError ? error : new Error(`Speech failed: ${errorMessage(error)}`));
          return;
        }
        if (!this.awaitCompletion) resolve();
      });
    }

    stop(): Promise<void> {
      stops += 1;
      try {
        return voice.cancel();
      } catch (error) {
        return Promise.reject(error instanceof Error ? error : new Error(String(error)));
      }
    }

    setInitHandler(_handler: () => void): void {
      // Neither engine reports an engine-ready event: this handler never fires.
    }

    setStartHandler(handler: () => void): void {
      this.onStart = handler;
    }

    setCompletionHandler(handler: () => void): void {
      this.onCompletion = handler;
    }
  }

  return {
    createClient() {
      const client = new VoiceClient();
      receiver = client;
      return client;
    },
    voices: () => voice.voices(),
    available: () => voice.available?.() ?? true,
  };
}
