// The browser's speech engine (Web Speech), spoken to directly: expo-speech's web module
// loses a failure to queue an utterance in a promise nobody hears, and the drill must
// hear of every utterance how it ended.
import { SpeechUnavailableError, voiceEngine } from './speech_client';
import { browserVoice, browserVoiceFor, engineVoices } from './speech_voices.web';

// The most the Web Speech interface takes in one utterance.
const _maxInputLength = 32767;

function _synthesis(): SpeechSynthesis {
  if (typeof window === 'undefined' || !window.speechSynthesis || typeof SpeechSynthesisUtterance !== 'function') {
    throw new SpeechUnavailableError();
  }
  return window.speechSynthesis;
}

export const deviceSpeechEngine = voiceEngine({
  maxInputLength: _maxInputLength,
  utter(text, language, options, events) {
    const synthesis = _synthesis();
    const utterance = new SpeechSynthesisUtterance(text);
    if (language) utterance.lang = language;
    if (options.rate !== undefined) utterance.rate = options.rate;
    const voice = browserVoice(options.voice);
    if (voice) utterance.voice = voice;
    utterance.onstart = () => events.started();
    utterance.onend = () => events.done();
    // A cancelled or interrupted utterance is reported as an error; the client tells it from a failure.
    utterance.onerror = (event) => {
      if (event.error === 'canceled' || event.error === 'interrupted') events.ended();
      else events.failed(event.error ?? 'unknown error');
    };
    try {
      synthesis.speak(utterance);
    } catch {
      throw new SpeechUnavailableError();
    }
  },
  cancel: async () => {
    // Nothing to stop without an engine.
    if (typeof window !== 'undefined' && window.speechSynthesis) window.speechSynthesis.cancel();
  },
  voices: engineVoices,
  voiceFor: browserVoiceFor,
  available: () => {
    try {
      _synthesis();
      return true;
    } catch {
      return false;
    }
  },
});
