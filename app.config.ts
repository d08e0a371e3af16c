import type { ConfigContext, ExpoConfig } from 'expo/config';

import { iosTestAdsWarning, resolveBuild } from './src/config/build_settings';
import { SKADNETWORK_IDS } from './src/config/skadnetwork_ids';

// Checked before anything is built: a bad or (in production) missing setting stops here
// with a message naming it.
const build = resolveBuild(process.env);
const { settings } = build;

// Said once per build, however often the toolkit reads this file.
const _warned = Symbol.for('vocabular.iosTestAdsWarned');
const _iosWarning = iosTestAdsWarning(process.env);
if (_iosWarning !== null && !(globalThis as Record<symbol, unknown>)[_warned]) {
  (globalThis as Record<symbol, unknown>)[_warned] = true;
  console.warn(`\n${'!'.repeat(80)}\n${_iosWarning}\n${'!'.repeat(80)}\n`);
}

const APP_ID = 'ro.vocabular.rofr';

/** iOS asks the user with this text before ads may use the device's advertising identifier. */
const TRACKING_USAGE =
  'Identificatorul de publicitate al dispozitivului este folosit doar pentru reclame mai potrivite. ' +
  'Aplicația funcționează la fel dacă refuzați.';
const AMBER = '#FFC107';

/**
 * Permissions that libraries' manifests would merge in and the app never uses. The app
 * needs the network, and the microphone for "Spune" (plugins/with_microphone.js); the ad
 * SDK adds its own (network state, wake lock, ad id), expo-audio its audio settings.
 */
const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.CAMERA',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.READ_PHONE_STATE',
  'android.permission.READ_CONTACTS',
  'android.permission.VIBRATE',
];

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Vocabular RO-FR',
  slug: 'vocabular-ro-fr',
  description: 'Vocabulare tematice român-francez: cuvinte, traduceri și exersare cu voce.',
  version: '1.0.0',
  orientation: 'portrait',
  // Light or dark as the system is set; the app follows with useColorScheme.
  userInterfaceStyle: 'automatic',
  icon: './assets/icon.png',
  platforms: ['android', 'ios', 'web'],
  android: {
    package: APP_ID,
    versionCode: 1,
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      monochromeImage: './assets/adaptive-icon-monochrome.png',
      backgroundColor: AMBER,
    },
    permissions: ['android.permission.INTERNET', 'android.permission.RECORD_AUDIO'],
    blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
  },
  ios: {
    bundleIdentifier: APP_ID,
    buildNumber: '1',
    supportsTablet: false,
    config: { usesNonExemptEncryption: false },
    // The required-reason APIs of the app and of the libraries that ship no manifest of
    // their own (React Native, expo-sharing, the ad SDK's bridge); the ad SDK's own
    // framework carries its manifest, tracking included. The app itself collects nothing.
    privacyManifests: {
      NSPrivacyTracking: false,
      NSPrivacyTrackingDomains: [],
      // "Spune" hears the learner's voice on the device (or through Apple's recogniser where
      // the device cannot) and keeps nothing: no audio data is collected.
      NSPrivacyCollectedDataTypes: [],
      NSPrivacyAccessedAPITypes: [
        // Files' dates in the app's own container (React Native, AsyncStorage, expo-file-system).
        { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp', NSPrivacyAccessedAPITypeReasons: ['C617.1', '0A2A.1', '3B52.1'] },
        // The app's own defaults (React Native, expo-constants, the consent answer the ad SDK keeps).
        { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults', NSPrivacyAccessedAPITypeReasons: ['CA92.1'] },
        // React Native measures time since start-up for its performance marks.
        { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime', NSPrivacyAccessedAPITypeReasons: ['35F9.1'] },
        // expo-file-system: whether there is room before a write. The app never shows the
        // learner the disk's free space, so that reason (85F4.1) is not declared.
        { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace', NSPrivacyAccessedAPITypeReasons: ['E174.1'] },
      ],
    },
    // Release builds keep App Transport Security fully on; other builds keep the
    // toolkit's exception for local addresses, which the development server needs.
    ...(build.release ? { infoPlist: { NSAppTransportSecurity: { NSAllowsArbitraryLoads: false } } } : {}),
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Vocabular român-francez',
    shortName: 'Vocabular',
    lang: 'ro',
    themeColor: AMBER,
    backgroundColor: AMBER,
  },
  plugins: [
    [
      'expo-splash-screen',
      { image: './assets/splash-icon.png', imageWidth: 200, resizeMode: 'contain', backgroundColor: AMBER },
    ],
    // Plain http only for a development build whose vocabulary server is local.
    ['expo-build-properties', { android: { usesCleartextTraffic: build.allowsCleartext } }],
    [
      'react-native-google-mobile-ads',
      {
        androidAppId: settings.androidAdAppId,
        iosAppId: settings.iosAdAppId,
        // Measurement starts with the app's call to initialise the SDK, not with the process.
        delayAppMeasurementInit: true,
        // The ad network's SKAdNetwork id and its buyers', for attribution on iOS 14 and later.
        skAdNetworkItems: [...SKADNETWORK_IDS],
        // Shown by iOS when the network's consent flow asks whether ads may follow the user.
        userTrackingUsageDescription: TRACKING_USAGE,
      },
    ],
    './plugins/with_android_https_query.js',
    './plugins/with_backup_rules.js',
    './plugins/with_spoken_audio.js',
    './plugins/with_microphone.js',
  ],
  extra: { variant: build.variant },
});
