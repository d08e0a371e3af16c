// Renders the whole app, as a user meets it, on fake platform adapters.
import { act, render, screen, userEvent } from '@testing-library/react-native';

import { MyApp } from '../main';
import { installAdapters } from '../platform/adapters';
import type { HttpClient, HttpResponse, PlatformAdapters } from '../platform/types';
import {
  FakeAdConsent,
  FakeAdNetwork,
  FakeDrillAudio,
  FakeKeepAwake,
  FakeKeptDocumentStore,
  fakePlatform,
  FakeRandom,
  FakeSpeechEngine,
  FakeUrlOpener,
  MemoryKeyValueStore,
  type PlatformName,
  RecordingLog,
} from './fakes';
import { FakeClock, FakeLearningStoreOpener, FakeRecordFiles } from './learning_fakes';
import { utf8Body } from './test_helpers';

export interface Fakes {
  http: FakeHttp;
  keptDocuments: FakeKeptDocumentStore;
  adNetwork: FakeAdNetwork;
  adConsent: FakeAdConsent;
  speech: FakeSpeechEngine;
  urlOpener: FakeUrlOpener;
  random: FakeRandom;
  log: RecordingLog;
  keepAwake: FakeKeepAwake;
  drillAudio: FakeDrillAudio;
  storage: MemoryKeyValueStore;
  clock: FakeClock;
  learningStore: FakeLearningStoreOpener;
  recordFiles: FakeRecordFiles;
}

type Route = (url: string) => HttpResponse | Promise<HttpResponse>;

/** An HTTP client answering from a table of documents; records every request. */
export class FakeHttp implements HttpClient {
  readonly requests: string[] = [];
  /** The abort signal of every request that had one, in order. */
  readonly signals: AbortSignal[] = [];
  private readonly documents = new Map<string, Route>();

  constructor(private readonly baseUrl: string) {}

  /** Serves `json` (an object to encode, or raw text) at base + file. */
  serve(file: string, json: unknown, status = 200): this {
    const text = typeof json === 'string' ? json : JSON.stringify(json);
    return this.route(file, () => ({ status, body: utf8Body(text) }));
  }

  route(file: string, route: Route): this {
    this.documents.set(this.baseUrl + file, route);
    return this;
  }

  async get(url: string, options?: { signal?: AbortSignal }): Promise<HttpResponse> {
    this.requests.push(url);
    const signal = options?.signal;
    if (signal) this.signals.push(signal);
    const route = this.documents.get(url);
    if (!route) return { status: 404, body: utf8Body('not found') };
    // Like fetch: an abort ends the request at once, whatever the route would answer.
    if (!signal) return route(url);
    return new Promise((resolve, reject) => {
      const aborted = () => reject(Object.assign(new Error('The request was aborted'), { name: 'AbortError' }));
      if (signal.aborted) return aborted();
      signal.addEventListener('abort', aborted);
      Promise.resolve()
        .then(() => route(url))
        .then(resolve, reject)
        .finally(() => signal.removeEventListener('abort', aborted));
    });
  }

  requestsFor(file: string): number {
    return this.requests.filter((url) => url === this.baseUrl + file).length;
  }
}

/** Lets the user-event library's own pauses pass when a test runs on fake timers. */
export async function advanceFakeTimers(ms: number): Promise<void> {
  if (jest.isMockFunction(setTimeout) || 'clock' in setTimeout) await jest.advanceTimersByTimeAsync(ms);
}

/** The developer log without the renames' lines: a page's tests serve no renames.json, and the record says so once a session. */
export const withoutRenamesLines = (lines: readonly string[]): string[] => lines.filter((line) => !line.startsWith('Renames not'));

export const TEST_BASE_URL = process.env.EXPO_PUBLIC_VOCABULARY_BASE_URL as string;

/** Fresh fakes for every adapter that cannot run in a test. */
export function makeFakes(): Fakes {
  return {
    http: new FakeHttp(TEST_BASE_URL),
    keptDocuments: new FakeKeptDocumentStore(),
    adNetwork: new FakeAdNetwork(),
    adConsent: new FakeAdConsent(),
    speech: new FakeSpeechEngine(),
    urlOpener: new FakeUrlOpener(),
    random: new FakeRandom(1),
    log: new RecordingLog(),
    keepAwake: new FakeKeepAwake(),
    drillAudio: new FakeDrillAudio(),
    storage: new MemoryKeyValueStore(),
    clock: new FakeClock(),
    learningStore: new FakeLearningStoreOpener(),
    recordFiles: new FakeRecordFiles(),
  };
}

/** The platform the test project runs as (each Jest project sets process.env.EXPO_OS). */
export function testPlatform(): PlatformName {
  const os = process.env.EXPO_OS;
  return os === 'android' || os === 'ios' ? os : 'web';
}

/**
 * Ends the page transitions a phone would animate. The test renderer has no native side
 * to report them, and the app takes no press until the page on top has settled.
 */
export function finishTransitions(): void {
  type Node = (typeof screen.root)['parent'] & object;
  const screens = screen.root.findAll((node: Node) => typeof node.type === 'string' && typeof node.props.onAppear === 'function');
  act(() => screens.forEach((node: Node) => node.props.onAppear({ nativeEvent: {} })));
}

/**
 * Installs the fakes and renders the app at its home page. Real timers adapter
 * (Jest's fake timers drive it when a test turns them on).
 */
export function renderApp(options: { fakes?: Fakes; platform?: PlatformName } = {}) {
  const fakes = options.fakes ?? makeFakes();
  const overrides: Partial<PlatformAdapters> = { ...fakes, platform: fakePlatform(options.platform ?? testPlatform()) };
  const restore = installAdapters(overrides);
  const user = userEvent.setup({ advanceTimers: advanceFakeTimers });
  // A user waits for a page to open before pressing on it (see finishTransitions).
  const press = user.press;
  user.press = async (element) => {
    await press(element);
    finishTransitions();
  };
  const result = render(<MyApp />);
  return { ...result, screen, user, fakes, restore };
}
