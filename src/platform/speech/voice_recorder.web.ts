// The learner's answer recorded in the browser with MediaRecorder, held in memory only and
// let go when the question ends.
import { RecorderError, recordedAnswer, type MicPermission, type RecordedAnswer, type RecordingInProgress, type VoiceRecorder } from './listening';

function _faultOf(error: unknown): RecorderError {
  // DOMException is tested on its own because it does not count as an Error in every environment.
  // Anything else thrown has no name here and falls through to 'busy'.
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  const message = error instanceof Error || error instanceof DOMException ? error.message : String(error);
  // getUserMedia's errors: refused, no device, or a device another program holds.
  if (name === 'NotAllowedError' || name === 'SecurityError') return new RecorderError('not-allowed', message);
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return new RecorderError('unavailable', message);
  // Everything not named above ends here: a NotReadableError, for instance, becomes 'busy'.
  return new RecorderError('busy', message);
}

async function _permission(): Promise<MicPermission> {
  try {
    const status = await navigator.permissions.query({ name: 'microphone' as PermissionName });
    return status.state === 'granted' ? 'granted' : status.state === 'denied' ? 'blocked' : 'undetermined';
  } catch {
    // Some browsers reject a query for the microphone; the state then stays open until the
    // microphone is asked for.
    return 'undetermined';
  }
}

function _answer(blob: Blob, durationMs: number): RecordedAnswer {
  // The URL keeps the blob in memory until it is revoked, which the last callback does when the
  // answer is discarded.
  const url = URL.createObjectURL(blob);
  return recordedAnswer(
    durationMs,
    (ended) => {
      const audio = new Audio(url);
      // The end, a media error and a refused play() all report as ended, so a playback that fails
      // does not leave its caller waiting.
      audio.onended = ended;
      audio.onerror = ended;
      audio.play().catch(ended);
      return { stop: () => audio.pause() };
    },
    () => URL.revokeObjectURL(url),
  );
}

export const deviceRecorder: VoiceRecorder = {
  // The typeof tests come first so that this can be asked outside a browser; mediaDevices is also
  // absent on pages without a secure context.
  available: () => typeof navigator !== 'undefined' && !!navigator.mediaDevices?.getUserMedia && typeof MediaRecorder === 'function',
  permission: _permission,
  async requestPermission() {
    // Asking is opening the microphone once; it is closed again at once.
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      stream.getTracks().forEach((track) => track.stop());
      return 'granted';
    } catch (error) {
      const fault = _faultOf(error).fault;
      // Only a refusal is 'blocked'. A missing or taken microphone does not deny the permission,
      // and start() reports it as its own fault.
      return fault === 'not-allowed' ? 'blocked' : 'granted';
    }
  },
  async start(): Promise<RecordingInProgress> {
    if (!deviceRecorder.available()) throw new RecorderError('unavailable', 'no MediaRecorder');
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    } catch (error) {
      throw _faultOf(error);
    }
    // Stopping every track closes the microphone; stopping the MediaRecorder alone would leave the
    // stream open.
    const release = () => stream.getTracks().forEach((track) => track.stop());
    let recorder: MediaRecorder;
    try {
      recorder = new MediaRecorder(stream);
      recorder.start();
    } catch (error) {
      // The stream is already open here, so a recorder that cannot be made or started must close
      // it.
      release();
      throw _faultOf(error);
    }
    const chunks: Blob[] = [];
    // Started without a time slice, the recorder hands over its data when it stops, so a handler
    // set after start() misses nothing.
    recorder.ondataavailable = (event) => {
      if (event.data.size > 0) chunks.push(event.data);
    };
    const startedAt = Date.now();
    let done = false;
    return {
      finish() {
        if (done) return Promise.reject(new RecorderError('unavailable', 'already finished'));
        done = true;
        return new Promise<RecordedAnswer>((resolve, reject) => {
          // Set before stop() is called. The last data event comes before the stop event, so the
          // chunks are complete when the blob is built.
          recorder.onstop = () => {
            release();
            const blob = new Blob(chunks, { type: recorder.mimeType || 'audio/webm' });
            if (blob.size === 0) reject(new RecorderError('busy', 'nothing recorded'));
            else resolve(_answer(blob, Date.now() - startedAt));
          };
          recorder.onerror = () => {
            release();
            reject(new RecorderError('busy', 'recording failed'));
          };
          recorder.stop();
        });
      },
      cancel() {
        if (done) return;
        done = true;
        // The handlers go first: the data that stop() still delivers would otherwise land in
        // chunks after they are emptied.
        recorder.ondataavailable = null;
        recorder.onstop = null;
        try {
          recorder.stop();
        } catch {
          // Already stopped by the browser (the device went away).
        }
        release();
        chunks.length = 0;
      },
    };
  },
};
