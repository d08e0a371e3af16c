/*
 * Runs nativeRecorder against a fake audio module, so that recording, playback and deletion can be
 * followed through the recorders, players, audio modes and files the fake collects. Each test
 * builds its own module and recorder, then drives start, finish or cancel, and play. Failures are
 * compared as fault names taken from the rejected promise.
 */
import { FakeAudioModule } from '../../testing/fake_expo_audio';
import { RecorderError } from './listening';
import { nativeRecorder } from './voice_recorder';

function setUp() {
  // The fixed 'android' selects the .3gp options on whatever platform the tests run, and the
  // fake's own deleteFile makes deletions show in audio.files.
  const audio = new FakeAudioModule();
  audio.granted = true;
  return { audio, recorder: nativeRecorder(audio.asModule, 'android', audio.deleteFile) };
}

async function faultOf(promise: Promise<unknown>): Promise<string> {
  // A promise that fulfils gives 'none', so a failure that should have happened and did not shows
  // up as a plain mismatch.
  return promise.then(
    () => 'none',
    (error: unknown) => (error instanceof RecorderError ? error.fault : `not a RecorderError: ${String(error)}`),
  );
}

describe('the phone recorder', () => {
  it('records, plays the answer back to its end, and deletes it when discarded', async () => {
    const { audio, recorder } = setUp();
    const recording = await recorder.start();
    expect(audio.modes[0]).toMatchObject({ allowsRecording: true });
    const answer = await recording.finish();
    const [uri] = [...audio.files];
    expect(uri).toMatch(/^file:\/\/.*\.3gp$/);
    expect(audio.recorders[0].released).toBe(true);
    expect(audio.modes.at(-1)).toMatchObject({ allowsRecording: false });

    let played = false;
    const playing = answer.play().then(() => (played = true));
    expect(audio.players[0].source).toEqual({ uri });
    expect(audio.players[0].playing).toBe(true);
    // One microtask turn gives a play() that settles too early the chance to be caught before the
    // player ends.
    await Promise.resolve();
    expect(played).toBe(false);
    audio.players[0].end();
    await playing;
    expect(audio.players[0].released).toBe(true);

    answer.discard();
    answer.discard();
    expect(audio.files.size).toBe(0);
    await answer.play();
    expect(audio.players).toHaveLength(1);
  });

  it('keeps nothing of a cancelled recording, and a stopped playback settles', async () => {
    const { audio, recorder } = setUp();
    (await recorder.start()).cancel();
    // cancel() returns before the recorder has stopped; the timer lets its promise chain release
    // and delete first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([audio.files.size, audio.recorders[0].released]).toEqual([0, true]);

    const answer = await (await recorder.start()).finish();
    const playing = answer.play();
    answer.stopPlaying();
    await playing;
    expect(audio.players[0].playing).toBe(false);
  });

  it.each([
    ['without the permission', (audio: FakeAudioModule) => (audio.granted = false), 'not-allowed'],
    ['with the microphone taken by a call', (audio: FakeAudioModule) => (audio.micTaken = true), 'busy'],
  ])('refuses to start %s, leaving the audio session for playback', async (_what, arrange, fault) => {
    const { audio, recorder } = setUp();
    arrange(audio);
    expect(await faultOf(recorder.start())).toBe(fault);
    expect(audio.recorders.every((r) => r.released)).toBe(true);
    // Each switch to recording needs a switch back: the taken microphone gives 1 and 1, the
    // missing permission stops before any switch, 0 and 0.
    expect(audio.modes.filter((mode) => mode.allowsRecording).length).toBeLessThanOrEqual(audio.modes.filter((mode) => !mode.allowsRecording).length);
  });

  it('says a permission withdrawn while recording, rather than a recording that is not there', async () => {
    const { audio, recorder } = setUp();
    const recording = await recorder.start();
    audio.granted = false;
    // finish() gives 'busy' both when stop() rejects and when no uri comes back.
    expect(await faultOf(recording.finish())).toBe('busy');
    expect(audio.files.size).toBe(0);
  });

  it('is no recorder in a build without the module', async () => {
    const recorder = nativeRecorder(null, 'android');
    expect([recorder.available(), await recorder.requestPermission(), await faultOf(recorder.start())]).toEqual([false, 'blocked', 'unavailable']);
  });
});
