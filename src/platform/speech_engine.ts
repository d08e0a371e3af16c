// The phone's speech engine through expo-speech.
import * as Speech from 'expo-speech';

import { voiceEngine } from './speech_client';

export const deviceSpeechEngine = voiceEngine({
  maxInputLength: Speech.maxSpeechInputLength,
  utter(text, language, events) {
    Speech.speak(text, {
      language,
      onDone: events.done,
      onStopped: events.ended,
      onError: (error) => events.failed(error?.message ?? 'unknown error'),
    });
  },
  cancel: () => Speech.stop(),
});
