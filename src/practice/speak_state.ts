// "Spune": the learner says the French. Heard by the platform's recogniser and judged by
// the speech checker, or, where nothing can hear (no recogniser, no permission, no French,
// no network, or the learner's choice), recorded, played back beside the model voice and
// graded by the learner. Nothing recorded outlives its question.
import { AppState, type NativeEventSubscription, Platform } from 'react-native';

import { errorMessage } from '../lib/errors';
import { adapters } from '../platform/adapters';
import { deviceRecognizer } from '../platform/speech/speech_recognizer';
import { deviceRecorder } from '../platform/speech/voice_recorder';
import {
  RecorderError,
  type Listening,
  type RecognitionFault,
  type RecordedAnswer,
  type RecordingInProgress,
} from '../platform/speech/listening';
import { acceptedForms, type Judgement } from './answer_check';
import { checkSpeech, maxHeardLength } from './speech_check';

// The device's recogniser and recorder unless a test installed its own: only practice loads
// them, so the first screen goes without.
const _recognizer = () => adapters().recognizer ?? deviceRecognizer;
const _recorder = () => adapters().recorder ?? deviceRecorder;

/** Where the learner's choice of way is kept in a browser (its recogniser sends the sound away). */
export const SPEAK_WAY_KEY = 'speak-way';

/** Listening or recording stops by itself after this long: an answer is a word or a sentence. */
export const maxListenMs = 15000;
export const maxRecordMs = 10000;

export type SpeakWay = 'recognise' | 'self';

export type SpeakPhase =
  /** Finding out which way: the recogniser, the permission. */
  | 'preparing'
  /** A browser's recogniser: the learner chooses, once, after reading what it does with the sound. */
  | 'choice'
  | 'ready'
  | 'listening'
  | 'recording'
  /** Self-graded: the answer is recorded (or cannot be), the learner grades it. */
  | 'grading'
  | 'answered';

export const speakTexts = {
  browserNotice:
    'Recunoașterea vocală a browserului trimite sunetul vocii tale la serviciul producătorului său (în Chrome, la Google), care îl transformă în text. Aplicația nu păstrează nimic din ce spui. Dacă preferi, te poți înregistra și nota singur: sunetul rămâne pe dispozitiv și se șterge după fiecare întrebare.',
  noRecogniser: 'Aici nu există recunoaștere vocală: te înregistrezi, te asculți și te notezi singur.',
  offline: 'Recunoașterea vocală a browserului are nevoie de internet, iar conexiunea lipsește: te înregistrezi și te notezi singur.',
  refused:
    'Fără acces la microfon și la recunoașterea vocală, „Spune” nu te poate auzi. Spune răspunsul cu voce tare, ascultă modelul și notează-te singur; accesul se poate da din setările telefonului.',
  refusedRecordingOk: 'Fără recunoașterea vocală, „Spune” nu te poate judeca: te înregistrezi, te asculți și te notezi singur.',
  withdrawn: 'Accesul la microfon a fost retras. Te poți nota singur; accesul se poate da din nou din setări.',
  noSpeech: 'Nu am auzit nimic. Apasă și spune din nou, mai aproape de microfon.',
  micBusy: 'Microfonul este ocupat (poate de un apel sau de altă aplicație). Încearcă din nou peste puțin.',
  noFrench: 'Recunoașterea vocală de pe acest dispozitiv nu are limba franceză. Te înregistrezi și te notezi singur.',
  network: 'Recunoașterea vocală are nevoie de internet, iar conexiunea lipsește. Te înregistrezi și te notezi singur.',
  tooLong: 'Răspunsul a fost prea lung: spune doar termenul în franceză.',
  interrupted: 'Ascultarea s-a oprit. Apasă și spune din nou.',
  background: 'Ascultarea s-a oprit când aplicația a trecut în fundal. Apasă și spune din nou.',
  failed: 'Recunoașterea vocală nu a mers. Apasă și spune din nou.',
  recordFailed: 'Înregistrarea nu a mers. Încearcă din nou sau notează-te fără ea.',
} as const;

