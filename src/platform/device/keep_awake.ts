import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { KeepAwake } from '../types';

/** Per tag: whether the screen should stay on, and the last request still under way. */
const wanted = new Map<string, boolean>();
const pending = new Map<string, Promise<void>>();

/**
 * Requests for one tag run one after another: a browser grants a wake lock
 * asynchronously, and a release that overtook its grant would leave the lock held.
 */
function request(tag: string, on: boolean): void {
  if ((wanted.get(tag) ?? false) === on) return;
  wanted.set(tag, on);
  const next = (pending.get(tag) ?? Promise.resolve())
    .then(() => (on ? activateKeepAwakeAsync(tag) : deactivateKeepAwake(tag)))
    // Some browsers refuse a wake lock (no user gesture, hidden tab): the app goes on.
    .catch(() => undefined)
    .then(() => {
      if (pending.get(tag) === next) {
        pending.delete(tag);
        if (!on) wanted.delete(tag);
      }
    });
  pending.set(tag, next);
}

export const expoKeepAwake: KeepAwake = {
  activate: (tag) => request(tag, true),
  deactivate: (tag) => request(tag, false),
};
