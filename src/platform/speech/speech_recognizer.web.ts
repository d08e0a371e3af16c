// The browser's own speech recognition (SpeechRecognition, or webkitSpeechRecognition in
// Chromium and Safari). Chromium sends the sound to its vendor's service, so it hears
// nothing offline; the page says so before the first use.
import type { Listening, MicPermission, RecognitionHandlers, SpeechRecognizer } from './listening';
import { faultOf } from './speech_recognizer_faults';

/** The part of the Web Speech API's recognition the app uses. */
export interface BrowserRecognition {
  lang: string;
  interimResults: boolean;
  maxAlternatives: number;
  continuous: boolean;
  onaudiostart: (() => void) | null;
  onspeechstart: (() => void) | null;
  onresult: ((event: BrowserResultEvent) => void) | null;
  onerror: ((event: { error: string; message?: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}

export interface BrowserResultEvent {
  resultIndex: number;
  results: ArrayLike<ArrayLike<{ transcript: string }> & { isFinal: boolean }>;
}

type RecognitionConstructor = new () => BrowserRecognition;

const _maxAlternatives = 5;

function _constructor(): RecognitionConstructor | null {
  if (typeof window === 'undefined') return null;
  const scope = window as unknown as { SpeechRecognition?: RecognitionConstructor; webkitSpeechRecognition?: RecognitionConstructor };
  return scope.SpeechRecognition ?? scope.webkitSpeechRecognition ?? null;
}

/** The microphone's permission where the browser will say; otherwise the browser asks at the first listening. */
async function _micPermission(): Promise<MicPermission> {
  try {
    const status = await navigator.permissions.query({ name: 'microphone' as PermissionName });
    return status.state === 'granted' ? 'granted' : status.state === 'denied' ? 'blocked' : 'undetermined';
  } catch {
    return 'undetermined';
  }
}

export function browserRecognizer(constructor: () => RecognitionConstructor | null = _constructor): SpeechRecognizer {
  return {
    async info() {
      return { available: constructor() !== null, onDevice: false, offline: typeof navigator !== 'undefined' && navigator.onLine === false };
    },
    permission: _micPermission,
    // The browser asks itself when listening starts, and refuses there with not-allowed.
    requestPermission: _micPermission,
    listen({ language }, handlers: RecognitionHandlers): Listening {
      const Recognition = constructor();
      let ended = false;
      const end = () => {
        if (ended) return;
        ended = true;
        handlers.onEnd();
      };
      if (!Recognition) {
        handlers.onFault('other', 'no recogniser');
        end();
        return { stop: () => undefined, abort: () => undefined };
      }
      const recognition = new Recognition();
      recognition.lang = language;
      recognition.interimResults = true;
      recognition.maxAlternatives = _maxAlternatives;
      recognition.continuous = false;
      recognition.onaudiostart = () => {
        if (!ended) handlers.onListening();
      };
      recognition.onspeechstart = () => {
        if (!ended) handlers.onSpeech();
      };
      recognition.onresult = (event) => {
        if (ended) return;
        const result = event.results[event.results.length - 1];
        if (!result) return;
        const alternatives = Array.from(result, (alternative) => alternative.transcript).filter((text) => text.trim() !== '');
        if (alternatives.length > 0) handlers.onResult(alternatives, result.isFinal);
      };
      recognition.onerror = (event) => {
        if (!ended) handlers.onFault(faultOf(event.error), event.message ?? event.error);
      };
      recognition.onend = end;
      try {
        recognition.start();
      } catch (error) {
        handlers.onFault('other', error instanceof Error ? error.message : String(error));
        end();
      }
      return {
        stop: () => {
          if (!ended) recognition.stop();
        },
        abort: () => {
          if (ended) return;
          recognition.abort();
          // The browser's end comes later; the page may already be gone.
          end();
        },
      };
    },
  };
}

export const deviceRecognizer: SpeechRecognizer = browserRecognizer();
