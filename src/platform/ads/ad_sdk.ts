// The ad SDK, loaded once for both phone adapters (ad_network.native.ts and
// ad_consent.native.ts). Only they import this file, so a web bundle never reaches the SDK.
import type * as GoogleMobileAds from 'react-native-google-mobile-ads';

import type { AdError } from '../types';

export type AdSdk = typeof GoogleMobileAds;

let loaded: AdSdk | null | undefined;

/**
 * The SDK, loaded on first use. A binary built without it (Expo Go, a test runner) has
 * no native module: such an app runs on without ads instead of failing to start.
 */
export function adSdk(): AdSdk | null {
  if (loaded === undefined) {
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      loaded = require('react-native-google-mobile-ads') as AdSdk;
    } catch {
      loaded = null;
    }
  }
  return loaded;
}

export const noSdk: AdError = { message: 'The ad SDK is not part of this build' };
