// A stand-in for the browser's speech engine, injected before the app's scripts.

/**
 * Stands in for the browser's speech engine, which has no voices here: records each
 * utterance with its language and finishes it shortly after, as an engine would.
 */
export function recordingSpeechSynthesis(): void {
  const log: string[] = [];
  const pending = new Set<SpeechSynthesisUtterance>();
  const engine = {
    get speaking() {
      return pending.size > 0;
    },
    speak(utterance: SpeechSynthesisUtterance) {
      log.push(`${utterance.lang} ${utterance.text}`);
      pending.add(utterance);
      setTimeout(() => {
        if (!pending.delete(utterance)) return;
        utterance.onend?.(new Event('end') as SpeechSynthesisEvent);
      }, 300);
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
