// "Spune" listens to the learner: the microphone on both platforms, iOS's speech
// recognition, and on Android 11 and later the query that lets the app see the device's
// recognition service. iOS shows the two texts when it asks; they say what the sound is for.
const { AndroidConfig, withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const RECORD_AUDIO = 'android.permission.RECORD_AUDIO';
const RECOGNITION_SERVICE = 'android.speech.RecognitionService';

const MICROPHONE_USAGE =
  'Microfonul este folosit doar la exersarea „Spune”, ca să auzi și să verifici cum pronunți cuvintele în franceză. ' +
  'Înregistrările nu sunt păstrate după întrebare și nu sunt trimise aplicației.';
const SPEECH_RECOGNITION_USAGE =
  'Recunoașterea vocală transformă în text ce spui la exersarea „Spune”, ca aplicația să-ți poată spune dacă ai pronunțat bine. ' +
  'Pe dispozitivele care pot, recunoașterea se face pe telefon.';

/** @typedef {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} AndroidManifest */

/**
 * The manifest with RECORD_AUDIO asked for (and not removed) and the recognition service's query.
 * @param {AndroidManifest} androidManifest
 * @returns {AndroidManifest}
 */
function addMicrophone(androidManifest) {
  const manifest = androidManifest.manifest;
  const entries = manifest['uses-permission'] ?? [];
  // A library's removal rule for it would win over the request.
  manifest['uses-permission'] = entries.filter((entry) => entry.$['android:name'] !== RECORD_AUDIO);
  AndroidConfig.Permissions.ensurePermissions(androidManifest, [RECORD_AUDIO]);
  manifest.queries = manifest.queries ?? [];
  const present = manifest.queries.some((query) =>
    (query.intent ?? []).some((intent) => (intent.action ?? []).some((action) => action.$?.['android:name'] === RECOGNITION_SERVICE)),
  );
  if (!present) manifest.queries.push({ intent: [{ action: [{ $: { 'android:name': RECOGNITION_SERVICE } }] }] });
  return androidManifest;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
function withMicrophone(config) {
  config = withInfoPlist(config, (mod) => {
    mod.modResults.NSMicrophoneUsageDescription = MICROPHONE_USAGE;
    mod.modResults.NSSpeechRecognitionUsageDescription = SPEECH_RECOGNITION_USAGE;
    return mod;
  });
  return withAndroidManifest(config, (mod) => {
    mod.modResults = addMicrophone(mod.modResults);
    return mod;
  });
}

module.exports = withMicrophone;
module.exports.addMicrophone = addMicrophone;
module.exports.MICROPHONE_USAGE = MICROPHONE_USAGE;
module.exports.SPEECH_RECOGNITION_USAGE = SPEECH_RECOGNITION_USAGE;
