import type { Timers } from './types';

export const realTimers: Timers = {
  delaySeconds: (seconds) =>
    new Promise<void>((resolve) => {
      setTimeout(resolve, seconds * 1000);
    }),
};
