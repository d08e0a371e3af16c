// Fakes of the platform adapters, driven by tests.
import { View } from 'react-native';

import type {
  AdConsent,
  AdError,
  AdNetwork,
  AdSize,
  AppLog,
  BannerAd,
  BannerAdListener,
  DrillAudio,
  FullScreenCallbacks,
  InterstitialAd,
  InterstitialLoadCallbacks,
  KeepAwake,
  KeptDocumentStore,
  KeyValueStore,
  PlatformIdentity,
  RandomSourceFactory,
  SpeakOptions,
  SpeechClient,
  SpeechEngine,
  Timers,
  UrlOpener,
  Voice,
} from '../platform/types';

export type PlatformName = 'android' | 'ios' | 'web';

export function fakePlatform(name: PlatformName): PlatformIdentity {
  return { isAndroid: () => name === 'android', isIOS: () => name === 'ios' };
}

export class FakeInterstitial implements InterstitialAd {
  disposed = false;
  shows = 0;
  callbacks: FullScreenCallbacks | null = null;

  constructor(readonly adUnitId: string) {}

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }
  show(): void {
    if (this.disposed) throw new Error('a disposed interstitial was shown');
    this.shows += 1;
  }
  dispose(): void {
    this.disposed = true;
  }
  dismiss(): void {
    this.callbacks?.onAdDismissedFullScreenContent(this);
  }
  failToShow(message = 'show failed'): void {
    this.callbacks?.onAdFailedToShowFullScreenContent(this, { message });
  }
}

export interface PendingInterstitialLoad {
  adUnitId: string;
  callbacks: InterstitialLoadCallbacks;
  succeed(): FakeInterstitial;
  fail(message?: string): void;
}

export class FakeBanner implements BannerAd {
  loads = 0;
  disposals = 0;
  constructor(
    readonly adUnitId: string,
    readonly size: AdSize,
    readonly listener: BannerAdListener,
  ) {}
  load(): void {
    this.loads += 1;
  }
  dispose(): void {
    this.disposals += 1;
  }
  get disposed(): boolean {
    return this.disposals > 0;
  }
  render(visible: boolean) {
    // Like the SDK's view: one view, mounted out of sight while it loads, gone once disposed.
    if (this.disposed) return null;
    return (
      <View
        testID={visible ? 'banner-ad' : 'banner-ad-loading'}
        style={{ width: this.size.width, height: visible ? this.size.height : 0 }}
      />
    );
  }
  succeed(): void {
    this.listener.onAdLoaded(this);
  }
  fail(error: AdError = { message: 'no fill' }): void {
    this.listener.onAdFailedToLoad(this, error);
  }
}

/** An ad network whose loads stay pending until the test settles them. */
export class FakeAdNetwork implements AdNetwork {
  initializeCalls = 0;
  initializeResult: Promise<unknown> = Promise.resolve({});
  readonly interstitialLoads: PendingInterstitialLoad[] = [];
  readonly banners: FakeBanner[] = [];

  initialize(): Promise<unknown> {
    this.initializeCalls += 1;
    return this.initializeResult;
  }

  loadInterstitial(adUnitId: string, callbacks: InterstitialLoadCallbacks): void {
    this.interstitialLoads.push({
      adUnitId,
      callbacks,
      succeed: () => {
        const ad = new FakeInterstitial(adUnitId);
        callbacks.onAdLoaded(ad);
        return ad;
      },
      fail: (message = 'no fill') => callbacks.onAdFailedToLoad({ message }),
    });
  }

  createBanner(adUnitId: string, size: AdSize, listener: BannerAdListener): BannerAd {
    const banner = new FakeBanner(adUnitId, size, listener);
    this.banners.push(banner);
    return banner;
  }

  get lastInterstitialLoad(): PendingInterstitialLoad {
    const load = this.interstitialLoads.at(-1);
    if (!load) throw new Error('no interstitial was requested');
    return load;
  }
}

