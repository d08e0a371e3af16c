// The hands-free drill: each entry's terms spoken in the plan's order and number of
// repeats, with whole-second pauses, then on to the next entry until the end of the list
// (or round again from the first, if the plan says so).
import { SpeechUnavailableError } from '../platform/speech/speech_client';
import type { DrillAudio, KeepAwake, SpeakOptions, Timers } from '../platform/types';
import type { Entry } from '../model/entry';
import { type DrillPlan, drillPlan, phaseUtterance } from './drill_plan';
import { DEFAULT_DRILL_SETTINGS } from './drill_settings';

/** Romanian, French, Romanian, French; a 1 s pause; stop after the last entry. */
export const defaultDrillPlan: DrillPlan = drillPlan(DEFAULT_DRILL_SETTINGS);

/**
 * How long the drill waits for a busy engine before it takes it for idle: an
 * engine-initialised event mid-drill raises the flag with no completion to lower it,
 * and a lost completion must not hang the drill either.
 */
const _maxSpeakingWaitSeconds = 10;

/** About how many characters a second an engine says at its normal rate. */
const _charsPerSecond = 15;

/**
 * How long the drill waits for its own utterance before it takes the engine for done:
 * the text's characters at the learner's rate, half as long again, in whole seconds (one at
 * least). Some engines and browsers never report the end of a long utterance; a wait of
 * 10 s for each would slow the drill to a crawl. Only an engine that has not yet reported
 * how an utterance of the drill ended is held to it: a slow voice that does report is waited for.
 */
export function utteranceWaitSeconds(text: string, rate = 1): number {
  return Math.max(1, Math.ceil((text.length / (_charsPerSecond * rate)) * 1.5));
}

/** One utterance as the engine is asked for it. */
export interface DrillUtterance {
  /** The BCP 47 tag the engine is set to. */
  readonly tag: string;
  /** The term in its spoken form. */
  readonly text: string;
  readonly options: SpeakOptions;
}

/** What the drill works on: the screen it drives and the voice it speaks with. */
export interface DrillHost {
  /** The list the screen shows now; undefined while it shows none. */
  entries(): readonly Entry[] | undefined;
  /** The position the screen shows now (previous and next move it during a drill). */
  index(): number;
  /** Shows the next entry. */
  advance(): void;
  /** Shows the first entry: the drill goes round again from there. */
  restart(): void;
  /** Speaks one term; settles once it has been spoken, stopped or has failed. */
  say(utterance: DrillUtterance): Promise<void>;
  stopSpeaking(): void;
  /** The drill turned itself off (`isPlaying` went false): the controls show play again. */
  playingChanged(): void;
}

export interface DrillCollaborators {
  readonly timers: Timers;
  readonly keepAwake: KeepAwake;
  /** The app's audio, set up from a drill's start to its end (or stop). */
  readonly audio: DrillAudio;
  /** The keep-awake tag of the page the drill runs on; each page has its own. */
  readonly keepAwakeTag: string;
}

/**
 * The run that may go on speaking; one for the whole app. Every start replaces it and
 * leaving any entry page clears it, so a loop whose run is no longer current ends at its
 * next check, and at most one loop ever speaks.
 */
let _currentRun: object | null = null;

/**
 * The drill that set the app's audio up last and has not let it go: one for the whole app, so
 * that a drill ended by another page's start never lets go of the audio that one now uses.
 */
let _audioHolder: object | null = null;

/** Ends every running drill at its next check. */
export function stopAllDrills(): void {
  _currentRun = null;
}

export class SpokenDrill {
  /** The drill is on: the control shows stop. Stays on after the drill ends by itself. */
  isPlaying = false;
  /** The engine is busy, as its events say; no utterance starts while it is. */
  isSpeaking = false;
  /** The step within an entry, an index into the plan's phases (0 to 3 by default). */
  phase = 0;

  /** The drill's own utterance still being spoken. */
  private utterance: object | null = null;
  /** Seconds into the run by which the drill's own utterance should have been spoken. */
  private utteranceDue = 0;
  /** Seconds the run has waited so far. */
  private elapsed = 0;
  /** The latest run this drill started; only it may release the screen. */
  private latestRun: object | null = null;
  /**
   * The engine has reported how one of this run's utterances ended: it reports ends, so the
   * drill waits for each instead of guessing how long a slow voice takes.
   */
  private endsReported = false;

  constructor(
    private readonly host: DrillHost,
    private readonly collaborators: DrillCollaborators,
  ) {}

  /**
   * Starts from the current entry at phase 0 with `plan`, kept for the whole run; does
   * nothing without an entry to speak.
   */
  start(plan: DrillPlan = defaultDrillPlan): boolean {
    const entries = this.host.entries();
    if (!entries?.[this.host.index()]) return false;
    this.isPlaying = true;
    this.phase = 0;
    this.isSpeaking = false;
    this.utterance = null;
    void this.run(plan);
    return true;
  }

