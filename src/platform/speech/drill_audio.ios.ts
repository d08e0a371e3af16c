// The drill's audio session on iOS, through the app's own native module
// (modules/spoken-audio): spoken playback set again at each drill (an ad may have changed
// the category), a silent sound through the pauses so that the drill goes on with the
// screen locked, and the session let go at the end so that other apps' audio resumes.
import { requireOptionalNativeModule } from 'expo';

import type { DrillAudio } from '../types';

interface SpokenAudioModule {
  begin(): Promise<void>;
  end(): Promise<void>;
}

/** Calls reach the module one after another: an end that overtook its begin would leave the session on. */
let _last: Promise<void> = Promise.resolve();

function _inTurn(what: 'begin' | 'end'): Promise<void> {
  const native = requireOptionalNativeModule<SpokenAudioModule>('SpokenAudio');
  // A build without the module (an older development client) speaks as before.
  if (!native) return Promise.resolve();
  const call = _last.then(() => native[what]());
  // The next change waits for this one, whether or not iOS refused it.
  _last = call.catch(() => undefined);
  return call;
}

export const drillAudio: DrillAudio = {
  begin: () => _inTurn('begin'),
  end: () => _inTurn('end'),
};
