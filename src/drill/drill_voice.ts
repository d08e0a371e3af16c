// A drill page's own engine client: what the drill says goes through it, and the
// engine's busy and done events reach the page's drill.
import { errorMessage } from '../lib/errors';
import { adapters } from '../platform/adapters';
import { SpeechUnavailableError } from '../platform/speech/speech_client';
import type { SpeakOptions, SpeechClient } from '../platform/types';

/** What a page says when the device or browser has no speech engine. */
export const speechUnavailableText = 'Vorbirea nu este disponibilă pe acest dispozitiv sau în acest browser.';

export class DrillVoice {
  /** Creating it makes this client the only receiver of the engine's events. */
  readonly client: SpeechClient = adapters().speech.createClient();
  /**
   * Speech failed for want of an engine; the page says so, once, until the engine is heard
   * again (a slow engine that starts late, or one back after a restart).
   */
  unavailable = false;

  constructor(
    /** The drill whose `isSpeaking` the engine's events set. */
    drill: { isSpeaking: boolean },
    /** `unavailable` has just changed. */
    private readonly onUnavailableChanged: () => void,
  ) {
    this.client.setInitHandler(() => {
      drill.isSpeaking = true;
    });
    this.client.setStartHandler(() => this.heard());
    this.client.setCompletionHandler(() => {
      drill.isSpeaking = false;
      this.heard();
    });
  }

  /** The engine began or ended an utterance: it is there after all. */
  private heard(): void {
    if (!this.unavailable) return;
    this.unavailable = false;
    this.onUnavailableChanged();
  }

  /** Every utterance sets its language and the await-completion mode again. */
  async say(text: string, language: string, options: SpeakOptions = {}): Promise<void> {
    try {
      await this.client.setLanguage(language);
      await this.client.awaitSpeakCompletion(true);
      await this.client.speak(text, options);
    } catch (error) {
      this.failed(error, 'Speech failed');
      throw error;
    }
  }

  /** Asks the engine to stop; not waited for. */
  stop(): void {
    this.client.stop().catch((error: unknown) => this.failed(error, 'Speech stop failed'));
  }

  private failed(error: unknown, what: string): void {
    adapters().log.developer(`${what}: ${errorMessage(error)}`);
    if (error instanceof SpeechUnavailableError && !this.unavailable) {
      this.unavailable = true;
      this.onUnavailableChanged();
    }
  }
}
