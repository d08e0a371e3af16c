// The browser's voices, through Web Speech directly: the list fills shortly after the
// page loads, or never.

import type { Voice } from '../types';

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

/** The browser's voice of this id; none when the browser does not have it (now), so the language's own voice speaks. */
export function browserVoice(id: string | undefined): SpeechSynthesisVoice | undefined {
  if (id === undefined) return undefined;
  return _synthesis()?.getVoices().find((voice) => voice.voiceURI === id);
}
