import type { LineLog } from './types';

export const consoleLog: LineLog = {
  log: (message) => console.log(message),
};

export const developerLog: LineLog = {
  // Developer diagnostics only; release bundles keep them out of the user's way.
  log: (message) => {
    if (__DEV__) console.debug(`[dev] ${message}`);
  },
};
