// Android 11 and later hide other apps from this one unless the manifest says what it
// looks for: without this query, canOpenURL answers no for every https address and the
// credits page's links never open.
const { withAndroidManifest } = require('expo/config-plugins');

/** @typedef {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} AndroidManifest */
/** @typedef {NonNullable<AndroidManifest['manifest']['queries'][number]['intent']>[number]} QueryIntent */

const VIEW = 'android.intent.action.VIEW';

/** @param {QueryIntent} intent */
function isHttpsViewQuery(intent) {
  const actions = intent.action ?? [];
  const data = intent.data ?? [];
  return (
    actions.some((action) => action.$?.['android:name'] === VIEW) &&
    data.some((entry) => entry.$?.['android:scheme'] === 'https')
  );
}

/**
 * Adds the https VIEW query to a parsed manifest unless one is already there.
 * @param {AndroidManifest} androidManifest
 * @returns {AndroidManifest}
 */
function addHttpsViewQuery(androidManifest) {
  const manifest = androidManifest.manifest;
  manifest.queries = manifest.queries ?? [];
  const present = manifest.queries.some((query) => (query.intent ?? []).some(isHttpsViewQuery));
  if (!present) {
    manifest.queries.push({
      intent: [
        {
          action: [{ $: { 'android:name': VIEW } }],
          category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
          data: [{ $: { 'android:scheme': 'https' } }],
        },
      ],
    });
  }
  return androidManifest;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
function withAndroidHttpsQuery(config) {
  return withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = addHttpsViewQuery(modConfig.modResults);
    return modConfig;
  });
}

module.exports = withAndroidHttpsQuery;
module.exports.addHttpsViewQuery = addHttpsViewQuery;
