import type { Timers } from '../types';

/**
 * A browser throttles the timers of a hidden tab (a wait of 1 s ends up to a second or
 * more late), so a chain of waits drifts further with every step. A wait asked for in
 * the same turn as the previous one ended is counted from when that one was due, not
 * from when it fired: a late step makes the next one shorter and the chain keeps its
 * timeline. Only lateness up to `_catchUpLimitMs` is made up: a page that was frozen or
 * asleep (a locked phone) goes on from where it stopped instead of rushing through
 * the steps it missed.
 */
const _catchUpLimitMs = 2000;
/** How soon after a wait ended the next one still counts as its continuation. */
const _sameTurnMs = 20;

let _lastDue = Number.NEGATIVE_INFINITY;
let _lastFired = Number.NEGATIVE_INFINITY;

export const realTimers: Timers = {
  delaySeconds: (seconds) =>
    new Promise<void>((resolve) => {
      const now = Date.now();
      const sinceFired = now - _lastFired;
      const chained = sinceFired >= 0 && sinceFired <= _sameTurnMs && _lastFired - _lastDue <= _catchUpLimitMs;
      const due = (chained ? _lastDue : now) + Math.max(0, seconds) * 1000;
      setTimeout(
        () => {
          _lastDue = due;
          _lastFired = Date.now();
          resolve();
        },
        Math.max(0, due - now),
      );
    }),
};
