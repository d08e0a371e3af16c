// A stand-in for the browser's speech recognition, injected before the app's scripts. It
// behaves as Chromium's webkitSpeechRecognition does: start() throws InvalidStateError while
// a recognition runs; events come later, in the order start, audiostart, soundstart,
// speechstart, result (interim, then final with its alternatives), speechend, soundend,
// audioend, end; a failure is an error event (no-speech, not-allowed, audio-capture,
// network, language-not-supported) followed by end; abort() is an "aborted" error, then end.
// What it hears is scripted: window.recognitionScript.push(['la porte', 'la portée']) or
// push('no-speech') before the listening starts; with nothing scripted it hears nothing.

export interface RecognitionLog {
  recognitionScript: (string[] | string)[];
  /** Every call and setting the app made: "start fr-FR", "stop", "abort". */
  recognitionLog: string[];
}

export function scriptedSpeechRecognition(): void {
  const scope = window as unknown as RecognitionLog & Record<string, unknown>;
  scope.recognitionScript = [];
  scope.recognitionLog = [];
  const later = (work: () => void) => setTimeout(work, 20);
  let running: FakeRecognition | null = null;

  class FakeRecognition extends EventTarget {
    lang = '';
    interimResults = false;
    maxAlternatives = 1;
    continuous = false;
    private ended = false;
    private heard: string[] | string | undefined;

    private fire(type: string, extra: Record<string, unknown> = {}): void {
      if (this.ended) return;
      const event = Object.assign(new Event(type), extra);
      const handler = (this as unknown as Record<string, unknown>)[`on${type}`];
      if (typeof handler === 'function') (handler as (event: Event) => void).call(this, event);
      this.dispatchEvent(event);
    }

    private result(alternatives: string[], isFinal: boolean): void {
      const result = Object.assign(
        alternatives.slice(0, Math.max(1, this.maxAlternatives)).map((transcript, i) => ({ transcript, confidence: 0.9 - i * 0.1 })),
        { isFinal },
      );
      this.fire('result', { resultIndex: 0, results: [result] });
    }

    private end(): void {
      this.fire('end');
      this.ended = true;
      if (running === this) running = null;
    }

    private fail(error: string): void {
      this.fire('error', { error, message: '' });
      this.end();
    }

    start(): void {
      if (running) throw new DOMException('recognition has already started', 'InvalidStateError');
      running = this;
      scope.recognitionLog.push(`start ${this.lang}`);
      this.heard = scope.recognitionScript.shift();
      later(() => {
        this.fire('start');
        this.fire('audiostart');
        const heard = this.heard;
        if (heard === undefined) return; // Listening, until stop() or abort().
        if (typeof heard === 'string') return later(() => this.fail(heard));
        later(() => {
          this.fire('soundstart');
          this.fire('speechstart');
          if (this.interimResults) this.result([heard[0].split(' ')[0]], false);
          this.result(heard, true);
          this.fire('speechend');
          this.fire('soundend');
          this.fire('audioend');
          this.end();
        });
      });
    }

    stop(): void {
      scope.recognitionLog.push('stop');
      // Nothing said before the stop: Chromium ends with no-speech.
      later(() => this.fail('no-speech'));
    }

    abort(): void {
      scope.recognitionLog.push('abort');
      later(() => this.fail('aborted'));
    }
  }

  // Chromium has it under both names.
  for (const name of ['webkitSpeechRecognition', 'SpeechRecognition']) {
    Object.defineProperty(window, name, { value: FakeRecognition, configurable: true });
  }
}

/** A browser without speech recognition (Firefox). */
export function noSpeechRecognition(): void {
  for (const name of ['webkitSpeechRecognition', 'SpeechRecognition']) {
    Object.defineProperty(window, name, { value: undefined, configurable: true });
  }
}
