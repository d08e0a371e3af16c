// How the learner wants the drill: speed, pauses, order, repeats, what happens at the
// end of the list, a voice per language, and whether practice says the Romanian. With
// every value at its default the drill is the original one, second for second.
import * as v from 'valibot';

import { jsonRecord } from '../lib/schema';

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
export const settingsEntries = {
  rate: _choice(RATE_CHOICES, DEFAULT_DRILL_SETTINGS.rate),
  pauseSeconds: _choice(PAUSE_CHOICES, DEFAULT_DRILL_SETTINGS.pauseSeconds),
  order: v.fallback(v.picklist(['ro-first', 'fr-first']), DEFAULT_DRILL_SETTINGS.order),
  repetitions: _choice(REPETITION_CHOICES, DEFAULT_DRILL_SETTINGS.repetitions),
  atEnd: v.fallback(v.picklist(['stop', 'restart']), DEFAULT_DRILL_SETTINGS.atEnd),
  voices: v.fallback(v.pipe(...jsonRecord({ ro: _voice, fr: _voice }, 'voices')), { ro: null, fr: null }),
  speakWordInPractice: v.fallback(v.boolean(), DEFAULT_DRILL_SETTINGS.speakWordInPractice),
  listenAfterPrompt: v.fallback(v.boolean(), DEFAULT_DRILL_SETTINGS.listenAfterPrompt),
};

const _settingsSchema = v.object(settingsEntries);

/** Settings from a stored object of this version: each missing or bad value is its default. */
export function settingsFromStored(stored: Record<string, unknown>): DrillSettings {
  return v.parse(_settingsSchema, stored);
}

/** What the learner changed: some settings, and of the voices only the languages named. */
export type DrillSettingsChange = Partial<Omit<DrillSettings, 'voices'>> & {
  readonly voices?: Partial<DrillSettings['voices']>;
};

/** The settings with a change applied; what the change holds out of range is brought into it. */
export function applySettingsChange(settings: DrillSettings, change: DrillSettingsChange): DrillSettings {
  return settingsFromStored({ ...settings, ...change, voices: { ...settings.voices, ...change.voices } });
}
