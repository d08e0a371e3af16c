// The device's speech engine through expo-speech: native engines on phones,
// Web Speech in browsers.
import * as Speech from 'expo-speech';

import type { SpeechClient, SpeechEngine } from './types';

/** The engine has one event receiver: the most recently created client. */
let receiver: ExpoSpeechClient | null = null;

class ExpoSpeechClient implements SpeechClient {
  private language: string | undefined;
  private awaitCompletion = false;
  private onInit: (() => void) | null = null;
  private onCompletion: (() => void) | null = null;

  async setLanguage(tag: string): Promise<void> {
    // expo-speech picks the language per utterance; a missing voice falls back to the default.
    this.language = tag;
  }

  async awaitSpeakCompletion(on: boolean): Promise<void> {
    this.awaitCompletion = on;
  }

  speak(text: string): Promise<void> {
    return new Promise<void>((resolve) => {
      const finished = () => resolve();
      Speech.speak(text, {
        language: this.language,
        onDone: () => {
          if (receiver === this) this.onCompletion?.();
          finished();
        },
        // A stop is reported as onStopped on phones and as onError in browsers.
        onStopped: finished,
        onError: finished,
      });
      if (!this.awaitCompletion) resolve();
    });
  }

  async stop(): Promise<void> {
    await Speech.stop();
  }

  setInitHandler(handler: () => void): void {
    // expo-speech has no engine-ready event: the engine is ready on first use.
    this.onInit = handler;
  }

  setCompletionHandler(handler: () => void): void {
    this.onCompletion = handler;
  }

  /** Kept for engines that do report readiness; expo-speech never calls it. */
  notifyInitialised(): void {
    if (receiver === this) this.onInit?.();
  }
}

export const expoSpeechEngine: SpeechEngine = {
  createClient() {
    const client = new ExpoSpeechClient();
    receiver = client;
    return client;
  },
};
