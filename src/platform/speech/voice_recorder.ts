// The learner's answer recorded on a phone through expo-audio's native module, played back
// once or twice and deleted when the question ends. A build without the module has no
// recorder.
import { requireOptionalNativeModule } from 'expo';
import type { AudioStatus } from 'expo-audio';
import type { NativeAudioModule } from 'expo-audio/build/AudioModule.types';
import { File } from 'expo-file-system';
import { Platform } from 'react-native';

import { RecorderError, recordedAnswer, type RecordedAnswer, type RecordingInProgress, type VoiceRecorder } from './listening';
import { permissionOf } from './speech_recognizer';

/**
 * The part of the native module used here, so a fake has to supply no more than these members.
 */
export type AudioNativeModule = Pick<
  NativeAudioModule,
  'AudioRecorder' | 'AudioPlayer' | 'setAudioModeAsync' | 'getRecordingPermissionsAsync' | 'requestRecordingPermissionsAsync'
>;

// expo-audio's LOW_QUALITY preset as its createRecordingOptions() gives it per platform: a
// spoken word needs no more.
function _options(os: string) {
  const common = { sampleRate: 44100, numberOfChannels: 1, bitRate: 64000, isMeteringEnabled: false };
  // Any platform other than 'ios' takes the second set, so its file ends in .3gp.
  return os === 'ios'
    ? { ...common, extension: '.m4a', audioQuality: 0, outputFormat: 'aac ', linearPCMBitDepth: 16, linearPCMIsBigEndian: false, linearPCMIsFloat: false }
    : { ...common, extension: '.3gp', outputFormat: '3gp', audioEncoder: 'amr_nb' };
}

function _message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function _delete(uri: string): void {
  try {
    const file = new File(uri);
    if (file.exists) file.delete();
  } catch {
    // Gone already, or never written: either way nothing is kept.
  }
}

export function nativeRecorder(module: AudioNativeModule | null, os: string = Platform.OS, deleteFile: (uri: string) => void = _delete): VoiceRecorder {
  // Hands the audio session back to playback. A failed switch is swallowed, so it neither hides
  // the recorder's own error nor leaves an unhandled rejection where nobody waits for it.
  const playbackOnly = () => module?.setAudioModeAsync({ allowsRecording: false, playsInSilentMode: true }).catch(() => undefined);
  return {
    available: () => module !== null,
    async permission() {
      if (!module) return 'blocked';
      // A query that rejects counts as 'blocked', so callers get a permission state and not an
      // error.
      return module.getRecordingPermissionsAsync().then(permissionOf, () => 'blocked' as const);
    },
    async requestPermission() {
      if (!module) return 'blocked';
      return module.requestRecordingPermissionsAsync().then(permissionOf, () => 'blocked' as const);
    },
    async start(): Promise<RecordingInProgress> {
      if (!module) throw new RecorderError('unavailable', 'no recorder');
      // Checked before the audio mode changes or a recorder exists, so a refusal has nothing to
      // undo.
      if (permissionOf(await module.getRecordingPermissionsAsync()) !== 'granted') throw new RecorderError('not-allowed', 'microphone not allowed');
      await module.setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true });
      const recorder = new module.AudioRecorder(_options(os));
      try {
        await recorder.prepareToRecordAsync();
        recorder.record();
      } catch (error) {
        // The recorder exists by now even though it never ran, so it is released here; the switch
        // back to playback is awaited so the session is restored before the caller sees the error.
        recorder.release();
        await playbackOnly();
        // Permission was checked above: a recorder that will not prepare has its microphone taken.
        throw new RecorderError('busy', _message(error));
      }
      // Taken after preparation, so the time needed to prepare is not counted: recording from 1000
      // until stopped at 3500 gives 2500 ms.
      const startedAt = Date.now();
      // Shared by finish() and cancel(): whichever comes first ends the recording. A second
      // finish() rejects, and a later cancel() does nothing, so the recorder is released once.
      let done = false;
      const release = (uri: string | null) => {
        recorder.release();
        void playbackOnly();
        return uri;
      };
      return {
        async finish(): Promise<RecordedAnswer> {
          if (done) throw new RecorderError('unavailable', 'already finished');
          done = true;
          let uri: string | null = null;
          try {
            await recorder.stop();
            // Read before release() lets the native recorder go. An empty uri becomes null and is
            // reported below as nothing recorded.
            uri = recorder.uri || null;
          } catch (error) {
            release(null);
            throw new RecorderError('busy', _message(error));
          }
          // Released before the uri is checked, so the microphone is let go even when there is no
          // answer to return.
          release(uri);
          if (!uri) throw new RecorderError('busy', 'nothing recorded');
          return _answer(module, uri, Date.now() - startedAt, deleteFile);
        },
        cancel() {
          if (done) return;
          done = true;
          // Runs on after cancel() has returned. A failed stop() is swallowed so that the release
          // and the deletion happen either way; the uri is read first because release() ends the
          // use of the recorder.
          recorder
            .stop()
            .catch(() => undefined)
            .finally(() => {
              const uri = recorder.uri;
              release(null);
              if (uri) deleteFile(uri);
            });
        },
      };
    },
  };
}

function _answer(module: AudioNativeModule, uri: string, durationMs: number, deleteFile: (uri: string) => void): RecordedAnswer {
  return recordedAnswer(
    durationMs,
    (ended) => {
      // Every playback gets its own player, which stop() releases.
      const player = new module.AudioPlayer({ uri }, 250, false, 0);
      player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
        // Status updates also arrive while the sound is playing; only the one marking its end
        // settles the playback.
        if (status.didJustFinish) ended();
      });
      player.play();
      return {
        stop() {
          player.pause();
          player.release();
        },
      };
    },
    () => deleteFile(uri),
  );
}

/**
 * The optional lookup gives null in a build without the module, so importing this does not throw
 * and available() answers false.
 */
export const deviceRecorder: VoiceRecorder = nativeRecorder(requireOptionalNativeModule<AudioNativeModule>('ExpoAudio'));
