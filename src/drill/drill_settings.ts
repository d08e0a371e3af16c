// How the learner wants the drill: speed, pauses, order, repeats, what happens at the
// end of the list, and a voice per language. Kept on the device, read at start-up; with
// every value at its default the drill is the original one, second for second.
import { Listeners } from '../lib/listeners';
import type { KeyValueStore, SpeakOptions } from '../platform/types';
import type { Entry } from '../vocabulary/entry';
import { spokenForm } from './spoken_form';

export type DrillLanguage = 'ro' | 'fr';
export type DrillOrder = 'ro-first' | 'fr-first';
export type DrillAtEnd = 'stop' | 'restart';

export interface DrillSettings {
  /** 1 is the engine's normal rate. */
  readonly rate: number;
  /** Seconds of each pause step of the drill. */
  readonly pauseSeconds: number;
  readonly order: DrillOrder;
  /** How many times each pair is said per entry. */
  readonly repetitions: number;
  readonly atEnd: DrillAtEnd;
  /** A `Voice.id` per language; null leaves the choice to the engine. */
  readonly voices: Readonly<Record<DrillLanguage, string | null>>;
}

export const RATE_CHOICES = [0.5, 0.75, 1, 1.25, 1.5, 1.75, 2] as const;
export const PAUSE_CHOICES = [1, 2, 3] as const;
export const REPETITION_CHOICES = [1, 2, 3] as const;

export const DEFAULT_DRILL_SETTINGS: DrillSettings = {
  rate: 1,
  pauseSeconds: 1,
  order: 'ro-first',
  repetitions: 2,
  atEnd: 'stop',
  voices: { ro: null, fr: null },
};

export const LANGUAGE_TAGS: Readonly<Record<DrillLanguage, string>> = { ro: 'ro-RO', fr: 'fr-FR' };

/** One utterance of an entry: which term, in which language. */
export interface DrillPhase {
  readonly language: DrillLanguage;
  /** The BCP 47 tag the engine is addressed with. */
  readonly tag: string;
  readonly term: 'word' | 'foreign';
}

/** What a drill does, decided once at its start. */
export interface DrillPlan {
  /** The utterances of one entry, in order; the entry moves on after the last. */
  readonly phases: readonly DrillPhase[];
  /** Each pause step of the drill lasts this many seconds. */
  readonly pauseSeconds: number;
  /** After the last phase of the last entry: end, or go on from the first entry. */
  readonly atEnd: DrillAtEnd;
  /** What speak() takes for each language; empty at the defaults. */
  readonly speech: Readonly<Record<DrillLanguage, SpeakOptions>>;
}

const _phaseOf: Record<DrillLanguage, DrillPhase> = {
  ro: { language: 'ro', tag: LANGUAGE_TAGS.ro, term: 'word' },
  fr: { language: 'fr', tag: LANGUAGE_TAGS.fr, term: 'foreign' },
};

/** The speak() options for one language: only what differs from the engine's own choice. */
export function speakOptions(settings: DrillSettings, language: DrillLanguage): SpeakOptions {
  const options: { rate?: number; voice?: string } = {};
  if (settings.rate !== DEFAULT_DRILL_SETTINGS.rate) options.rate = settings.rate;
  const voice = settings.voices[language];
  if (voice !== null) options.voice = voice;
  return options;
}

export function drillPlan(settings: DrillSettings): DrillPlan {
  const pair = settings.order === 'ro-first' ? [_phaseOf.ro, _phaseOf.fr] : [_phaseOf.fr, _phaseOf.ro];
  return {
    phases: Array.from({ length: settings.repetitions }, () => pair).flat(),
    pauseSeconds: settings.pauseSeconds,
    atEnd: settings.atEnd,
    speech: { ro: speakOptions(settings, 'ro'), fr: speakOptions(settings, 'fr') },
  };
}

/** What the engine is asked for in phase `phase` of `entry`: language tag, spoken text, options. */
export function phaseUtterance(
  plan: DrillPlan,
  phase: number,
  entry: Entry,
): { tag: string; text: string; options: SpeakOptions } {
  const { language, tag, term } = plan.phases[phase];
  return { tag, text: spokenForm(entry[term]), options: plan.speech[language] };
}

// What is kept on the device, and how a stored value is read back.

export const SETTINGS_KEY = 'drill-settings';
/** Where a stored value this version cannot read is kept, rather than written over. */
export const UNREADABLE_SETTINGS_KEY = 'drill-settings.unreadable';
const _schemaVersion = 1;

export const UNREADABLE_SETTINGS_MESSAGE =
  'Setările salvate nu au putut fi citite. Se folosesc setările implicite; datele vechi au fost păstrate deoparte.';
export const UNSAVED_SETTINGS_MESSAGE = 'Setările nu au putut fi salvate pe acest dispozitiv.';

function _clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

function _finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** The nearest choice to a number in range; the default for anything else. */
function _number(value: unknown, choices: readonly number[], fallback: number): number {
  if (!_finite(value)) return fallback;
  const clamped = _clamp(value, choices[0], choices[choices.length - 1]);
  return choices.reduce((best, choice) => (Math.abs(choice - clamped) < Math.abs(best - clamped) ? choice : best));
}

