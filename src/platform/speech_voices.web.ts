// The browser's voices, through Web Speech directly: expo-speech waits for them without
// end when the browser has none.

import type { Voice } from './types';

/** Browsers fill their list shortly after the page loads, or never. */
const _voicesWaitMs = 1500;

function _synthesis(): SpeechSynthesis | undefined {
  return typeof window !== 'undefined' && 'speechSynthesis' in window ? window.speechSynthesis : undefined;
}

export async function engineVoices(): Promise<Voice[]> {
  const synthesis = _synthesis();
  if (!synthesis) return [];
  let voices = synthesis.getVoices();
  if (voices.length === 0) {
    await new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        synthesis.removeEventListener?.('voiceschanged', done);
        resolve();
      };
      const timer = setTimeout(done, _voicesWaitMs);
      synthesis.addEventListener?.('voiceschanged', done);
    });
    voices = synthesis.getVoices();
  }
  return voices.map((voice) => ({ id: voice.voiceURI, name: voice.name, language: voice.lang }));
}

/**
 * expo-speech speaks an id the browser does not have with the browser's first voice,
 * whatever its language, and waits for ever when there are none: such an id is left out.
 */
export function usableVoice(id: string | undefined): string | undefined {
  if (id === undefined) return undefined;
  return _synthesis()?.getVoices().some((voice) => voice.voiceURI === id) ? id : undefined;
}
