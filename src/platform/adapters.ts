// The one place pages and service functions get their platform adapters from. Tests swap in
// fakes with installAdapters() (see src/testing).
import { adConsent } from './ads/ad_consent';
import { consentGated } from './ads/ad_consent_gate';
import { adNetwork } from './ads/ad_network';
import { systemClock } from './device/clock';
import { fetchHttpClient } from './http/http';
import { expoKeepAwake } from './device/keep_awake';
import { keptDocumentStore } from './storage/kept_documents';
import { asyncKeyValueStore } from './storage/key_value_store';
import { appLog } from './device/logs';
import { reactNativePlatformIdentity } from './device/platform_identity';
import { mathRandomSourceFactory } from './device/random';
import { drillAudio } from './speech/drill_audio';
import { deviceSpeechEngine } from './speech/speech_engine';
import { realTimers } from './device/timers';
import type { PlatformAdapters } from './types';
import { linkingUrlOpener } from './device/url_opener';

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
  drillAudio,
  storage: asyncKeyValueStore,
  clock: systemClock,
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
