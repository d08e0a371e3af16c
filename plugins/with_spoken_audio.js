// A hands-free drill on iOS: by default the app's audio session is silenced by the mute
// switch and stops when the screen locks. At launch the app sets its session for spoken
// playback, which plays in silent mode (and pauses a podcast, mixing with music), and
// declares background audio so speech goes on with the screen locked.
const { withAppDelegate, withInfoPlist } = require('expo/config-plugins');

const MARK = '// Spoken playback:';
const SESSION = `    ${MARK} heard with the mute switch on, and on with the screen locked.
    try? AVAudioSession.sharedInstance().setCategory(.playback, mode: .spokenAudio, options: [.interruptSpokenAudioAndMixWithOthers])
`;

/**
 * The AppDelegate with the session set before React Native starts.
 * @param {string} source
 * @returns {string}
 */
function withSession(source) {
  if (source.includes(MARK)) return source;
  const launch = /(didFinishLaunchingWithOptions[^{]*\{\n)/;
  if (!launch.test(source)) throw new Error('with_spoken_audio: no didFinishLaunchingWithOptions in the AppDelegate');
  const imported = source.includes('import AVFoundation') ? source : `import AVFoundation\n${source}`;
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
