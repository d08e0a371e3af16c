// How the learner wants the drill: speed, pauses, order, repeats, what happens at the
// end of the list, a voice per language, and whether practice says the Romanian. Kept on
// the device, read at start-up; with every value at its default the drill is the original
// one, second for second.
import * as v from 'valibot';

import { errorMessage } from '../lib/errors';
import { Listeners } from '../lib/listeners';
import { decode, jsonRecord } from '../lib/schema';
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
  /** Practice's "Scrie" says each Romanian term as it is shown. */
  readonly speakWordInPractice: boolean;
  /** Practice's "Spune" listens by itself once the question is shown (and said). */
  readonly listenAfterPrompt: boolean;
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
  speakWordInPractice: false,
  listenAfterPrompt: false,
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

/** Whether the learner has seen the notice about the value kept aside (its fingerprint when they have). */
export const UNREADABLE_SEEN_KEY = 'drill-settings.unreadable.seen';

export const UNREADABLE_SETTINGS_MESSAGE =
  'Setările salvate nu au putut fi citite. Se folosesc setările implicite; datele vechi au fost păstrate deoparte.';
/** Said when the unreadable value could not be copied aside: it is then never written over unasked. */
export const UNREADABLE_NOT_KEPT_MESSAGE =
  'Setările salvate nu au putut fi citite, nici păstrate deoparte. Se folosesc setările implicite, ' +
  'dar nu se salvează nimic peste cele vechi până nu alegeți „Resetează setările”.';
export const RESET_SETTINGS_LABEL = 'Resetează setările';
export const UNSAVED_SETTINGS_MESSAGE = 'Setările nu au putut fi salvate pe acest dispozitiv.';

/** The choice nearest to a number, once it is brought into the choices' range. */
function _nearest(value: number, choices: readonly number[]): number {
  const clamped = Math.min(choices[choices.length - 1], Math.max(choices[0], value));
  return choices.reduce((best, choice) => (Math.abs(choice - clamped) < Math.abs(best - clamped) ? choice : best));
}

/** A number of a few choices: the nearest one; the default for anything that is not a number. */
function _choice(choices: readonly number[], fallback: number) {
  return v.fallback(
    v.pipe(
      v.number(),
      v.finite(),
      v.transform((value) => _nearest(value, choices)),
    ),
    fallback,
  );
}

const _voice = v.fallback(v.nullable(v.pipe(v.string(), v.nonEmpty())), null);

/** Each setting, read from what is stored: a value missing or bad is its default. */
const _settingsEntries = {
  rate: _choice(RATE_CHOICES, DEFAULT_DRILL_SETTINGS.rate),
  pauseSeconds: _choice(PAUSE_CHOICES, DEFAULT_DRILL_SETTINGS.pauseSeconds),
  order: v.fallback(v.picklist(['ro-first', 'fr-first']), DEFAULT_DRILL_SETTINGS.order),
  repetitions: _choice(REPETITION_CHOICES, DEFAULT_DRILL_SETTINGS.repetitions),
  atEnd: v.fallback(v.picklist(['stop', 'restart']), DEFAULT_DRILL_SETTINGS.atEnd),
  voices: v.fallback(v.pipe(...jsonRecord({ ro: _voice, fr: _voice }, 'voices')), { ro: null, fr: null }),
  speakWordInPractice: v.fallback(v.boolean(), DEFAULT_DRILL_SETTINGS.speakWordInPractice),
  listenAfterPrompt: v.fallback(v.boolean(), DEFAULT_DRILL_SETTINGS.listenAfterPrompt),
};

const _settingsSchema = v.object(_settingsEntries);

/** A stored value this version reads: an object of its schema version. */
const _storedSchema = v.pipe(...jsonRecord({ version: v.literal(_schemaVersion), ..._settingsEntries }, 'unreadable'));

/** Settings from a stored object of this version: each missing or bad value is its default. */
export function settingsFromStored(stored: Record<string, unknown>): DrillSettings {
  return v.parse(_settingsSchema, stored);
}

/**
 * Reads a stored text: 'unreadable' for text this version cannot take (not JSON, not an
 * object, another schema version).
 */
function _parseStored(text: string): DrillSettings | 'unreadable' {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return 'unreadable';
  }
  let stored: v.InferOutput<typeof _storedSchema>;
  try {
    stored = decode(_storedSchema, value);
  } catch {
    return 'unreadable';
  }
  const { version: _version, ...settings } = stored;
  return settings;
}

/** What the learner changed: some settings, and of the voices only the languages named. */
export type DrillSettingsChange = Partial<Omit<DrillSettings, 'voices'>> & {
  readonly voices?: Partial<DrillSettings['voices']>;
};

/** The settings with a change applied; what the change holds out of range is brought into it. */
function _apply(settings: DrillSettings, change: DrillSettingsChange): DrillSettings {
  return settingsFromStored({ ...settings, ...change, voices: { ...settings.voices, ...change.voices } });
}

export interface DrillSettingsSnapshot {
  readonly settings: DrillSettings;
  /** False until the stored settings have been read (or found unreadable). */
  readonly loaded: boolean;
  /** A message for the learner about the store, in Romanian; null when all is well. */
  readonly problem: string | null;
  /**
   * The stored value could not be read nor kept aside: nothing is written over it until
   * the learner resets the settings.
   */
  readonly resetNeeded: boolean;
}

/** A short mark of a text, to tell whether the value kept aside is the one the learner was told of. */
function _fingerprint(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return `${text.length}:${(hash >>> 0).toString(16)}`;
}