function _oneOf<T extends string>(value: unknown, allowed: readonly T[], fallback: T): T {
  return allowed.includes(value as T) ? (value as T) : fallback;
}

function _voice(value: unknown): string | null {
  return typeof value === 'string' && value.length > 0 ? value : null;
}

function _record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/** Settings from a stored object of this version: each missing or bad value is its default. */
export function settingsFromStored(stored: Record<string, unknown>): DrillSettings {
  const d = DEFAULT_DRILL_SETTINGS;
  const voices = _record(stored.voices);
  return {
    rate: _number(stored.rate, RATE_CHOICES, d.rate),
    pauseSeconds: _number(stored.pauseSeconds, PAUSE_CHOICES, d.pauseSeconds),
    order: _oneOf(stored.order, ['ro-first', 'fr-first'], d.order),
    repetitions: _number(stored.repetitions, REPETITION_CHOICES, d.repetitions),
    atEnd: _oneOf(stored.atEnd, ['stop', 'restart'], d.atEnd),
    voices: { ro: _voice(voices.ro), fr: _voice(voices.fr) },
  };
}

/**
 * Reads a stored text: null when there is nothing stored, 'unreadable' for text this
 * version cannot take (not JSON, not an object, another schema version).
 */
function _parseStored(text: string): DrillSettings | 'unreadable' {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return 'unreadable';
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'unreadable';
  const stored = value as Record<string, unknown>;
  if (stored.version !== _schemaVersion) return 'unreadable';
  return settingsFromStored(stored);
}

export interface DrillSettingsSnapshot {
  readonly settings: DrillSettings;
  /** False until the stored settings have been read (or found unreadable). */
  readonly loaded: boolean;
  /** A message for the learner about the store, in Romanian; null when all is well. */
  readonly problem: string | null;
}

/**
 * The learner's drill settings for the app's whole run: read once from the device,
 * written on every change. Views read it with useSyncExternalStore.
 */
export class DrillSettingsStore {
  private snapshot: DrillSettingsSnapshot = { settings: DEFAULT_DRILL_SETTINGS, loaded: false, problem: null };
  private readonly listeners = new Listeners();
  private loading: Promise<void> | null = null;
  /** Writes go one after another, so the last change is the one kept. */
  private writes: Promise<void> = Promise.resolve();
  /** A change made before the read finished wins over what the read finds. */
  private changed = false;

  constructor(
    private readonly storage: KeyValueStore,
    private readonly report: (message: string) => void = () => undefined,
  ) {}

  readonly getSnapshot = (): DrillSettingsSnapshot => this.snapshot;

  readonly subscribe = this.listeners.subscribe;

  /** The settings a drill starting now uses. */
  get settings(): DrillSettings {
    return this.snapshot.settings;
  }

  /** Reads the stored settings once; later calls wait for the same read. Never rejects. */
  load(): Promise<void> {
    this.loading ??= this.read();
    return this.loading;
  }

  /** Applies a change now and writes the whole settings; resolves once written. Never rejects. */
  update(change: Partial<DrillSettings>): Promise<void> {
    const settings = settingsFromStored({ ...this.snapshot.settings, ...change });
    this.changed = true;
    this.set({ settings });
    const text = JSON.stringify({ version: _schemaVersion, ...settings });
    this.writes = this.writes.then(async () => {
      try {
        await this.storage.setItem(SETTINGS_KEY, text);
      } catch (error) {
        this.report(`Drill settings not saved: ${_message(error)}`);
        this.set({ problem: UNSAVED_SETTINGS_MESSAGE });
      }
    });
    return this.writes;
  }

  /** The learner has seen the problem message. */
  dismissProblem(): void {
    this.set({ problem: null });
  }

  private async read(): Promise<void> {
    let text: string | null;
    try {
      text = await this.storage.getItem(SETTINGS_KEY);
    } catch (error) {
      this.report(`Drill settings unreadable: ${_message(error)}`);
      this.set({ loaded: true, problem: UNREADABLE_SETTINGS_MESSAGE });
      return;
    }
    const parsed = text === null ? DEFAULT_DRILL_SETTINGS : _parseStored(text);
    if (parsed !== 'unreadable') {
      this.set(this.changed ? { loaded: true } : { settings: parsed, loaded: true });
      return;
    }
    const unreadable = text as string;
    try {
      // A value kept aside at an earlier start has been reported then.
      if ((await this.storage.getItem(UNREADABLE_SETTINGS_KEY)) === unreadable) {
        this.set({ loaded: true });
        return;
      }
    } catch {
      // Not known to be kept: keep it now.
    }
    this.report('Drill settings unreadable: kept aside');
    try {
      // Kept before anything can write over it; a newer app version may still read it.
      await this.storage.setItem(UNREADABLE_SETTINGS_KEY, unreadable);
    } catch (error) {
      this.report(`Unreadable drill settings not kept aside: ${_message(error)}`);
    }
    this.set({ loaded: true, problem: UNREADABLE_SETTINGS_MESSAGE });
  }

  private set(change: Partial<DrillSettingsSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...change };
    this.listeners.notify();
  }
}

function _message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
