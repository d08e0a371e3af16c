// A hands-free drill on iOS: by default the app's audio session is silenced by the mute
// switch and stops when the screen locks. At launch the app sets its session for spoken
// playback, which plays in silent mode (and pauses a podcast, mixing with music), and
// declares background audio so speech goes on with the screen locked. The ad SDK is told
// that the app manages the session: it would otherwise set it to Ambient or SoloAmbient
// around a video ad, which the mute switch silences and the lock stops. Each drill sets
// the session again and keeps it sounding through its pauses (modules/spoken-audio).
const { withAppDelegate, withInfoPlist } = require('expo/config-plugins');

const MARK = '// Spoken playback:';
const SESSION = `    ${MARK} heard with the mute switch on, and on with the screen locked.
    try? AVAudioSession.sharedInstance().setCategory(.playback, mode: .spokenAudio, options: [.interruptSpokenAudioAndMixWithOthers])
    // The session is the app's: the ad SDK leaves it as the app set it when a video ad plays.
    MobileAds.shared.audioVideoManager.isAudioSessionApplicationManaged = true
`;

/**
 * The source with \`import <name>\` at its top, once.
 * @param {string} source
 * @param {string} name
 */
function withImport(source, name) {
  return new RegExp(`^import ${name}$`, 'm').test(source) ? source : `import ${name}\n${source}`;
}

/**
 * The AppDelegate with the session set before React Native starts.
 * @param {string} source
 * @returns {string}
 */
function withSession(source) {
  if (source.includes(MARK)) return source;
  const launch = /(didFinishLaunchingWithOptions[^{]*\{\n)/;
  if (!launch.test(source)) throw new Error('with_spoken_audio: no didFinishLaunchingWithOptions in the AppDelegate');
  const imported = withImport(withImport(source, 'GoogleMobileAds'), 'AVFoundation');
  return imported.replace(launch, `$1${SESSION}`);
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
function withSpokenAudio(config) {
  config = withInfoPlist(config, (mod) => {
    const modes = new Set(mod.modResults.UIBackgroundModes ?? []);
    modes.add('audio');
    mod.modResults.UIBackgroundModes = [...modes];
    return mod;
  });
  return withAppDelegate(config, (mod) => {
    if (mod.modResults.language !== 'swift') throw new Error('with_spoken_audio: expected a Swift AppDelegate');
    mod.modResults.contents = withSession(mod.modResults.contents);
    return mod;
  });
}

module.exports = withSpokenAudio;
module.exports.withSession = withSession;
