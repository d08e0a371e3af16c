// The learner's drill settings on the device: read at start-up, written on every change;
// a stored value this version cannot read is kept aside, never written over unasked.
import * as v from 'valibot';

import { errorMessage } from '../lib/errors';
import { Listeners } from '../lib/listeners';
import { decode, jsonRecord } from '../lib/schema';
import type { KeyValueStore } from '../platform/types';
import { applySettingsChange, DEFAULT_DRILL_SETTINGS, type DrillSettings, type DrillSettingsChange, settingsEntries } from './drill_settings';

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

/** A stored value this version reads: an object of its schema version. */
const _storedSchema = v.pipe(...jsonRecord({ version: v.literal(_schemaVersion), ...settingsEntries }, 'unreadable'));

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
    this.set({ settings: applySettingsChange(this.snapshot.settings, change) });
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
          const written = applySettingsChange(stored ?? this.snapshot.settings, change);
          await this.storage.setItem(SETTINGS_KEY, JSON.stringify({ version: _schemaVersion, ...written }));
          this.pending.shift();
          // What another tab stored meanwhile shows here too; views hear only of a real change.
          const settings = this.pending.reduce(applySettingsChange, written);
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
      this.set({ settings: this.pending.reduce(applySettingsChange, parsed), loaded: true, problem: await this.unseenAside() });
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
    this.set({ settings: this.pending.reduce(applySettingsChange, DEFAULT_DRILL_SETTINGS), loaded: true, problem: await this.unseenAside() });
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

