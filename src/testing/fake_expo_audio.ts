// expo-audio's native module (ExpoAudio), the recorder and player parts, behaving as its
// Android sources say (android/.../AudioModule.kt, AudioRecorder.kt):
// - prepareToRecordAsync(), record() and stop() each throw "RECORD_AUDIO permission has not
//   been granted" without the permission;
// - prepareToRecordAsync() throws when already prepared, and "Failed to prepare the
//   AudioRecorder" when the microphone cannot be had (another app, a call);
// - record() does nothing unless prepared; stop() ends and resets the recorder (prepare
//   again to record again), leaves `uri` at the file it wrote and sends
//   recordingStatusUpdate with isFinished;
// - a player plays its source and sends playbackStatusUpdate with didJustFinish at its end.
// Files written are kept in `files` until deleted.
import type { AudioNativeModule } from '../platform/speech/voice_recorder';

type Listener = (event: Record<string, unknown>) => void;

class _Emitter {
  private readonly listeners = new Map<string, Set<Listener>>();
  addListener(name: string, listener: Listener) {
    const set = this.listeners.get(name) ?? new Set<Listener>();
    this.listeners.set(name, set);
    set.add(listener);
    return { remove: () => set.delete(listener) };
  }
  protected emit(name: string, event: Record<string, unknown>): void {
    for (const listener of [...(this.listeners.get(name) ?? [])]) listener(event);
  }
}

export class FakeAudioModule {
  granted = false;
  canAskAgain = true;
  answer: 'grant' | 'deny' | 'block' = 'grant';
  /** Another app or a call holds the microphone. */
  micTaken = false;
  /** Recordings on disk, by uri. */
  readonly files = new Set<string>();
  readonly modes: Record<string, unknown>[] = [];
  readonly recorders: InstanceType<FakeAudioModule['AudioRecorder']>[] = [];
  readonly players: InstanceType<FakeAudioModule['AudioPlayer']>[] = [];
  private count = 0;

  readonly AudioRecorder = ((fake: FakeAudioModule) =>
    class extends _Emitter {
      uri: string | null = null;
      isRecording = false;
      released = false;
      private prepared = false;
      constructor(readonly options: Record<string, unknown>) {
        super();
        fake.recorders.push(this);
      }
      private check(): void {
        if (!fake.granted) throw new Error('RECORD_AUDIO permission has not been granted');
      }
      async prepareToRecordAsync(): Promise<void> {
        this.check();
        if (this.prepared) throw new Error('AudioRecorder has already been prepared.');
        if (fake.micTaken) throw new Error('Failed to prepare the AudioRecorder');
        this.prepared = true;
        fake.count += 1;
        this.uri = `file:///data/cache/recording-${fake.count}${String(this.options.extension ?? '')}`;
      }
      record(): void {
        this.check();
        if (this.prepared) this.isRecording = true;
      }
      async stop(): Promise<void> {
        this.check();
        if (this.isRecording && this.uri) fake.files.add(this.uri);
        const url = this.isRecording ? this.uri : null;
        this.isRecording = false;
        this.prepared = false;
        this.emit('recordingStatusUpdate', { isFinished: true, hasError: false, error: null, url });
      }
      release(): void {
        this.released = true;
      }
    })(this);

  readonly AudioPlayer = ((fake: FakeAudioModule) =>
    class extends _Emitter {
      playing = false;
      released = false;
      constructor(readonly source: { uri: string }) {
        super();
        fake.players.push(this);
      }
      play(): void {
        this.playing = true;
      }
      pause(): void {
        this.playing = false;
      }
      /** The test says the sound has played to its end. */
      end(): void {
        this.playing = false;
        this.emit('playbackStatusUpdate', { didJustFinish: true });
      }
      release(): void {
        this.released = true;
      }
    })(this);

  async setAudioModeAsync(mode: Record<string, unknown>): Promise<void> {
    this.modes.push(mode);
  }

  private response() {
    return { granted: this.granted, canAskAgain: this.canAskAgain, expires: 'never' as const, status: this.granted ? 'granted' : 'denied' };
  }

  async getRecordingPermissionsAsync() {
    return this.response();
  }

  async requestRecordingPermissionsAsync() {
    if (this.canAskAgain && !this.granted) {
      this.granted = this.answer === 'grant';
      this.canAskAgain = this.answer === 'deny';
    }
    return this.response();
  }

  /** The module as the adapter takes it; only what the adapter uses is here. */
  get asModule(): AudioNativeModule {
    return this as unknown as AudioNativeModule;
  }

  deleteFile = (uri: string): void => {
    this.files.delete(uri);
  };
}
