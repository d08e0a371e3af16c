// The app's settings, inlined by the bundler from EXPO_PUBLIC_* variables at build
// time. Each variable must be named literally here for the inlining to work.
import { resolveIosAdUnits, resolveSettings } from './build_settings';

export const settings = resolveSettings(
  {
    EXPO_PUBLIC_VOCABULARY_BASE_URL: process.env.EXPO_PUBLIC_VOCABULARY_BASE_URL,
    EXPO_PUBLIC_ANDROID_BANNER_AD_UNIT_ID: process.env.EXPO_PUBLIC_ANDROID_BANNER_AD_UNIT_ID,
    EXPO_PUBLIC_ANDROID_INTERSTITIAL_AD_UNIT_ID: process.env.EXPO_PUBLIC_ANDROID_INTERSTITIAL_AD_UNIT_ID,
  },
  // app.config.ts has already refused a release build with missing values.
  { release: false },
);

/** The iOS units, the ad network's test units where the build did not set them. */
export const iosAdUnits = resolveIosAdUnits({
  EXPO_PUBLIC_IOS_BANNER_AD_UNIT_ID: process.env.EXPO_PUBLIC_IOS_BANNER_AD_UNIT_ID,
  EXPO_PUBLIC_IOS_INTERSTITIAL_AD_UNIT_ID: process.env.EXPO_PUBLIC_IOS_INTERSTITIAL_AD_UNIT_ID,
});

export const vocabularyBaseUrl = settings.vocabularyBaseUrl;

/** How long one request may take, from sending it to its last byte. */
export const requestTimeoutMs = 15_000;
