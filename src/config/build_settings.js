// @ts-check
// Build-time settings. Plain CommonJS so that app.config.ts, the scripts and the app
// share one definition of what a valid value is.

const VOCABULARY_PATH = '/app/vocabulary/ro/fr/vocabulary/';
const DEFAULT_LOCAL_PORT = 8080;

/** The ad network's published test units: development builds never ask for live ads. */
const TEST_AD_UNITS = Object.freeze({
  androidBanner: 'ca-app-pub-3940256099942544/6300978111',
  androidInterstitial: 'ca-app-pub-3940256099942544/1033173712',
});

/**
 * The ad network's iOS test units. They are the app's iOS units unless a publisher sets
 * its own: a build without them serves test ads on iOS.
 */
const IOS_TEST_AD_UNITS = Object.freeze({
  banner: 'ca-app-pub-3940256099942544/2934735716',
  interstitial: 'ca-app-pub-3940256099942544/5135589807',
});

const AD_UNIT_FORM = /^ca-app-pub-\d{16}\/\d{10}$/;

/**
 * @typedef {object} Settings
 * @property {string} vocabularyBaseUrl Absolute address of the folder with vocabulary.json and the documents.
 * @property {string} androidBannerAdUnitId
 * @property {string} androidInterstitialAdUnitId
 */

/**
 * @param {string} value
 * @returns {string | null} what is wrong, or null
 */
function checkVocabularyBaseUrl(value) {
  let url;
  try {
    url = new URL(value);
  } catch {
    return 'must be an absolute address';
  }
  const local = url.hostname === 'localhost' || url.hostname === '127.0.0.1';
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && local)) {
    return 'must use https (plain http only for localhost or 127.0.0.1)';
  }
  if (url.search || url.hash || url.username || url.password) {
    return 'must not carry credentials, a query or a fragment';
  }
  if (url.pathname !== VOCABULARY_PATH) return `must have the path ${VOCABULARY_PATH}`;
  // The app joins the value as written with a document name, so it must end
  // in the folder's slash: an empty "?" or "#", a trailing dot segment or a trailing
  // space pass the parser above but send every request elsewhere.
  const catalogue = new URL(`${value}vocabulary.json`);
  if (catalogue.pathname !== `${VOCABULARY_PATH}vocabulary.json` || catalogue.search || catalogue.hash) {
    return `must end with the path ${VOCABULARY_PATH}, with nothing after it`;
  }
  return null;
}

/** @param {string} value */
function checkAdUnit(value) {
  return AD_UNIT_FORM.test(value) ? null : 'must have the form ca-app-pub-<16 digits>/<10 digits>';
}

/**
 * @typedef {object} SettingDefinition
 * @property {string} name the environment variable
 * @property {keyof Settings} key
 * @property {string} developmentDefault used outside release builds when the variable is unset
 * @property {(value: string) => string | null} check
 */

/** @type {readonly SettingDefinition[]} */
const SETTING_DEFINITIONS = Object.freeze([
  {
    name: 'EXPO_PUBLIC_VOCABULARY_BASE_URL',
    key: 'vocabularyBaseUrl',
    developmentDefault: `http://localhost:${DEFAULT_LOCAL_PORT}${VOCABULARY_PATH}`,
    check: checkVocabularyBaseUrl,
  },
  {
    name: 'EXPO_PUBLIC_ANDROID_BANNER_AD_UNIT_ID',
    key: 'androidBannerAdUnitId',
    developmentDefault: TEST_AD_UNITS.androidBanner,
    check: checkAdUnit,
  },
  {
    name: 'EXPO_PUBLIC_ANDROID_INTERSTITIAL_AD_UNIT_ID',
    key: 'androidInterstitialAdUnitId',
    developmentDefault: TEST_AD_UNITS.androidInterstitial,
    check: checkAdUnit,
  },
]);

/** The iOS units: optional in every build, checked like the Android ones when set. */
const IOS_AD_UNIT_DEFINITIONS = Object.freeze([
  {
    name: 'EXPO_PUBLIC_IOS_BANNER_AD_UNIT_ID',
    key: 'iosBannerAdUnitId',
    developmentDefault: IOS_TEST_AD_UNITS.banner,
    check: checkAdUnit,
  },
  {
    name: 'EXPO_PUBLIC_IOS_INTERSTITIAL_AD_UNIT_ID',
    key: 'iosInterstitialAdUnitId',
    developmentDefault: IOS_TEST_AD_UNITS.interstitial,
    check: checkAdUnit,
  },
]);

class SettingsError extends Error {
  /** @param {string} message */
  constructor(message) {
    super(message);
    this.name = 'SettingsError';
  }
}

/**
 * Reads each definition's variable into `resolved` under its key, or adds what is wrong
 * to `problems`.
 *
 * @param {readonly { name: string, key: string, developmentDefault: string, check: (value: string) => string | null }[]} definitions
 * @param {Readonly<Record<string, string | undefined>>} env
 * @param {boolean} release
 * @param {string[]} problems
 * @returns {Record<string, string>}
 */