/** What the session needs from the practice page. */
export interface SpeakHost {
  /** The French the question expects, or undefined between questions. */
  expected(): string | undefined;
  /** Says the French with the learner's voice and rate; resolves when spoken. */
  sayModel(): Promise<void>;
  stopVoice(): void;
  answered(judgement: Judgement): void;
  changed(): void;
}

export class SpeakSession {
  phase: SpeakPhase = 'preparing';
  way: SpeakWay | null = null;
  /** The self-graded way can record here. */
  canRecord = false;
  /** What the recogniser hears, as it hears it; then the alternative judged. */
  heard = '';
  /** The last thing that went wrong, in words for the learner; cleared by the next try. */
  message: string | null = null;
  /** Why the self-graded way is used, when the learner did not choose it. */
  wayNote: string | null = null;
  recorded: RecordedAnswer | null = null;
  playing: 'recording' | 'model' | null = null;
  private _prepared: Promise<void> | null = null;
  private _listening: Listening | null = null;
  private _recording: RecordingInProgress | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _appState: NativeEventSubscription | null = null;
  private _disposed = false;
  /** Which question a listening or a recording belongs to: a late answer for an old one is dropped. */
  private _question = 0;

  constructor(private readonly _host: SpeakHost) {}

  /** The phase as it is now, after whatever the awaits and callbacks since have done. */
  private _phaseNow(): SpeakPhase {
    return this.phase;
  }

  private _set(change: () => void): void {
    if (this._disposed) return;
    change();
    this._host.changed();
  }

  /** Finds the way once per page: asks for the permission here, when "Spune" is first chosen. */
  prepare(): Promise<void> {
    this._prepared ??= this._prepare().catch((error: unknown) => {
      adapters().log.developer(`Spune: ${errorMessage(error)}`);
      return this._useSelf(speakTexts.noRecogniser);
    });
    return this._prepared;
  }

  get ready(): boolean {
    return this.way !== null && this.phase !== 'preparing' && this.phase !== 'choice';
  }

  private async _prepare(): Promise<void> {
    this._appState ??= AppState.addEventListener('change', (state) => {
      if (state !== 'active') this.interrupt(speakTexts.background);
    });
    const recognizer = _recognizer();
    const info = await recognizer.info();
    if (!info.available) return this._useSelf(speakTexts.noRecogniser);
    if (Platform.OS === 'web') {
      if (info.offline) return this._useSelf(speakTexts.offline);
      const chosen = await adapters()
        .storage.getItem(SPEAK_WAY_KEY)
        .catch(() => null);
      if (chosen === 'recognise') return this._use('recognise');
      if (chosen === 'self') return this._useSelf(null);
      this._set(() => {
        this.phase = 'choice';
      });
      return;
    }
    let permission = await recognizer.permission();
    if (permission === 'undetermined' || permission === 'denied') permission = await recognizer.requestPermission();
    if (permission === 'granted') return this._use('recognise');
    return this._useSelf(null, true);
  }

  /** The browser's notice answered: its recogniser, or the self-graded way; kept for next time. */
  choose(way: SpeakWay): void {
    if (this.phase !== 'choice') return;
    adapters()
      .storage.setItem(SPEAK_WAY_KEY, way)
      .catch((error: unknown) => adapters().log.developer(`Spune: ${errorMessage(error)}`));
    if (way === 'recognise') void this._use('recognise');
    else void this._useSelf(null);
  }

  private async _use(way: 'recognise'): Promise<void> {
    this._set(() => {
      this.way = way;
      this.wayNote = null;
      if (this.phase === 'preparing' || this.phase === 'choice') this.phase = 'ready';
    });
  }

