// The spoken drill as a page that plays runs it: the drill's timeline, the page's own
// engine client and its keep-awake request, started with the learner's settings of the
// moment and ended with the page.
import { errorMessage } from '../lib/errors';
import { adapters } from '../platform/adapters';
import type { SpeakOptions } from '../platform/types';
import type { Entry } from '../model/entry';
import { drillPlan } from './drill_plan';
import { type DrillSettingsStore } from './drill_settings_store';
import { DrillVoice } from './drill_voice';
import { type DrillUtterance, SpokenDrill, stopAllDrills } from './spoken_drill';

let _runnersCreated = 0;

/** What the drill drives on the page: the list and position it shows, and its moves. */
export interface DrillScreen {
  /** The list the page shows now; undefined while it shows none. */
  entries(): readonly Entry[] | undefined;
  /** The position the page shows now. */
  index(): number;
  /** Shows the next entry. */
  advance(): void;
  /** Shows the first entry: the drill goes round again from there. */
  restart(): void;
  /** The page's own routine for one term of the drill; without one, the runner's voice speaks it. */
  say?(utterance: DrillUtterance): Promise<void>;
  /** The page's own routine to silence the drill; without one, the runner's voice stops. */
  stopSpeaking?(): void;
}

export class DrillRunner {
  private readonly drill: SpokenDrill;
  private readonly voice: DrillVoice;

  /**
   * Create it when the page is first shown, not with the page's state: creating the
   * engine client takes the engine's events away from every other client.
   */
  constructor(
    screen: DrillScreen,
    /** The learner's drill settings; each start takes them as they are then. */
    private readonly settings: DrillSettingsStore,
    /** Something the page shows has changed: playing, or speech found unavailable. */
    private readonly changed: () => void,
  ) {
    const { timers, keepAwake, drillAudio, log } = adapters();
    // A session the device refused costs the drill only its sound through a lock.
    const logged = (what: string) => (error: unknown) => log.developer(`Drill audio ${what}: ${errorMessage(error)}`);
    const audio = {
      begin: () => drillAudio.begin().catch(logged('begin')),
      end: () => drillAudio.end().catch(logged('end')),
    };
    this.drill = new SpokenDrill(
      {
        entries: () => screen.entries(),
        index: () => screen.index(),
        advance: () => screen.advance(),
        restart: () => screen.restart(),
        say: (utterance) => (screen.say ? screen.say(utterance) : this.voice.say(utterance.text, utterance.tag, utterance.options)),
        stopSpeaking: () => (screen.stopSpeaking ? screen.stopSpeaking() : this.voice.stop()),
        playingChanged: changed,
      },
      // Each page has its own request: one page's drill ending lets no other page's screen go dark.
      { timers, keepAwake, audio, keepAwakeTag: `drill-${++_runnersCreated}` },
    );
    this.voice = new DrillVoice(this.drill, changed);
  }

  /** The drill is on: the control shows stop. Stays on after the drill ends by itself. */
  get isPlaying(): boolean {
    return this.drill.isPlaying;
  }

  /** The engine is busy, as its events say. */
  get isSpeaking(): boolean {
    return this.drill.isSpeaking;
  }

  /** The step within an entry, an index into the plan's phases. */
  get phase(): number {
    return this.drill.phase;
  }

  /** Speech failed for want of an engine; the page says so, once. */
  get speechUnavailable(): boolean {
    return this.voice.unavailable;
  }

  /** Stops a drill that is on; else starts one from the entry shown, when there is one. */
  playStop(): void {
    if (this.drill.isPlaying) {
      this.stop();
      return;
    }
    // Nothing to play in an empty list: no drill, no rebuild.
    if (this.drill.start(drillPlan(this.settings.settings))) this.changed();
  }

  /** Silences the voice at once and turns the drill off; the screen stays where it is. */
  stop(): void {
    this.drill.stop();
    this.changed();
  }

  /** Speaks one text in `language` through the page's client; settles once spoken, stopped or failed. */
  speak(text: string, language: string, options?: SpeakOptions): Promise<void> {
    return this.voice.say(text, language, options);
  }

  stopSpeaking(): void {
    this.voice.stop();
  }

  /** The page is leaving: every drill ends, this one's voice stops and its screen is let go. */
  dispose(): void {
    stopAllDrills();
    this.drill.stop();
  }
}
