import type { AppLog } from '../types';

export const appLog: AppLog = {
  console: (message) => console.log(message),
  // Developer diagnostics only; release bundles keep them out of the user's way.
  developer: (message) => {
    if (__DEV__) console.debug(`[dev] ${message}`);
  },
};