/** Consent that allows ads unless told otherwise; gather() stays pending until settled. */
export class FakeAdConsent implements AdConsent {
  allowed = true;
  gatherCalls = 0;
  optionsRequired = false;
  privacyOptionsShown = 0;
  private settle: (() => void) | null = null;

  canRequestAds(): boolean {
    return this.allowed;
  }
  gather(): Promise<void> {
    this.gatherCalls += 1;
    return new Promise((resolve) => {
      this.settle = resolve;
    });
  }
  privacyOptionsRequired(): boolean {
    return this.optionsRequired;
  }
  async showPrivacyOptions(): Promise<void> {
    this.privacyOptionsShown += 1;
  }
  /** The user answers the form: ads are allowed from now on, or not. */
  answer(allowed: boolean): void {
    this.allowed = allowed;
    this.settle?.();
  }
}

export type SpeechCall =
  | { op: 'setLanguage'; tag: string }
  | { op: 'awaitSpeakCompletion'; on: boolean }
  | { op: 'speak'; text: string; language: string | undefined; rate?: number; voice?: string }
  | { op: 'stop' };

/** Records what the app asked the engine; utterances finish at once unless told otherwise. */
export class FakeSpeechEngine implements SpeechEngine {
  readonly calls: SpeechCall[] = [];
  readonly clients: FakeSpeechClient[] = [];
  /** What voices() answers. */
  voiceList: Voice[] = [];
  /** What available() answers. */
  engineThere = true;
  /** Set: every utterance fails with it, as the adapter's speak rejects for an engine that reports an error. */
  speakFailure: Error | null = null;

  createClient(): SpeechClient {
    const client = new FakeSpeechClient(this);
    this.clients.push(client);
    return client;
  }

  async voices(): Promise<Voice[]> {
    return this.voiceList.slice();
  }

  available(): boolean {
    return this.engineThere;
  }

  get receiver(): FakeSpeechClient | undefined {
    return this.clients.at(-1);
  }

  /** The utterances in order, as [language, text]. */
  get spoken(): [string | undefined, string][] {
    return this.calls.flatMap((call) => (call.op === 'speak' ? [[call.language, call.text]] : []));
  }

  get stops(): number {
    return this.calls.filter((call) => call.op === 'stop').length;
  }

  /** Raises the engine-initialised event on the current receiver. */
  emitInitialised(): void {
    this.receiver?.initHandler?.();
  }

  emitCompleted(): void {
    this.receiver?.completionHandler?.();
  }

  /** The engine begins an utterance. */
  emitStarted(): void {
    this.receiver?.startHandler?.();
  }
}

export class FakeSpeechClient implements SpeechClient {
  initHandler: (() => void) | null = null;
  completionHandler: (() => void) | null = null;
  startHandler: (() => void) | null = null;
  private language: string | undefined;

  constructor(private readonly engine: FakeSpeechEngine) {}

  async setLanguage(tag: string): Promise<void> {
    this.language = tag;
    this.engine.calls.push({ op: 'setLanguage', tag });
  }
  async awaitSpeakCompletion(on: boolean): Promise<void> {
    this.engine.calls.push({ op: 'awaitSpeakCompletion', on });
  }
  async speak(text: string, options: SpeakOptions = {}): Promise<void> {
    this.engine.calls.push({ op: 'speak', text, language: this.language, ...options });
    if (this.engine.speakFailure) throw this.engine.speakFailure;
  }
  async stop(): Promise<void> {
    this.engine.calls.push({ op: 'stop' });
  }
  setInitHandler(handler: () => void): void {
    this.initHandler = handler;
  }
  setStartHandler(handler: () => void): void {
    this.startHandler = handler;
  }
  setCompletionHandler(handler: () => void): void {
    this.completionHandler = handler;
  }
}

/** Answers can-open with the queued answers in order, then with `defaultAnswer`. */
export class FakeUrlOpener implements UrlOpener {
  readonly checked: string[] = [];
  readonly opened: string[] = [];
  answers: boolean[] = [];
  defaultAnswer = true;
  openError: Error | null = null;

