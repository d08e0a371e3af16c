// The app's view of everything it does not own: network, ads, speech, browser,
// timers, randomness and logs. Pages and services talk only to these interfaces;
// src/platform holds one real implementation per platform and a fake for tests.
import type { ReactElement } from 'react';

import type { LearningStore } from '../review/learning_store';

export interface HttpResponse {
  status: number;
  body: ArrayBuffer;
}

export interface HttpClient {
  /** One GET with the client's default headers; resolves once the whole body is in. */
  get(url: string): Promise<HttpResponse>;
}

export interface PlatformIdentity {
  isAndroid(): boolean;
  isIOS(): boolean;
}

export interface AdError {
  message: string;
}

export interface InterstitialLoadCallbacks {
  onAdLoaded(ad: InterstitialAd): void;
  onAdFailedToLoad(error: AdError): void;
}

export interface FullScreenCallbacks {
  onAdDismissedFullScreenContent(ad: InterstitialAd): void;
  onAdFailedToShowFullScreenContent(ad: InterstitialAd, error: AdError): void;
}

export interface InterstitialAd {
  /** True once dispose() has run: such an ad must never be shown. */
  readonly disposed: boolean;
  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void;
  show(): void;
  dispose(): void;
}

export interface AdSize {
  width: number;
  height: number;
}

export interface BannerAdListener {
  onAdLoaded(ad: BannerAd): void;
  onAdFailedToLoad(ad: BannerAd, error: AdError): void;
}

export interface BannerAd {
  readonly size: AdSize;
  /** Starts loading; the listener hears how it went. */
  load(): void;
  /** Releases the ad; a second call has no effect. */
  dispose(): void;
  /**
   * The element that hosts the banner. Some SDKs load a banner only while its view is
   * mounted, so the page keeps this mounted from the moment it calls load(), and only
   * gives it room once the banner has loaded.
   */
  render(visible: boolean): ReactElement | null;
}

export interface AdNetwork {
  /** Starts the SDK; resolves with the SDK's own status, which the app does not read. */
  initialize(): Promise<unknown>;
  loadInterstitial(adUnitId: string, callbacks: InterstitialLoadCallbacks): void;
  createBanner(adUnitId: string, size: AdSize, listener: BannerAdListener): BannerAd;
}

/**
 * The ad network's consent tools. Where the law asks for it (the European Economic Area
 * among others) ads may be requested only once the user has answered the network's
 * standard consent form; the SDK then serves only what the answer allows.
 */
export interface AdConsent {
  /** Whether ads may be requested now; false until that is known. */
  canRequestAds(): boolean;
  /** Asks the network what consent it needs and shows its form if the user must answer. Never rejects. */
  gather(): Promise<void>;
  /** Whether the user must be offered a way to change their answer (as last known). */
  privacyOptionsRequired(): boolean;
  /** Shows the network's form for changing the answer. Never rejects. */
  showPrivacyOptions(): Promise<void>;
}

export interface SpeechClient {
  setLanguage(tag: string): Promise<void>;
  /** While on, speak() resolves only once the utterance has been spoken. */
  awaitSpeakCompletion(on: boolean): Promise<void>;
  speak(text: string): Promise<void>;
  stop(): Promise<void>;
  setInitHandler(handler: () => void): void;
  setCompletionHandler(handler: () => void): void;
}

export interface SpeechEngine {
  /** A new client; it becomes the only receiver of the engine's events. */
  createClient(): SpeechClient;
}

export interface UrlOpener {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

export interface RandomSource {
  /** A uniformly distributed integer from 0 to max inclusive. */
  nextInt(max: number): number;
}

export interface RandomSourceFactory {
  /** A freshly seeded source. */
  create(): RandomSource;
}

export interface Timers {
  /** Resolves after the given number of whole seconds, on the event loop. */
  delaySeconds(seconds: number): Promise<void>;
}

export interface LineLog {
  log(message: string): void;
}

export interface KeepAwake {
  activate(tag: string): void;
  deactivate(tag: string): void;
}

/** The time, for everything that schedules by it. */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
}

export interface LearningStoreOpener {
  /** Opens the device's learning record; never rejects (an unreadable one opens as a report). */
  open(): Promise<LearningStore>;
}

/** A file the learner opened: its bytes, or word that it is larger than asked for. */
export type PickedFile = { bytes: ArrayBuffer } | { tooLarge: true };

/** Files the learner saves and opens (the backup of the learning record). */
export interface RecordFiles {
  /** Hands the text to the learner as a file of that name (a download, the share sheet). */
  save(name: string, text: string): Promise<void>;
  /** Lets the learner choose a file; null when they chose none. */
  pick(maxBytes: number): Promise<PickedFile | null>;
}

export interface PlatformServices {
  http: HttpClient;
  platform: PlatformIdentity;
  adNetwork: AdNetwork;
  adConsent: AdConsent;
  speech: SpeechEngine;
  urlOpener: UrlOpener;
  random: RandomSourceFactory;
  timers: Timers;
  /** Console output (interstitial load failures). */
  console: LineLog;
  /** The developer log (banner load failures). */
  devLog: LineLog;
  keepAwake: KeepAwake;
  clock: Clock;
  learningStore: LearningStoreOpener;
  recordFiles: RecordFiles;
}
