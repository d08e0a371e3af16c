// The phone engines' voices, through expo-speech.
import * as Speech from 'expo-speech';

import { SpeechUnavailableError } from './speech_client';
import type { Voice } from '../types';

/**
 * How long the engine may take to answer. On Android, expo-speech answers only once the
 * engine has reported a successful start; one that failed to start never answers.
 */
export const ENGINE_WAIT_MS = 5000;

/** `work`, or a SpeechUnavailableError once the engine has kept it waiting too long. */
export function withinEngineWait<T>(work: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new SpeechUnavailableError()), ENGINE_WAIT_MS);
    work.then(resolve, reject).finally(() => clearTimeout(timer));
  });
}

async function _engineList(): Promise<Voice[]> {
  const voices = await withinEngineWait(Speech.getAvailableVoicesAsync());
  return voices.map(({ identifier, name, language }) => ({ id: identifier, name, language }));
}

/** The engine's voices; none when it has none, will not say, or has not started. */
export async function engineVoices(): Promise<Voice[]> {
  try {
    return await _engineList();
  } catch {
    return [];
  }
}

/**
 * `id` when the engine has that voice now. A voice the learner chose may have been
 * removed since: iOS then refuses the utterance without a word to anyone (expo-speech
 * drops that refusal), so such a voice is left out and the language's own voice speaks.
 * Rejects with SpeechUnavailableError when the engine does not answer.
 */
export async function engineVoiceFor(id: string): Promise<string | undefined> {
  let voices: Voice[];
  try {
    voices = await _engineList();
  } catch (error) {
    if (error instanceof SpeechUnavailableError) throw error;
    return undefined;
  }
  return voices.some((voice) => voice.id === id) ? id : undefined;
}
