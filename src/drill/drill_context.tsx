// What the drill's pages share for the app's whole run: the learner's settings and the
// voices notice, which is shown at most once per start.
import { createContext, type ReactNode, useContext, useEffect, useState, useSyncExternalStore } from 'react';

import { adapters } from '../platform/adapters';
import type { Voice } from '../platform/types';
import { type DrillSettingsSnapshot, DrillSettingsStore } from './drill_settings_store';

/** Lets one view, the first to ask, show the voices notice in this run of the app. */
export class VoiceNoticeGate {
  private owner: object | null = null;
  private voices: Promise<Voice[]> | null = null;

  /** The engine's voices, asked for once per run. */
  engineVoices(): Promise<Voice[]> {
    this.voices ??= adapters()
      .speech.voices()
      .catch(() => []);
    return this.voices;
  }

  /** True for the first owner that claims the notice, and for that owner again; false for all others. */
  claim(owner: object): boolean {
    this.owner ??= owner;
    return this.owner === owner;
  }
}

export interface DrillContextValue {
  settings: DrillSettingsStore;
  voiceNotice: VoiceNoticeGate;
}

const _DrillContext = createContext<DrillContextValue | null>(null);

function _create(): DrillContextValue {
  return {
    settings: new DrillSettingsStore(adapters().storage, (message) => adapters().log.developer(message)),
    voiceNotice: new VoiceNoticeGate(),
  };
}

/** Holds the drill's shared state for the app's life and reads the stored settings at start. */
export function DrillProvider({ children }: { children: ReactNode }) {
  const [value] = useState(_create);
  useEffect(() => {
    void value.settings.load();
  }, [value]);
  return <_DrillContext.Provider value={value}>{children}</_DrillContext.Provider>;
}

export function useDrillContext(): DrillContextValue {
  const value = useContext(_DrillContext);
  if (!value) throw new Error('useDrillContext outside DrillProvider');
  return value;
}

/** The settings store; a drill reads `store.settings` when it starts. */
export function useDrillSettingsStore(): DrillSettingsStore {
  return useDrillContext().settings;
}

/** The settings as they are now; the view re-renders on every change. */
export function useDrillSettings(): DrillSettingsSnapshot {
  const store = useDrillSettingsStore();
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}
