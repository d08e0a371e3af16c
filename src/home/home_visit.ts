// Whether the learner has a day to show on the home page, known before the day itself is
// read. A first visit shows one line on what the app does; the home page drawn into the
// web app's HTML holds that line, and leaves it out for a learner who has a day (by this
// key in localStorage, where AsyncStorage keeps its values in a browser).
import { Platform } from 'react-native';

import { Listeners } from '../lib/listeners';
import { adapters } from '../platform/adapters';

/** "1" once the home page has found a day to show, "0" when it found none. */
export const HOME_DAY_KEY = 'home-day';

const _listeners = new Listeners();
/** What this session has read, per device store (tests hand in a fresh one each). */
const _read = new WeakMap<object, boolean>();

/**
 * What the last visit found, read synchronously: a browser's start must decide at its
 * first render, as the HTML did. Null where it cannot be read so (phones).
 */
function _lastVisit(): boolean | null {
  if (Platform.OS !== 'web') return null;
  try {
    return globalThis.localStorage?.getItem(HOME_DAY_KEY) === '1';
  } catch {
    // Storage refused (a strict privacy mode): as a first visit.
    return false;
  }
}

/** Whether there is a day: as read this session, else as the last visit left it. */
export function hasDay(): boolean | null {
  return _read.get(adapters().storage) ?? _lastVisit();
}

export const subscribeHasDay = _listeners.subscribe;

/** The day as the home page has read it; kept for the next start. */
export function noteHasDay(value: boolean): void {
  const { storage } = adapters();
  if (_read.get(storage) === value) return;
  const before = hasDay();
  _read.set(storage, value);
  _listeners.notify();
  if (before !== value) {
    storage
      .setItem(HOME_DAY_KEY, value ? '1' : '0')
      .catch((error: unknown) => adapters().log.developer(`Home day: ${String(error)}`));
  }
}
