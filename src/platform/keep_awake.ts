import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { KeepAwake } from './types';

export const expoKeepAwake: KeepAwake = {
  activate: (tag) => {
    // Some browsers refuse a wake lock (no user gesture, hidden tab): the drill goes on.
    activateKeepAwakeAsync(tag).catch(() => undefined);
  },
  deactivate: (tag) => {
    deactivateKeepAwake(tag).catch(() => undefined);
  },
};
