// The browser's voices, through Web Speech directly: the list fills shortly after the
// page loads, or never.

import type { Voice } from '../types';

/** Browsers fill their list shortly after the page loads, or never. */
const _voicesWaitMs = 1500;

function _synthesis(): SpeechSynthesis | undefined {
  return typeof window !== 'undefined' && 'speechSynthesis' in window ? window.speechSynthesis : undefined;
}

/** The one wait for a list that is still empty, shared by every caller until it ends. */
let _listWait: { synthesis: SpeechSynthesis; done: Promise<void> } | null = null;
/** Set once a wait has ended empty: a browser without voices is not waited for again on every utterance. */
let _waitedFor: SpeechSynthesis | null = null;

/** The browser's voices, once its list has filled or the wait for it has given up. */
async function _voiceList(synthesis: SpeechSynthesis): Promise<SpeechSynthesisVoice[]> {
  const voices = synthesis.getVoices();
  if (voices.length > 0 || _waitedFor === synthesis) return voices;
  if (_listWait?.synthesis !== synthesis) {
    const done = new Promise<void>((resolve) => {
      const end = () => {
        clearTimeout(timer);
        synthesis.removeEventListener?.('voiceschanged', end);
        _waitedFor = synthesis;
        _listWait = null;
        resolve();
      };
      const timer = setTimeout(end, _voicesWaitMs);
      synthesis.addEventListener?.('voiceschanged', end);
    });
    _listWait = { synthesis, done };
  }
  await _listWait.done;
  return synthesis.getVoices();
}

export async function engineVoices(): Promise<Voice[]> {
  const synthesis = _synthesis();
  if (!synthesis) return [];
  const voices = await _voiceList(synthesis);
  return voices.map((voice) => ({ id: voice.voiceURI, name: voice.name, language: voice.lang }));
}

/**
 * The chosen voice's id when the browser has it, waiting (bounded) for a list still filling
 * as the page loads: read at once, a drill started then would drop the learner's voice.
 */
export async function browserVoiceFor(id: string): Promise<string | undefined> {
  const synthesis = _synthesis();
  if (!synthesis) return undefined;
  const voices = await _voiceList(synthesis);
  return voices.some((voice) => voice.voiceURI === id) ? id : undefined;
}

/** The browser's voice of this id; none when the browser does not have it (now), so the language's own voice speaks. */
export function browserVoice(id: string | undefined): SpeechSynthesisVoice | undefined {
  if (id === undefined) return undefined;
  return _synthesis()?.getVoices().find((voice) => voice.voiceURI === id);
}
