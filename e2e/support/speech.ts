// A stand-in for the browser's speech engine, injected before the app's scripts.

export interface EngineOptions {
  /** How long each utterance takes to speak. */
  speakMs?: number;
  broken?: 'missing' | 'throws';
}

/**
 * Stands in for the browser's speech engine, which has no voices here: records each
 * utterance with its language and finishes it after `speakMs`, as an engine would;
 * `broken` leaves the browser without an engine, or with one whose speak throws.
 */
export function recordingSpeechSynthesis({ speakMs = 300, broken }: EngineOptions = {}): void {
  if (broken === 'missing') {
    Object.defineProperty(window, 'speechSynthesis', { value: undefined, configurable: true });
    return;
  }
  const log: string[] = [];
  const pending = new Set<SpeechSynthesisUtterance>();
  const engine = {
    get speaking() {
      return pending.size > 0;
    },
    speak(utterance: SpeechSynthesisUtterance) {
      if (broken === 'throws') throw new DOMException('Not allowed', 'NotAllowedError');
      log.push(`${utterance.lang} ${utterance.text}`);
      pending.add(utterance);
      // Utterances queue: each one is spoken after those before it.
      if (pending.size > 1) log.push(`queued ${pending.size}`);
      const finish = () => {
        if (!pending.delete(utterance)) return;
        log.push(`end ${utterance.text}`);
        utterance.onend?.(new Event('end') as SpeechSynthesisEvent);
      };
      setTimeout(finish, speakMs * pending.size);
    },
    cancel() {
      log.push('cancel');
      pending.forEach((utterance) => utterance.onerror?.(new Event('error') as SpeechSynthesisErrorEvent));
      pending.clear();
    },
    pause() {},
    resume() {},
    getVoices: () => [],
  };
  Object.defineProperty(window, 'speechSynthesis', { value: engine, configurable: true });
  Object.defineProperty(window, 'spokenLog', { value: log });
}
