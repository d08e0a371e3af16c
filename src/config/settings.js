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
  // The app joins the value as written with a document name (Part 2.1), so it must end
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

class SettingsError extends Error {
  /** @param {string} message */
  constructor(message) {
    super(message);
    this.name = 'SettingsError';
  }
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
  /** @type {Record<string, string>} */
  const resolved = {};
  for (const definition of SETTING_DEFINITIONS) {
    const raw = env[definition.name];
    if (raw === undefined || raw === '') {
      if (options.release) problems.push(`${definition.name} is not set (required for a release build)`);
      else resolved[definition.key] = definition.developmentDefault;
      continue;
    }
    const problem = definition.check(raw);
    if (problem) problems.push(`${definition.name} ${problem}; got "${raw}"`);
    else resolved[definition.key] = raw;
  }
  if (problems.length > 0) throw new SettingsError(`Invalid build settings:\n  ${problems.join('\n  ')}`);
  return /** @type {Settings} */ (/** @type {unknown} */ (resolved));
}

module.exports = {
  VOCABULARY_PATH,
  DEFAULT_LOCAL_PORT,
  TEST_AD_UNITS,
  SETTING_DEFINITIONS,
  SettingsError,
  checkVocabularyBaseUrl,
  resolveSettings,
};
