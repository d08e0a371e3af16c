// The app's view of everything it does not own: network, ads, speech, browser,
// timers, randomness and logs. Pages and services talk only to these interfaces;
// src/platform holds one real implementation per platform and a fake for tests.
import type { ReactElement } from 'react';

import type { LearningRecord } from './storage/learning_record';
import type { LearningStore } from './storage/learning_store';
import type { SpeechRecognizer, VoiceRecorder } from './speech/listening';

export interface HttpResponse {
  status: number;
  body: ArrayBuffer;
  /** The response's ETag header, when it has one. */
  etag?: string | null;
  /** Set when the answer carried the caller's `knownEtag`: the body was not read and is empty. */
  unchanged?: boolean;
}

export interface HttpGetOptions {
  /** Aborts the request (its page left, or a newer request replaced it). */
  signal?: AbortSignal;
  /**
   * A strong ETag whose body the caller already holds: when the answer carries exactly
   * this tag, the client may leave the body unread and answer `unchanged`.
   */
  knownEtag?: string;
}

export interface HttpClient {
  /**
   * One GET with the client's default headers; resolves once the whole body is in.
   * Fails when `signal` aborts, and on its own after the app's request time-out.
   */
  get(url: string, options?: HttpGetOptions): Promise<HttpResponse>;
}

/**
 * Documents kept on the device, one text record per key. Records are small (one
 * document each), so each is written whole.
 */
export interface KeptDocumentStore {
  /** The record kept under `key`, or null when there is none. */
  read(key: string): Promise<string | null>;
  /** Replaces the record in one step: a reader sees the old one or the new one, never half. Rejects when storage is full. */
  write(key: string, record: string): Promise<void>;
  /** Moves a record that cannot be read out of the way, kept for inspection, so a new copy can be written. */
  setAside(key: string): Promise<void>;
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
  speak(text: string, options?: SpeakOptions): Promise<void>;
  stop(): Promise<void>;
  setInitHandler(handler: () => void): void;
  /** Called whenever the engine begins to speak an utterance of this client's engine. */
  setStartHandler(handler: () => void): void;
  setCompletionHandler(handler: () => void): void;
}

export interface SpeechEngine {
  /** A new client; it becomes the only receiver of the engine's events. */
  createClient(): SpeechClient;
  /** The voices the engine has now; an empty list when it has none or will not say. Never rejects. */
  voices(): Promise<Voice[]>;
  /** False where there is plainly no engine to speak with (a browser without one). */
  available(): boolean;
}

/** One of the engine's voices. */
export interface Voice {
  /** What speak() takes as `voice`. */
  id: string;
  name: string;
  /** A BCP 47 tag as the engine gives it ("ro-RO", sometimes "ro_RO"). */
  language: string;
}

/** Leaving an option out leaves it to the engine (normal rate, its own voice for the language). */
export interface SpeakOptions {
  /** 1 is the engine's normal rate. */
  rate?: number;
  /** A `Voice.id`; one the engine no longer has is left out. */
  voice?: string;
}

/** Text values kept on the device under a key; a write replaces the whole value at once. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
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

/**
 * The app's one log, with two channels of different reach. Nothing the user sees goes
 * here: it is for whoever reads the device's output.
 */
export interface AppLog {
  /** The console, in every build (failed interstitial loads). */
  console(message: string): void;
  /** The developer log, kept out of release builds (failed banner loads, speech and link errors). */
  developer(message: string): void;
}

export interface KeepAwake {
  activate(tag: string): void;
  deactivate(tag: string): void;
}

/**
 * The app's audio while a drill plays: set up when one starts, let go when it ends. Each
 * settles once the device has made that change, in the order asked; rejects when it refused.
 */
export interface DrillAudio {
  begin(): Promise<void>;
  end(): Promise<void>;
}

/** The time, for everything that schedules by it. */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
}

export interface LearningStoreOpener {
  /** Opens the device's learning record; never rejects (an unreadable one opens as a report). */
  open(): Promise<LearningStore>;
  /**
   * Keeps at once, before anything is awaited, the record of an entry just shown: a browser
   * may leave the page before its store has opened. The next open stores what was kept.
   */
  noteSeen?(record: LearningRecord): void;
  /** The record noted is in the store: it need not be kept any longer. */
  seenStored?(record: LearningRecord): void;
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

export interface PlatformAdapters {
  http: HttpClient;
  /** The last good copy of each document shown. */
  keptDocuments: KeptDocumentStore;
  platform: PlatformIdentity;
  adNetwork: AdNetwork;
  adConsent: AdConsent;
  speech: SpeechEngine;
  urlOpener: UrlOpener;
  random: RandomSourceFactory;
  timers: Timers;
  log: AppLog;
  keepAwake: KeepAwake;
  drillAudio: DrillAudio;
  storage: KeyValueStore;
  clock: Clock;
  /**
   * Absent: the device's own store (learning_store_opener), which only the pages that read the
   * record load, so that the first screen goes without the stores and the scheduler.
   */
  learningStore?: LearningStoreOpener;
  /** Absent: the device's own (files/record_files), which only the review's backup loads. */
  recordFiles?: RecordFiles;
  /**
   * Hears what the learner says ("Spune"); absent: the device's own (speech/speech_recognizer),
   * which only practice loads.
   */
  recognizer?: SpeechRecognizer;
  /** Records it, for the self-graded way; absent: the device's own (speech/voice_recorder). */
  recorder?: VoiceRecorder;
}