function collectSettings(definitions, env, release, problems) {
  /** @type {Record<string, string>} */
  const resolved = {};
  for (const definition of definitions) {
    const raw = env[definition.name];
    if (raw === undefined || raw === '') {
      if (release) problems.push(`${definition.name} is not set (required for a release build)`);
      else resolved[definition.key] = definition.developmentDefault;
      continue;
    }
    const problem = definition.check(raw);
    if (problem) problems.push(`${definition.name} ${problem}; got "${raw}"`);
    else resolved[definition.key] = raw;
  }
  return resolved;
}

/** @param {string[]} problems */
function settingsError(problems) {
  return new SettingsError(`Invalid build settings:\n  ${problems.join('\n  ')}`);
}

/**
 * Resolves every setting from the environment. A malformed value is always an error;
 * a missing one only in a release build, which must never fall back to development
 * values (a local server, test ad units).
 *
 * @param {Readonly<Record<string, string | undefined>>} env
 * @param {{ release: boolean }} options
 * @returns {Settings}
 */
function resolveSettings(env, options) {
  /** @type {string[]} */
  const problems = [];
  const resolved = collectSettings(SETTING_DEFINITIONS, env, options.release, problems);
  if (problems.length > 0) throw settingsError(problems);
  return /** @type {Settings} */ (/** @type {unknown} */ (resolved));
}

/**
 * The iOS ad units, the network's test units for those not set.
 *
 * @param {Readonly<Record<string, string | undefined>>} env
 * @returns {{ iosBannerAdUnitId: string, iosInterstitialAdUnitId: string }}
 */
function resolveIosAdUnits(env) {
  /** @type {string[]} */
  const problems = [];
  const resolved = collectSettings(IOS_AD_UNIT_DEFINITIONS, env, false, problems);
  if (problems.length > 0) throw settingsError(problems);
  return /** @type {{ iosBannerAdUnitId: string, iosInterstitialAdUnitId: string }} */ (/** @type {unknown} */ (resolved));
}

/**
 * What a production build must say about iOS: the iOS units it will serve test ads from,
 * because they are not set. Null when there is nothing to say.
 *
 * @param {Readonly<Record<string, string | undefined>>} env
 * @returns {string | null}
 */
function iosTestAdsWarning(env) {
  if (env.APP_VARIANT !== 'production') return null;
  const unset = IOS_AD_UNIT_DEFINITIONS.filter(({ name }) => !env[name]).map(({ name }) => name);
  if (unset.length === 0) return null;
  return `WARNING: this production build will show the ad network's TEST ads on iOS: ${unset.join(' and ')} ${unset.length === 1 ? 'is' : 'are'} not set`;
}

/** The ad network's published sample app ids, the development builds' own. */
const TEST_AD_APP_IDS = Object.freeze({
  android: 'ca-app-pub-3940256099942544~3347511713',
  ios: 'ca-app-pub-3940256099942544~1458002511',
});

/** The publisher number of every published test id (units and apps). */
const TEST_PUBLISHER = '3940256099942544';

const AD_APP_ID_FORM = /^ca-app-pub-\d{16}~\d{10}$/;

const APP_VARIANTS = Object.freeze(['development', 'preview', 'production']);

/** @param {string} value */
function checkAdAppId(value) {
  return AD_APP_ID_FORM.test(value) ? null : 'must have the form ca-app-pub-<16 digits>~<10 digits>';
}

/** @param {string} id a unit or app id of a valid form */
function publisherOf(id) {
  return id.slice('ca-app-pub-'.length, 'ca-app-pub-'.length + 16);
}

/**
 * @typedef {object} BuildSettings
 * @property {string} androidAdAppId
 * @property {string} iosAdAppId
 */

/**
 * Settings only the native project reads (app.config.ts writes them into the Android
 * manifest and the iOS Info.plist); the app's bundle never needs them.
 * @type {readonly { name: string, key: keyof BuildSettings, developmentDefault: string, check: (value: string) => string | null }[]}
 */
const BUILD_SETTING_DEFINITIONS = Object.freeze([
  { name: 'ANDROID_AD_APP_ID', key: 'androidAdAppId', developmentDefault: TEST_AD_APP_IDS.android, check: checkAdAppId },
  { name: 'IOS_AD_APP_ID', key: 'iosAdAppId', developmentDefault: TEST_AD_APP_IDS.ios, check: checkAdAppId },
]);

/**
 * @typedef {object} Build
 * @property {'development' | 'preview' | 'production'} variant
 * @property {boolean} release true for production: every setting must be given
 * @property {boolean} allowsCleartext a development build against a plain-http local server
 * @property {Settings & BuildSettings} settings
 */