  async canOpen(url: string): Promise<boolean> {
    this.checked.push(url);
    return this.answers.length > 0 ? (this.answers.shift() as boolean) : this.defaultAnswer;
  }
  async open(url: string): Promise<void> {
    if (this.openError) throw this.openError;
    this.opened.push(url);
  }
}

/** Every draw of every new source yields `value` (at most the draw's max); records them. */
export class FakeRandom implements RandomSourceFactory {
  sourcesCreated = 0;
  /** The max of every draw, in order. */
  readonly draws: number[] = [];
  constructor(public value = 1) {}
  create() {
    this.sourcesCreated += 1;
    return {
      nextInt: (max: number) => {
        this.draws.push(max);
        return Math.min(this.value, max);
      },
    };
  }
}

/** Keeps every line, by channel. */
export class RecordingLog implements AppLog {
  readonly lines = { console: [] as string[], developer: [] as string[] };
  console(message: string): void {
    this.lines.console.push(message);
  }
  developer(message: string): void {
    this.lines.developer.push(message);
  }
}

/** Kept documents in memory; `full` makes every write fail as a full device would. */
export class FakeKeptDocumentStore implements KeptDocumentStore {
  readonly records = new Map<string, string>();
  /** Records moved aside as unreadable, by key. */
  readonly setAsideRecords = new Map<string, string>();
  full = false;
  writes = 0;

  async read(key: string): Promise<string | null> {
    return this.records.get(key) ?? null;
  }
  async write(key: string, record: string): Promise<void> {
    if (this.full) throw new Error('QuotaExceededError: the device is full');
    this.writes += 1;
    this.records.set(key, record);
  }
  async setAside(key: string): Promise<void> {
    const record = this.records.get(key);
    if (record === undefined) return;
    this.setAsideRecords.set(key, record);
    this.records.delete(key);
  }
}

/** Whether the drill's audio is set up, and every call in order. */
export class FakeDrillAudio implements DrillAudio {
  readonly calls: ('begin' | 'end')[] = [];
  get active(): boolean {
    return this.calls.at(-1) === 'begin';
  }
  async begin(): Promise<void> {
    this.calls.push('begin');
  }
  async end(): Promise<void> {
    this.calls.push('end');
  }
}

export class FakeKeepAwake implements KeepAwake {
  readonly active = new Set<string>();
  activate(tag: string): void {
    this.active.add(tag);
  }
  deactivate(tag: string): void {
    this.active.delete(tag);
  }
}

/**
 * A virtual clock for the one-second waits: nothing passes until the test advances it,
 * so a drill of many seconds runs in milliseconds and in a fixed order.
 */
export class FakeTimers implements Timers {
  now = 0;
  private readonly waits: { due: number; resolve: () => void }[] = [];

  delaySeconds(seconds: number): Promise<void> {
    return new Promise((resolve) => this.waits.push({ due: this.now + seconds, resolve }));
  }

  /** How many waits are still running. */
  get pending(): number {
    return this.waits.length;
  }

  /**
   * Moves the clock on by `seconds`, ending due waits in order; `settle` runs after each,
   * so that whoever waited gets on before the clock moves again.
   */
  async advance(seconds: number, settle: () => Promise<void>): Promise<void> {
    const end = this.now + seconds;
    for (;;) {
      this.waits.sort((a, b) => a.due - b.due);
      const next = this.waits[0];
      if (!next || next.due > end) break;
      this.waits.shift();
      this.now = next.due;
      next.resolve();
      await settle();
    }
    this.now = end;
  }
}

/** Keeps values in memory; a test can make reads or writes fail, or look at what is kept. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  readError: Error | null = null;
  writeError: Error | null = null;
  /** Longer values are refused as a full store refuses them, and nothing is written. */
  maxValueLength = Infinity;

  async getItem(key: string): Promise<string | null> {
    if (this.readError) throw this.readError;
    return this.values.get(key) ?? null;
  }
  async setItem(key: string, value: string): Promise<void> {
    if (this.writeError) throw this.writeError;
    if (value.length > this.maxValueLength) throw Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });
    this.values.set(key, value);
  }
}
