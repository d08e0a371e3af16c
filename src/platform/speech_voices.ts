// The phone engines' voices, through expo-speech.
import * as Speech from 'expo-speech';

import type { Voice } from './types';

/**
 * A failed query gives an empty list, so callers find no voices instead of a rejected promise.
 */
export async function engineVoices(): Promise<Voice[]> {
  try {
    const voices = await Speech.getAvailableVoicesAsync();
    return voices.map(({ identifier, name, language }) => ({ id: identifier, name, language }));
  } catch {
    return [];
  }
}