/**
 * Everything a native or web build is configured from, checked in one go so that one
 * message names every setting that is wrong. Beyond each value's own form:
 * - APP_VARIANT is development (the default), preview or production;
 * - only a development build may reach the vocabulary server over plain http;
 * - a production build carries none of the ad network's test ids, and one that the build
 *   service says is for iOS has the app's own iOS units (elsewhere their absence is a warning);
 * - the app's own Android units belong to the publisher of the Android app id, or the
 *   SDK would never fill them.
 *
 * @param {Readonly<Record<string, string | undefined>>} env
 * @returns {Build}
 */
function resolveBuild(env) {
  /** @type {string[]} */
  const problems = [];
  const rawVariant = env.APP_VARIANT === undefined || env.APP_VARIANT === '' ? 'development' : env.APP_VARIANT;
  const known = APP_VARIANTS.includes(rawVariant);
  if (!known) problems.push(`APP_VARIANT must be one of ${APP_VARIANTS.join(', ')}; got "${rawVariant}"`);
  const variant = /** @type {Build['variant']} */ (known ? rawVariant : 'production');
  const release = variant === 'production';

  const resolved = {
    ...collectSettings(SETTING_DEFINITIONS, env, release, problems),
    ...collectSettings(BUILD_SETTING_DEFINITIONS, env, release, problems),
  };
  // Never required: unset, they are the test units, and iosTestAdsWarning() says so.
  const iosUnits = collectSettings(IOS_AD_UNIT_DEFINITIONS, env, false, problems);

  const baseUrl = resolved.vocabularyBaseUrl;
  const plainHttp = baseUrl !== undefined && new URL(baseUrl).protocol === 'http:';
  if (plainHttp && variant !== 'development') {
    problems.push(
      `EXPO_PUBLIC_VOCABULARY_BASE_URL must use https in a ${variant} build (plain http is for development builds against a local server); got "${baseUrl}"`,
    );
  }

  const adIds = [
    ['EXPO_PUBLIC_ANDROID_BANNER_AD_UNIT_ID', resolved.androidBannerAdUnitId],
    ['EXPO_PUBLIC_ANDROID_INTERSTITIAL_AD_UNIT_ID', resolved.androidInterstitialAdUnitId],
    ['ANDROID_AD_APP_ID', resolved.androidAdAppId],
    ['IOS_AD_APP_ID', resolved.iosAdAppId],
  ];
  const iosUnitIds = IOS_AD_UNIT_DEFINITIONS.filter(({ name }) => env[name]).map(({ name, key }) => [name, iosUnits[key]]);
  if (release) {
    for (const [name, id] of [...adIds, ...iosUnitIds]) {
      if (id !== undefined && publisherOf(id) === TEST_PUBLISHER) {
        problems.push(`${name} is one of the ad network's test ids; a production build needs the app's own`);
      }
    }
  }
  const androidApp = resolved.androidAdAppId;
  if (androidApp !== undefined) {
    for (const [name, id] of adIds.slice(0, 2)) {
      // Test units serve with any app id; the app's own only with their own app's.
      if (id !== undefined && publisherOf(id) !== TEST_PUBLISHER && publisherOf(id) !== publisherOf(androidApp)) {
        problems.push(`${name} belongs to another publisher than ANDROID_AD_APP_ID; got "${id}" and "${androidApp}"`);
      }
    }
  }

  const iosApp = resolved.iosAdAppId;
  if (iosApp !== undefined) {
    for (const [name, id] of iosUnitIds) {
      if (id !== undefined && publisherOf(id) !== TEST_PUBLISHER && publisherOf(id) !== publisherOf(iosApp)) {
        problems.push(`${name} belongs to another publisher than IOS_AD_APP_ID; got "${id}" and "${iosApp}"`);
      }
    }
  }

  // On the build service's own iOS builds a missing unit is no longer a warning: the
  // build would ship the network's test ads to the store.
  const unsetIosUnits = IOS_AD_UNIT_DEFINITIONS.filter(({ name }) => !env[name]).map(({ name }) => name);
  if (release && env.EAS_BUILD_PLATFORM === 'ios' && unsetIosUnits.length > 0) {
    problems.push(
      `${unsetIosUnits.join(' and ')} must be set for a production iOS build (EAS_BUILD_PLATFORM=ios): without ${unsetIosUnits.length === 1 ? 'it' : 'them'} the app would show the ad network's test ads`,
    );
  }

  if (problems.length > 0) throw settingsError(problems);
  return {
    variant,
    release,
    allowsCleartext: plainHttp && variant === 'development',
    settings: /** @type {Settings & BuildSettings} */ (/** @type {unknown} */ (resolved)),
  };
}

module.exports = {
  VOCABULARY_PATH,
  DEFAULT_LOCAL_PORT,
  TEST_AD_UNITS,
  TEST_AD_APP_IDS,
  IOS_TEST_AD_UNITS,
  SETTING_DEFINITIONS,
  IOS_AD_UNIT_DEFINITIONS,
  resolveIosAdUnits,
  iosTestAdsWarning,
  SettingsError,
  resolveSettings,
  resolveBuild,
};
