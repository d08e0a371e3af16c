// The device's speech engine through expo-speech: native engines on phones,
// Web Speech in browsers.
import * as Speech from 'expo-speech';

import { engineVoices, usableVoice } from './speech_voices';
import type { SpeakOptions, SpeechClient, SpeechEngine } from './types';

/**
 * The engine has one event receiver: the most recently created client. Its handlers
 * hear every completion, whichever client queued the utterance.
 */
let receiver: ExpoSpeechClient | null = null;

/** Bumped by every stop, so that an utterance can tell a stop from a failure. */
let stops = 0;

class ExpoSpeechClient implements SpeechClient {
  private language: string | undefined;
  private awaitCompletion = false;
  private onCompletion: (() => void) | null = null;

  async setLanguage(tag: string): Promise<void> {
    // expo-speech takes the language per utterance; a missing voice falls back to the default.
    if (!/^[A-Za-z]{2,8}(-[A-Za-z0-9]{1,8})*$/.test(tag)) throw new Error(`Not a language tag: "${tag}"`);
    this.language = tag;
  }

  async awaitSpeakCompletion(on: boolean): Promise<void> {
    this.awaitCompletion = on;
  }

  speak(text: string, options: SpeakOptions = {}): Promise<void> {
    if (text.length > Speech.maxSpeechInputLength) {
      // expo-speech would fail inside its own promise, which nobody hears.
      return Promise.reject(new Error(`Text too long to speak (${text.length} characters)`));
    }
    return new Promise<void>((resolve, reject) => {
      const stopsBefore = stops;
      Speech.speak(text, {
        language: this.language,
        rate: options.rate,
        voice: usableVoice(options.voice),
        onDone: () => {
          receiver?.onCompletion?.();
          resolve();
        },
        onStopped: () => resolve(),
        // Browsers report a cancelled utterance as an error: only one without a stop is a failure.
        onError: (error) => {
          if (stops !== stopsBefore) resolve();
          else reject(new Error(`Speech failed: ${error?.message ?? 'unknown error'}`));
        },
      });
      if (!this.awaitCompletion) resolve();
    });
  }

  stop(): Promise<void> {
    stops += 1;
    return Speech.stop();
  }

  setInitHandler(_handler: () => void): void {
    // expo-speech reports no engine-ready event: this handler never fires.
  }

  setCompletionHandler(handler: () => void): void {
    this.onCompletion = handler;
  }
}

export const expoSpeechEngine: SpeechEngine = {
  createClient() {
    const client = new ExpoSpeechClient();
    receiver = client;
    return client;
  },
  voices: engineVoices,
};