  /** Stops the voice at once; the loop ends at its next look at `isPlaying`. */
  stop(): void {
    this.host.stopSpeaking();
    this.isPlaying = false;
    this.releaseScreen();
  }

  /** The one place the screen and the audio are let go: at a stop, and when the latest run ends. */
  private releaseScreen(): void {
    this.collaborators.keepAwake.deactivate(this.collaborators.keepAwakeTag);
    if (_audioHolder === this) {
      _audioHolder = null;
      void this.collaborators.audio.end();
    }
  }

  private async run(plan: DrillPlan): Promise<void> {
    const run = {};
    _currentRun = run;
    this.latestRun = run;
    this.endsReported = false;
    const { host } = this;
    const { timers, keepAwake, keepAwakeTag, audio } = this.collaborators;
    const { pauseSeconds, phases, atEnd } = plan;
    const lastPhase = phases.length - 1;
    const current = () => _currentRun === run;
    this.elapsed = 0;
    const waitFor = async (seconds: number) => {
      await timers.delaySeconds(seconds);
      this.elapsed += seconds;
      return current();
    };
    const pause = () => waitFor(pauseSeconds);
    const second = () => waitFor(1);
    /**
     * Waits second by second while `busy()` holds, then takes the engine for idle: while the
     * drill's own utterance is out, once it should have been spoken (unless the engine reports
     * ends, when it waits for the end); otherwise after the bound.
     * Resolves with the seconds held, or null when the run ended meanwhile.
     */
    const holdWhile = async (busy: () => boolean, takeForIdle: () => void) => {
      let held = 0;
      for (; busy(); held += 1) {
        const late =
          this.utterance !== null
            ? !this.endsReported && this.elapsed >= this.utteranceDue
            : held === _maxSpeakingWaitSeconds;
        if (late) {
          takeForIdle();
          break;
        }
        if (!(await second())) return null;
      }
      return held;
    };

    keepAwake.activate(keepAwakeTag);
    // Set up at every start: an ad may have changed the audio since the last drill.
    _audioHolder = this;
    void audio.begin();
    try {
      for (;;) {
        const entries = host.entries();
        const index = host.index();
        if (!entries || entries.length === 0) {
          // The page shows no entry: nothing to speak, and maybe no stop control to press.
          if (current() && this.isPlaying) {
            this.stop();
            host.playingChanged();
          }
          return;
        }
        if (!current() || !this.isPlaying || index >= entries.length) return;
        if (!this.isSpeaking) this.say(plan, entries[index], run);
        if (!(await pause())) return;
        // An engine-initialised event with no completion must not hang the drill.
        if ((await holdWhile(() => this.isSpeaking, () => (this.isSpeaking = false))) === null) return;
        if (!(await pause())) return;
        if (this.utterance !== null) {
          // An utterance longer than its phase holds the drill until it has been spoken
          // (so voice and screen never drift apart), and the pause follows it. One that
          // should have ended already, on an engine that has not reported an end, is taken
          // for lost: the engine is stopped, so that the next one is never queued behind it
          // should it still be speaking, and the drill goes on at its pace.
          const held = await holdWhile(
            () => this.utterance !== null,
            () => {
              this.utterance = null;
              host.stopSpeaking();
            },
          );
          if (held === null) return;
          if (held > 0 && !(await pause())) return;
        }
        // The list may have changed meanwhile: the screen's list decides where the end is.
        const last = (host.entries()?.length ?? 0) - 1;
        const at = host.index();
        if (this.phase === lastPhase && at < last) {
          if (!(await pause())) return;
          // Next may have been pressed during the pause.
          if (host.index() < (host.entries()?.length ?? 0) - 1) host.advance();
        } else if (this.phase === lastPhase && atEnd === 'restart') {
          if (!(await pause())) return;
          // After a stop the screen stays where the learner stopped it.
          if (this.isPlaying) host.restart();
        } else if (this.phase === lastPhase) {
          _currentRun = null;
          host.stopSpeaking();
        }
        this.phase = (this.phase + 1) % phases.length;
      }
    } finally {
      if (this.latestRun === run) this.releaseScreen();
    }
  }

  private say(plan: DrillPlan, entry: Entry, run: object): void {
    const asked = phaseUtterance(plan, this.phase, entry);
    const utterance = {};
    this.utterance = utterance;
    this.utteranceDue = this.elapsed + utteranceWaitSeconds(asked.text, asked.options.rate);
    // The drill keeps its pace whatever the engine answers; the host reports failures.
    void this.host
      .say(asked)
      .then(
        // Settled, as spoken, stopped or failed: this engine says how its utterances end.
        () => this.settled(utterance, run, true),
        // The app's own give-up on an engine that never began is no word from the engine.
        (error: unknown) => this.settled(utterance, run, !(error instanceof SpeechUnavailableError)),
      );
  }

  private settled(utterance: object, run: object, reported: boolean): void {
    if (reported && this.latestRun === run) this.endsReported = true;
    if (this.utterance === utterance) this.utterance = null;
  }
}