  /** The self-graded way; `refused` when the recogniser's permission was refused. */
  private async _useSelf(note: string | null, refused = false): Promise<void> {
    const recorder = _recorder();
    let canRecord = recorder.available();
    if (canRecord && Platform.OS !== 'web') {
      let permission = await recorder.permission();
      if (permission === 'undetermined' || permission === 'denied') permission = await recorder.requestPermission();
      canRecord = permission === 'granted';
    }
    this._set(() => {
      this.way = 'self';
      this.canRecord = canRecord;
      this.wayNote = refused ? (canRecord ? speakTexts.refusedRecordingOk : speakTexts.refused) : note;
      // An answered or graded question stays as it is; the next one starts the new way.
      if (this.phase === 'preparing' || this.phase === 'choice' || this.phase === 'ready' || this.phase === 'listening') {
        this.phase = canRecord ? 'ready' : 'grading';
      }
    });
  }

  /** Listens by itself once `prompt` (the Romanian said aloud, or nothing) is over, if still on that question. */
  listenAfter(prompt: Promise<unknown>): void {
    const question = this._question;
    void prompt
      .catch(() => undefined)
      .then(() => {
        if (question === this._question) this.listen();
      });
  }

  /** A new question: what the last one left is let go. */
  ask(): void {
    this._release();
    this._question += 1;
    this._set(() => {
      this.heard = '';
      this.message = null;
      this.playing = null;
      if (this.ready) this.phase = this.way === 'self' && !this.canRecord ? 'grading' : 'ready';
    });
  }

  /** The one large control: listen (or record), and a press while listening ends it. */
  press(): void {
    switch (this.phase) {
      case 'ready':
        if (this.way === 'recognise') this.listen();
        else void this._record();
        return;
      case 'listening':
        this._listening?.stop();
        return;
      case 'recording':
        void this._finishRecording();
        return;
      default:
        return;
    }
  }

  listen(): void {
    const expected = this._host.expected();
    if (this.phase !== 'ready' || this.way !== 'recognise' || expected === undefined || this._listening) return;
    this._host.stopVoice();
    const question = this._question;
    let final: string[] | null = null;
    let fault: RecognitionFault | null = null;
    this._set(() => {
      this.phase = 'listening';
      this.heard = '';
      this.message = null;
    });
    const listening = _recognizer().listen(
      { language: 'fr-FR', hints: acceptedForms(expected) },
      {
        onListening: () => undefined,
        onSpeech: () => undefined,
        onResult: (alternatives, isFinal) => {
          if (question !== this._question) return;
          if (isFinal) final = alternatives;
          this._set(() => {
            this.heard = alternatives[0].slice(0, maxHeardLength);
          });
        },
        onFault: (what) => {
          fault = what;
        },
        onEnd: () => {
          if (this._listening === listening) this._listening = null;
          this._clearTimer();
          if (question !== this._question || this.phase !== 'listening') return;
          if (final) this._judge(final, expected);
          else this._failed(fault ?? 'no-speech');
        },
      },
    );
    // The end may already have come (no recogniser after all).
    if (this._phaseNow() === 'listening' && question === this._question) {
      this._listening = listening;
      this._timer = setTimeout(() => listening.stop(), maxListenMs);
    }
  }

  private _judge(alternatives: string[], expected: string): void {
    if (alternatives.every((text) => text.length > maxHeardLength)) {
      this._set(() => {
        this.phase = 'ready';
        this.heard = '';
        this.message = speakTexts.tooLong;
      });
      return;
    }
    const judgement = checkSpeech(alternatives, expected);
    this._set(() => {
      this.phase = 'answered';
      this.heard = judgement.heard;
    });
    this._host.answered(judgement);
    void this.playModel();
  }

