// The phone's speech engine through expo-speech.
import * as Speech from 'expo-speech';

import { voiceEngine } from './speech_client';
import { ENGINE_WAIT_MS, engineVoiceFor, engineVoices } from './speech_voices';

export const deviceSpeechEngine = voiceEngine({
  maxInputLength: Speech.maxSpeechInputLength,
  utter(text, language, options, events) {
    // An utterance the engine has not begun by then is given up (an Android engine that
    // failed to start keeps it queued for good, a cold one speaks it much later): the engine
    // is told to drop it, so that it is never said out of step, and the drill says there is
    // no engine until the engine is heard again.
    let begun = false;
    const timer = setTimeout(() => {
      if (begun) return;
      begun = true;
      events.unavailable();
      Speech.stop().catch(() => undefined);
    }, ENGINE_WAIT_MS);
    const settled = () => {
      begun = true;
      clearTimeout(timer);
    };
    Speech.speak(text, {
      language,
      // Always both: Android keeps the last rate and pitch set, so leaving them out at the
      // normal values would keep a faster rate chosen earlier.
      rate: options.rate ?? 1,
      pitch: 1,
      voice: options.voice,
      // The app's audio session, which the app sets up for spoken playback (plugins/).
      useApplicationAudioSession: true,
      onStart: () => {
        settled();
        events.started();
      },
      onDone: () => {
        settled();
        events.done();
      },
      onStopped: () => {
        settled();
        events.ended();
      },
      onError: (error) => {
        settled();
        // Android sends no reason with its error event.
        events.failed(error?.message || 'unknown error');
      },
    });
  },
  cancel: () => Speech.stop(),
  voices: engineVoices,
  voiceFor: engineVoiceFor,
});
