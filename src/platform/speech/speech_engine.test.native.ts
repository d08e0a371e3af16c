/*
 * Checks the phone's speech client with expo-speech itself replaced by mocks. Nothing is spoken: a
 * test calls speak(), takes the callbacks handed to the mock, and fires onDone or onError by hand
 * to play the engine's part. What the client's promise has done by then is read through settled(),
 * which depends on real timers.
 */
import * as Speech from 'expo-speech';

import { deviceSpeechEngine } from './speech_engine';
import type { SpeechClient } from '../types';

// The limit of 20 is small on purpose: a text of 21 characters is enough to be refused.
jest.mock('expo-speech', () => ({
  speak: jest.fn(),
  stop: jest.fn(() => Promise.resolve()),
  maxSpeechInputLength: 20,
}));

const speak = Speech.speak as jest.MockedFunction<typeof Speech.speak>;

/** The options of the n-th utterance handed to expo-speech. */
function utterance(n: number): Speech.SpeechOptions {
  // Counted from 0 since the last mockClear, which runs before each test.
  return speak.mock.calls[n][1] ?? {};
}

async function settled(promise: Promise<void>): Promise<string> {
  // Promise steps run before a timer, even one of zero length, so "pending" wins only if the
  // promise has not settled by itself.
  return Promise.race([
    promise.then(
      () => 'resolved',
      (error: Error) => `rejected: ${error.message}`,
    ),
    new Promise<string>((resolve) => setTimeout(() => resolve('pending'), 0)),
  ]);
}

beforeEach(() => speak.mockClear());

describe('expo-speech client', () => {
  it('speaks in the language set, and in await-completion mode resolves only when done', async () => {
    const client = deviceSpeechEngine.createClient();
    await client.setLanguage('fr-FR');
    await client.awaitSpeakCompletion(true);
    const spoken = client.speak('bonjour');
    // No wait is needed: without a chosen voice there is no lookup, and the utterance is handed
    // over within the call to speak().
    expect(speak).toHaveBeenCalledWith('bonjour', expect.objectContaining({ language: 'fr-FR' }));
    expect(await settled(spoken)).toBe('pending');
    utterance(0).onDone?.();
    expect(await settled(spoken)).toBe('resolved');

    await client.awaitSpeakCompletion(false);
    // onDone is not fired for this one; with the mode off, handing the utterance over is enough to
    // resolve.
    expect(await settled(client.speak('salut'))).toBe('resolved');
  });

  it.each([
    ['a stop, which browsers report as an error', true, 'resolved'],
    ['an error without a stop', false, 'rejected: Speech failed: no voice'],
  ])('settles an utterance ended by %s', async (_case, stopFirst, outcome) => {
    const client = deviceSpeechEngine.createClient();
    await client.awaitSpeakCompletion(true);
    const spoken = client.speak('unu');
    // stop() raises the stop count above the one noted when speak() began, so the same onError
    // resolves the promise in this row and rejects it in the other.
    if (stopFirst) await client.stop();
    utterance(0).onError?.(new Error('no voice'));
    expect(await settled(spoken)).toBe(outcome);
  });

  it('sends completions to the most recently created client only', async () => {
    const older = deviceSpeechEngine.createClient();
    const olderDone = jest.fn();
    older.setCompletionHandler(olderDone);
    void older.speak('unu');
    // Created while the older client's utterance is under way. The receiver is looked up when the
    // completion arrives, so even that utterance is reported to the newer client.
    const newer = deviceSpeechEngine.createClient();
    const newerDone = jest.fn();
    newer.setCompletionHandler(newerDone);

    utterance(0).onDone?.();
    expect(olderDone).not.toHaveBeenCalled();
    expect(newerDone).toHaveBeenCalledTimes(1);
  });

  // The space in "ro RO" breaks the tag pattern, which joins its parts with hyphens. Both checks
  // come before any call to the engine.
  it.each([
    ['a text longer than the engine takes', (c: SpeechClient) => c.speak('x'.repeat(21)), 'rejected: Text too long to speak (21 characters)'],
    ['a malformed language tag', (c: SpeechClient) => c.setLanguage('ro RO'), 'rejected: Not a language tag: "ro RO"'],
  ])('refuses %s without asking the engine', async (_case, call, outcome) => {
    expect(await settled(call(deviceSpeechEngine.createClient()))).toBe(outcome);
    expect(speak).not.toHaveBeenCalled();
  });
});
