// Renders the whole app, as a user meets it, on fake platform adapters.
import { render, screen, userEvent } from '@testing-library/react-native';

import { MyApp } from '../main';
import { installServices } from '../platform/services';
import type { HttpClient, HttpResponse, PlatformServices } from '../platform/types';
import {
  FakeAdConsent,
  FakeAdNetwork,
  FakeKeepAwake,
  fakePlatform,
  FakeRandom,
  FakeSpeechEngine,
  FakeUrlOpener,
  type PlatformName,
  RecordingLog,
} from './fakes';
import { FakeClock, FakeLearningStoreOpener, FakeRecordFiles } from './learning_fakes';

export interface Fakes {
  http: FakeHttp;
  adNetwork: FakeAdNetwork;
  adConsent: FakeAdConsent;
  speech: FakeSpeechEngine;
  urlOpener: FakeUrlOpener;
  random: FakeRandom;
  console: RecordingLog;
  devLog: RecordingLog;
  keepAwake: FakeKeepAwake;
  clock: FakeClock;
  learningStore: FakeLearningStoreOpener;
  recordFiles: FakeRecordFiles;
}

type Route = (url: string) => HttpResponse | Promise<HttpResponse>;

/** An HTTP client answering from a table of documents; records every request. */
export class FakeHttp implements HttpClient {
  readonly requests: string[] = [];
  private readonly documents = new Map<string, Route>();

  constructor(private readonly baseUrl: string) {}

  /** Serves `json` (an object to encode, or raw text) at base + file. */
  serve(file: string, json: unknown, status = 200): this {
    const text = typeof json === 'string' ? json : JSON.stringify(json);
    return this.route(file, () => ({ status, body: encode(text) }));
  }

  route(file: string, route: Route): this {
    this.documents.set(this.baseUrl + file, route);
    return this;
  }

  async get(url: string): Promise<HttpResponse> {
    this.requests.push(url);
    const route = this.documents.get(url);
    if (!route) return { status: 404, body: encode('not found') };
    return route(url);
  }

  requestsFor(file: string): number {
    return this.requests.filter((url) => url === this.baseUrl + file).length;
  }
}

function encode(text: string): ArrayBuffer {
  const bytes = new TextEncoder().encode(text);
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
}

/** Lets the user-event library's own pauses pass when a test runs on fake timers. */
export async function advanceFakeTimers(ms: number): Promise<void> {
  if (jest.isMockFunction(setTimeout) || 'clock' in setTimeout) await jest.advanceTimersByTimeAsync(ms);
}

export const TEST_BASE_URL = process.env.EXPO_PUBLIC_VOCABULARY_BASE_URL as string;

/** Fresh fakes for every adapter that cannot run in a test. */
export function makeFakes(): Fakes {
  return {
    http: new FakeHttp(TEST_BASE_URL),
    adNetwork: new FakeAdNetwork(),
    adConsent: new FakeAdConsent(),
    speech: new FakeSpeechEngine(),
    urlOpener: new FakeUrlOpener(),
    random: new FakeRandom(1),
    console: new RecordingLog(),
    devLog: new RecordingLog(),
    keepAwake: new FakeKeepAwake(),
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
 * Installs the fakes and renders the app at its home page. Real timers adapter
 * (Jest's fake timers drive it when a test turns them on).
 */
export function renderApp(options: { fakes?: Fakes; platform?: PlatformName } = {}) {
  const fakes = options.fakes ?? makeFakes();
  const overrides: Partial<PlatformServices> = { ...fakes, platform: fakePlatform(options.platform ?? testPlatform()) };
  const restore = installServices(overrides);
  const user = userEvent.setup({ advanceTimers: advanceFakeTimers });
  const result = render(<MyApp />);
  return { ...result, screen, user, fakes, restore };
}