/**
 * The learner's drill settings for the app's whole run: read once from the device,
 * written on every change. Views read it with useSyncExternalStore.
 */
export class DrillSettingsStore {
  private snapshot: DrillSettingsSnapshot = { settings: DEFAULT_DRILL_SETTINGS, loaded: false, problem: null, resetNeeded: false };
  private readonly listeners = new Listeners();
  private loading: Promise<void> | null = null;
  /** Writes go one after another, each after the read, so the last change is the one kept. */
  private writes: Promise<void> = Promise.resolve();
  /** Changes not yet written, in order; what the learner sees has them all. */
  private pending: DrillSettingsChange[] = [];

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

  /**
   * Applies a change now and writes it; resolves once written. Never rejects. Only what
   * changed is written, over the settings as stored then: another tab's change to another
   * setting meanwhile stays.
   */
  update(change: DrillSettingsChange): Promise<void> {
    this.pending.push(change);
    this.set({ settings: _apply(this.snapshot.settings, change) });
    this.writes = this.writes
      .then(() => this.load())
      .then(async () => {
        if (this.snapshot.resetNeeded) {
          // The value that could not be kept aside stays until the learner resets.
          this.pending.shift();
          return;
        }
        try {
          const stored = await this.storedSettings();
          const written = _apply(stored ?? this.snapshot.settings, change);
          await this.storage.setItem(SETTINGS_KEY, JSON.stringify({ version: _schemaVersion, ...written }));
          this.pending.shift();
          // What another tab stored meanwhile shows here too; views hear only of a real change.
          const settings = this.pending.reduce(_apply, written);
          if (JSON.stringify(settings) !== JSON.stringify(this.snapshot.settings)) this.set({ settings });
        } catch (error) {
          this.pending.shift();
          this.report(`Drill settings not saved: ${errorMessage(error)}`);
          this.set({ problem: UNSAVED_SETTINGS_MESSAGE });
        }
      });
    return this.writes;
  }

  /** The settings stored now, when they can be read. */
  private async storedSettings(): Promise<DrillSettings | null> {
    const text = await this.storage.getItem(SETTINGS_KEY);
    const parsed = text === null ? null : _parseStored(text);
    return parsed === 'unreadable' ? null : parsed;
  }

  /** The learner has seen the problem message: at later starts it is not shown again. */
  dismissProblem(): void {
    this.set({ problem: null });
    const seen = this.asideSeen;
    if (seen === null) return;
    this.asideSeen = null;
    this.storage.setItem(UNREADABLE_SEEN_KEY, seen).catch((error: unknown) => this.report(`Drill settings notice not noted: ${errorMessage(error)}`));
  }

  /** Writes the settings in force over the stored value that could not be read nor kept aside. */
  reset(): Promise<void> {
    this.writes = this.writes.then(async () => {
      try {
        await this.storage.setItem(SETTINGS_KEY, JSON.stringify({ version: _schemaVersion, ...this.snapshot.settings }));
        this.set({ problem: null, resetNeeded: false });
      } catch (error) {
        this.report(`Drill settings not reset: ${errorMessage(error)}`);
        this.set({ problem: UNSAVED_SETTINGS_MESSAGE });
      }
    });
    return this.writes;
  }

  /** The fingerprint of the value kept aside, while the learner has not seen the notice about it. */
  private asideSeen: string | null = null;

  private async read(): Promise<void> {
    let text: string | null;
    try {
      text = await this.storage.getItem(SETTINGS_KEY);
    } catch (error) {
      // Not known what is stored: nothing is written over it unasked.
      this.report(`Drill settings unreadable: ${errorMessage(error)}`);
      this.set({ loaded: true, problem: UNREADABLE_NOT_KEPT_MESSAGE, resetNeeded: true });
      return;
    }
    const parsed = text === null ? DEFAULT_DRILL_SETTINGS : _parseStored(text);
    if (parsed !== 'unreadable') {
      this.set({ settings: this.pending.reduce(_apply, parsed), loaded: true, problem: await this.unseenAside() });
      return;
    }
    const unreadable = text as string;
    let kept = false;
    try {
      kept = (await this.storage.getItem(UNREADABLE_SETTINGS_KEY)) === unreadable;
    } catch {
      // Not known to be kept: keep it now.
    }
    if (!kept) {
      this.report('Drill settings unreadable: kept aside');
      try {
        // Kept before anything can write over it; a newer app version may still read it.
        await this.storage.setItem(UNREADABLE_SETTINGS_KEY, unreadable);
        kept = true;
      } catch (error) {
        this.report(`Unreadable drill settings not kept aside: ${errorMessage(error)}`);
      }
    }
    if (!kept) {
      this.set({ loaded: true, problem: UNREADABLE_NOT_KEPT_MESSAGE, resetNeeded: true });
      return;
    }
    this.set({ settings: this.pending.reduce(_apply, DEFAULT_DRILL_SETTINGS), loaded: true, problem: await this.unseenAside() });
  }

  /** The notice about a value kept aside, until the learner has seen it (at any start). */
  private async unseenAside(): Promise<string | null> {
    try {
      const aside = await this.storage.getItem(UNREADABLE_SETTINGS_KEY);
      if (aside === null) return null;
      const fingerprint = _fingerprint(aside);
      if ((await this.storage.getItem(UNREADABLE_SEEN_KEY)) === fingerprint) return null;
      this.asideSeen = fingerprint;
      return UNREADABLE_SETTINGS_MESSAGE;
    } catch {
      return null;
    }
  }

  private set(change: Partial<DrillSettingsSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...change };
    this.listeners.notify();
  }
}

