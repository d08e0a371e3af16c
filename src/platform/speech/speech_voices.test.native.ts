/*
 * Checks how the phone engine passes voices and options to and from a mocked expo-speech. No sound
 * or native module is involved: the tests read what `Speech.speak` was called with, and choose
 * what the voice list answers.
 */
import * as Speech from 'expo-speech';

import { deviceSpeechEngine } from './speech_engine';

jest.mock('expo-speech', () => ({
  speak: jest.fn(),
  stop: jest.fn(() => Promise.resolve()),
  getAvailableVoicesAsync: jest.fn(),
  maxSpeechInputLength: 100,
}));

const voices = Speech.getAvailableVoicesAsync as jest.MockedFunction<typeof Speech.getAvailableVoicesAsync>;

describe('the phone engine', () => {
  it('lists its voices by id, name and language, and none when it will not say', async () => {
    voices.mockResolvedValueOnce([
      { identifier: 'com.apple.voice.Ioana', name: 'Ioana', language: 'ro-RO', quality: 'Default' } as Speech.Voice,
    ]);
    expect(await deviceSpeechEngine.voices()).toEqual([{ id: 'com.apple.voice.Ioana', name: 'Ioana', language: 'ro-RO' }]);
    // A rejected list counts as an empty one, so a caller of `voices` needs no error handling.
    voices.mockRejectedValueOnce(new Error('engine not ready'));
    expect(await deviceSpeechEngine.voices()).toEqual([]);
  });

  it('speaks with the rate and voice asked for, and at the normal rate otherwise', async () => {
    // The chosen id is looked up in this list before speaking; were it absent, the voice would be
    // left out. The second `speak` names no voice, so one answer is enough.
    voices.mockResolvedValueOnce([{ identifier: 'fr-thomas', name: 'Thomas', language: 'fr-FR', quality: 'Default' } as Speech.Voice]);
    const client = deviceSpeechEngine.createClient();
    await client.speak('bonjour', { rate: 1.5, voice: 'fr-thomas' });
    await client.speak('salut');
    const options = (Speech.speak as jest.Mock).mock.calls.map(([, { rate, voice }]) => ({ rate, voice }));
    // The rate is 1 rather than undefined, because the engine sends it every time.
    expect(options).toEqual([{ rate: 1.5, voice: 'fr-thomas' }, { rate: 1, voice: undefined }]);
  });
});
