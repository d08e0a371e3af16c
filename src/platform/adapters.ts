// The one place pages and service functions get their platform adapters from. Tests swap in
// fakes with installAdapters() (see src/testing).
import { adConsent } from './ad_consent';
import { consentGated } from './ad_consent_gate';
import { adNetwork } from './ad_network';
import { systemClock } from './clock';
import { fetchHttpClient } from './http';
import { expoKeepAwake } from './keep_awake';
import { keptDocumentStore } from './kept_documents';
import { asyncKeyValueStore } from './key_value_store';
import { appLog } from './logs';
import { reactNativePlatformIdentity } from './platform_identity';
import { mathRandomSourceFactory } from './random';
import { recordFiles } from './record_files';
import { deviceSpeechEngine } from './speech_engine';
import { realTimers } from './timers';
import type { PlatformAdapters } from './types';
import { linkingUrlOpener } from './url_opener';

const realAdapters: PlatformAdapters = {
  http: fetchHttpClient,
  keptDocuments: keptDocumentStore,
  platform: reactNativePlatformIdentity,
  // Ads are asked for only as far as the user's consent allows.
  adNetwork: consentGated(adNetwork, adConsent),
  adConsent,
  speech: deviceSpeechEngine,
  urlOpener: linkingUrlOpener,
  random: mathRandomSourceFactory,
  timers: realTimers,
  log: appLog,
  keepAwake: expoKeepAwake,
  storage: asyncKeyValueStore,
  clock: systemClock,
  recordFiles,
};

let current: PlatformAdapters = realAdapters;

export function adapters(): PlatformAdapters {
  return current;
}

/** Replaces some adapters (tests, benchmarks); returns a function that restores the real ones. */
export function installAdapters(overrides: Partial<PlatformAdapters>): () => void {
  current = { ...realAdapters, ...overrides };
  return () => {
    current = realAdapters;
  };
}
