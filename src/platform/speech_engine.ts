// The phone's speech engine through expo-speech.
import * as Speech from 'expo-speech';

import { voiceEngine } from './speech_client';
import { engineVoices } from './speech_voices';

export const deviceSpeechEngine = voiceEngine({
  maxInputLength: Speech.maxSpeechInputLength,
  utter(text, language, options, events) {
    // A text spoken to its end reports done, one cut off by stop() reports ended.
    Speech.speak(text, {
      language,
      rate: options.rate,
      voice: options.voice,
      onDone: events.done,
      onStopped: events.ended,
      // An error that carries no message still gives failed() a text to pass on.
      onError: (error) => events.failed(error?.message ?? 'unknown error'),
    });
  },
  cancel: () => Speech.stop(),
  voices: engineVoices,
});
