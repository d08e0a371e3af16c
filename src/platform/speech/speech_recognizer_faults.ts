// The recognisers' error codes, as the Web Speech API names them (expo-speech-recognition
// sends the same names on phones, plus a few of its own), brought to the faults the app tells apart.
import type { RecognitionFault } from './listening';

const _faults: Record<string, RecognitionFault> = {
  'no-speech': 'no-speech',
  'speech-timeout': 'no-speech',
  'not-allowed': 'not-allowed',
  'service-not-allowed': 'not-allowed',
  'audio-capture': 'audio-capture',
  busy: 'busy',
  'language-not-supported': 'language-not-supported',
  network: 'network',
  aborted: 'aborted',
  interrupted: 'aborted',
};

export function faultOf(code: string): RecognitionFault {
  return _faults[code] ?? 'other';
}