  private _failed(fault: RecognitionFault): void {
    switch (fault) {
      // The recogniser cannot hear here after all: the self-graded way, for this question too.
      case 'not-allowed':
        void this._useSelf(speakTexts.withdrawn);
        return;
      case 'language-not-supported':
        void this._useSelf(speakTexts.noFrench);
        return;
      case 'network':
        void this._useSelf(speakTexts.network);
        return;
      default:
        this._set(() => {
          this.phase = 'ready';
          this.message =
            fault === 'no-speech'
              ? speakTexts.noSpeech
              : fault === 'audio-capture' || fault === 'busy'
                ? speakTexts.micBusy
                : fault === 'aborted'
                  ? speakTexts.interrupted
                  : speakTexts.failed;
        });
    }
  }

  private async _record(): Promise<void> {
    if (this.phase !== 'ready' || this._recording) return;
    const question = this._question;
    this._host.stopVoice();
    this._set(() => {
      this.phase = 'recording';
      this.message = null;
    });
    let recording: RecordingInProgress;
    try {
      recording = await _recorder().start();
    } catch (error) {
      this._recordFailed(error);
      return;
    }
    if (question !== this._question || this._phaseNow() !== 'recording' || this._disposed) {
      recording.cancel();
      return;
    }
    this._recording = recording;
    this._timer = setTimeout(() => void this._finishRecording(), maxRecordMs);
  }

  private async _finishRecording(): Promise<void> {
    const recording = this._recording;
    if (!recording) return;
    this._recording = null;
    this._clearTimer();
    const question = this._question;
    try {
      const answer = await recording.finish();
      if (question !== this._question || this._disposed) {
        answer.discard();
        return;
      }
      this._set(() => {
        this.recorded = answer;
        this.phase = 'grading';
      });
      // Played back once, then the model: the learner compares.
      await this.playRecording();
      if (question === this._question && this.phase === 'grading') await this.playModel();
    } catch (error) {
      this._recordFailed(error);
    }
  }

  private _recordFailed(error: unknown): void {
    adapters().log.developer(`Spune: ${errorMessage(error)}`);
    const fault = error instanceof RecorderError ? error.fault : 'busy';
    this._set(() => {
      if (fault === 'busy') {
        this.phase = 'ready';
        this.message = speakTexts.micBusy;
      } else {
        // Refused or no microphone: saying it aloud and hearing the model still works.
        this.canRecord = false;
        this.phase = 'grading';
        this.message = fault === 'not-allowed' ? speakTexts.withdrawn : speakTexts.recordFailed;
      }
    });
  }

  async playRecording(): Promise<void> {
    const answer = this.recorded;
    if (!answer) return;
    this._host.stopVoice();
    this._set(() => (this.playing = 'recording'));
    await answer.play();
    this._set(() => {
      if (this.playing === 'recording') this.playing = null;
    });
  }

  async playModel(): Promise<void> {
    this.recorded?.stopPlaying();
    this._set(() => (this.playing = 'model'));
    await this._host.sayModel().catch(() => undefined);
    this._set(() => {
      if (this.playing === 'model') this.playing = null;
    });
  }

  /** "Am spus bine" / "Încă nu". */
  grade(said: boolean): void {
    const expected = this._host.expected();
    if (this.phase !== 'grading' || expected === undefined) return;
    this.recorded?.stopPlaying();
    this._set(() => (this.phase = 'answered'));
    this._host.answered({ verdict: said ? 'correct' : 'wrong', right: [{ text: expected.trim(), marked: false }] });
  }

  /** Listening or recording stopped from outside (the app in the background): nothing is graded. */
  interrupt(message: string): void {
    if (this.phase !== 'listening' && this.phase !== 'recording') return;
    this._question += 1;
    this._release();
    this._set(() => {
      this.phase = 'ready';
      this.heard = '';
      this.message = message;
    });
  }

  /** Lets go of the microphone and of anything recorded, at once. */
  private _release(): void {
    this._clearTimer();
    this._listening?.abort();
    this._listening = null;
    this._recording?.cancel();
    this._recording = null;
    this.recorded?.discard();
    this.recorded = null;
  }

  private _clearTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  dispose(): void {
    this._release();
    this._appState?.remove();
    this._appState = null;
    this._disposed = true;
  }
}
