/*
 * Runs the drill's audio session against a fake native module whose calls finish only when the
 * test says so. That makes the order visible: the log shows when a call was asked for and when it
 * was done. The iOS tests and the Android one exclude each other by platform. On iOS the queue of
 * calls outlives a single test, so each test settles all its calls; one left under way would hold
 * up the next test.
 */
import { Platform } from 'react-native';

import { drillAudio } from './drill_audio';

/**
 * The app's own module (modules/spoken-audio/ios/SpokenAudioModule.swift): begin and end are
 * async functions; begin throws when iOS refuses the session (a call holds it).
 */
class FakeSpokenAudio {
  readonly log: string[] = [];
  refuseBegin = false;
  /**
   * Finishing steps of the calls under way, oldest first. A call's promise stays open until
   * settle() runs its step.
   */
  private readonly pending: (() => void)[] = [];

  begin(): Promise<void> {
    return this.call('begin', this.refuseBegin);
  }
  end(): Promise<void> {
    return this.call('end', false);
  }
  /** Lets the oldest call still under way finish. */
  settle(): void {
    this.pending.shift()?.();
  }
  private call(what: string, refuse: boolean): Promise<void> {
    this.log.push(`${what} asked`);
    return new Promise((resolve, reject) =>
      this.pending.push(() => {
        this.log.push(`${what} done`);
        if (refuse) reject(new Error('session busy'));
        else resolve();
      }),
    );
  }
}

/**
 * A queued call is reached through several promise steps; ten turns let them all run without a
 * timer.
 */
const flush = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

/**
 * Jest lifts the mock above this declaration and lets its factory use outside variables only when
 * their names begin with "mock". The value is read at each lookup, so the fresh fake of each test
 * is found.
 */
let mockNative: FakeSpokenAudio;

// The app's module is the only one asked for by that name.
jest.mock('expo', () => ({
  ...jest.requireActual('expo'),
  requireOptionalNativeModule: (name: string) => (name === 'SpokenAudio' ? mockNative : null),
}));

beforeEach(() => {
  mockNative = new FakeSpokenAudio();
});

(Platform.OS === 'ios' ? describe : describe.skip)("the drill's audio session on iOS", () => {
  it('asks for each change only once the one before has finished, so that an end never overtakes its begin', async () => {
    void drillAudio.begin();
    void drillAudio.end();
    void drillAudio.begin();
    await flush();
    // Three changes were requested, but the second waits on the first one's promise, so the module
    // has heard of one only.
    expect(mockNative.log).toEqual(['begin asked']);
    for (let i = 0; i < 3; i += 1) {
      mockNative.settle();
      await flush();
    }
    expect(mockNative.log).toEqual(['begin asked', 'begin done', 'end asked', 'end done', 'begin asked', 'begin done']);
  });

  it('reports a session iOS refused, and goes on with the next change', async () => {
    mockNative.refuseBegin = true;
    // The catch is attached before the refusal happens, so the rejection is handled and its
    // message can be compared later.
    const begun = drillAudio.begin().catch((error: Error) => error.message);
    const ended = drillAudio.end();
    await flush();
    mockNative.settle();
    expect(await begun).toBe('session busy');
    await flush();
    // This settles the end, which was asked for although begin was rejected: the queue waits on a
    // copy of the promise with the error swallowed.
    mockNative.settle();
    await expect(ended).resolves.toBeUndefined();
  });
});

(Platform.OS === 'android' ? it : it.skip)('sets nothing up on Android, where the engine holds the audio itself', () => {
  void drillAudio.begin();
  void drillAudio.end();
  expect(mockNative.log).toEqual([]);
});
