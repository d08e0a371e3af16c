// The drill's audio on Android and in the browser: nothing to set. The speech engine holds
// the audio focus itself, and neither suspends a page between two utterances while its
// screen is on (see the README for Android with the screen off).
import type { DrillAudio } from '../types';

export const drillAudio: DrillAudio = {
  begin: () => Promise.resolve(),
  end: () => Promise.resolve(),
};
