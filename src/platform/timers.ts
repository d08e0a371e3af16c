/*
 * Waits by setTimeout; a negative number of seconds counts as zero.
 */
import type { Timers } from './types';

export const realTimers: Timers = {
  delaySeconds: (seconds) =>
    new Promise<void>((resolve) => {
      setTimeout(resolve, Math.max(0, seconds) * 1000);
    }),
};
