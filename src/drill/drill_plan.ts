// What a drill does, decided once at its start from the learner's settings: which term is
// said in which language and how, how long each pause lasts, and what happens at the end.
import type { Entry } from '../model/entry';
import type { SpeakOptions } from '../platform/types';
import { DEFAULT_DRILL_SETTINGS, type DrillAtEnd, type DrillLanguage, type DrillSettings, LANGUAGE_TAGS } from './drill_settings';
import { spokenForm } from './spoken_form';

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
