// The phone's own speech recogniser through expo-speech-recognition's native module, on the
// device wherever it can hear there: iOS when on-device recognition is supported, Android
// asked to prefer its offline models. A build without the module (Expo Go, tests) has no
// recogniser, and practice then takes the self-graded way.
import { requireOptionalNativeModule } from 'expo';
import type { PermissionResponse } from 'expo-modules-core';
import type {
  ExpoSpeechRecognitionErrorEvent,
  ExpoSpeechRecognitionModule as RecognitionModule,
  ExpoSpeechRecognitionOptions,
  ExpoSpeechRecognitionResultEvent,
} from 'expo-speech-recognition';
import { Platform } from 'react-native';

import type { Listening, MicPermission, RecognitionHandlers, RecognizerInfo, SpeechRecognizer } from './listening';
import { faultOf } from './speech_recognizer_faults';

/** The part of the native module the app uses. */
export type RecognitionNativeModule = Pick<
  typeof RecognitionModule,
  | 'addListener'
  | 'start'
  | 'stop'
  | 'abort'
  | 'getPermissionsAsync'
  | 'requestPermissionsAsync'
  | 'isRecognitionAvailable'
  | 'supportsOnDeviceRecognition'
>;

/** How many alternatives to ask for: the right word is often second or third. */
export const MAX_ALTERNATIVES = 5;

export function permissionOf(answer: Pick<PermissionResponse, 'granted' | 'canAskAgain' | 'status'>): MicPermission {
  if (answer.granted) return 'granted';
  if (answer.status === 'undetermined') return 'undetermined';
  return answer.canAskAgain ? 'denied' : 'blocked';
}

function _safely<T>(work: () => T, fallback: T): T {
  try {
    return work();
  } catch {
    return fallback;
  }
}

export function nativeRecognizer(module: RecognitionNativeModule | null, os: string = Platform.OS): SpeechRecognizer {
  const onDevice = () => module !== null && _safely(() => module.supportsOnDeviceRecognition(), false);
  // An aborted listening's own end arrives after we let it go, ahead of the next one's events.
  let staleEnds = 0;
  return {
    async info(): Promise<RecognizerInfo> {
      if (!module) return { available: false, onDevice: false, offline: false };
      return { available: _safely(() => module.isRecognitionAvailable(), false), onDevice: onDevice(), offline: false };
    },
    async permission() {
      if (!module) return 'blocked';
      return module.getPermissionsAsync().then(permissionOf, () => 'blocked' as const);
    },
    async requestPermission() {
      if (!module) return 'blocked';
      return module.requestPermissionsAsync().then(permissionOf, () => 'blocked' as const);
    },
    listen({ language, hints }, handlers: RecognitionHandlers): Listening {
      let ended = false;
      let opened = false;
      let told = false;
      const subscriptions: { remove(): void }[] = [];
      const end = () => {
        if (ended) return;
        ended = true;
        subscriptions.forEach((subscription) => subscription.remove());
        handlers.onEnd();
      };
      if (!module) {
        handlers.onFault('other', 'no recogniser');
        end();
        return { stop: () => undefined, abort: () => undefined };
      }
      // One listening at a time: the module sends every listening's events to every listener.
      subscriptions.push(
        module.addListener('start', () => {
          told = true;
        }),
        module.addListener('audiostart', () => {
          told = true;
          if (!opened) handlers.onListening();
          opened = true;
        }),
        module.addListener('speechstart', () => handlers.onSpeech()),
        module.addListener('result', (event: ExpoSpeechRecognitionResultEvent) => {
          told = true;
          const alternatives = event.results.map((result) => result.transcript).filter((text) => text.trim() !== '');
          if (alternatives.length > 0) handlers.onResult(alternatives, event.isFinal);
        }),
        module.addListener('error', (event: ExpoSpeechRecognitionErrorEvent) => {
          told = true;
          handlers.onFault(faultOf(event.error), event.message);
        }),
        module.addListener('end', () => {
          if (!told && staleEnds > 0) {
            staleEnds -= 1;
            return;
          }
          end();
        }),
      );
      const options: ExpoSpeechRecognitionOptions = {
        lang: language,
        interimResults: true,
        maxAlternatives: MAX_ALTERNATIVES,
        continuous: false,
        contextualStrings: [...hints],
        addsPunctuation: false,
        // iOS hears on the device when it can; a device that cannot sends the sound to Apple.
        requiresOnDeviceRecognition: os === 'ios' && onDevice(),
        iosTaskHint: 'confirmation',
        androidIntentOptions: { EXTRA_PREFER_OFFLINE: true, EXTRA_LANGUAGE_MODEL: 'web_search' },
      };
      try {
        module.start(options);
      } catch (error) {
        handlers.onFault('other', error instanceof Error ? error.message : String(error));
        end();
      }
      return {
        stop: () => {
          if (!ended) _safely(() => module.stop(), undefined);
        },
        abort: () => {
          if (ended) return;
          _safely(() => module.abort(), undefined);
          staleEnds += 1;
          // The native end comes later, or never after a crash: the microphone is ours to let go now.
          end();
        },
      };
    },
  };
}

export const deviceRecognizer: SpeechRecognizer = nativeRecognizer(requireOptionalNativeModule<RecognitionNativeModule>('ExpoSpeechRecognition'));
