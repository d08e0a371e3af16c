// What a store build would be made from: `expo prebuild` generates the Android and iOS
// projects from app.config.ts into a copy of the repository, and these tests read the
// manifest and Info.plist it writes. One prebuild per variant; each takes some seconds.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';

import { MICROPHONE_USAGE, SPEECH_RECOGNITION_USAGE } from '../plugins/with_microphone';

const ROOT = path.resolve(__dirname, '..');
const APP_ID = 'ro.vocabular.rofr';
/**
 * Limits the child process. The beforeAll hook gets 30 seconds more, so a slow prebuild ends with
 * its own error here before Jest gives up on the hook.
 */
const PREBUILD_TIMEOUT = 240_000;

/** What the app itself asks for, and what the ad SDK's own manifests add. */
const GRANTED = ['android.permission.INTERNET', 'android.permission.RECORD_AUDIO'];
// The ad SDK's, and expo-audio's routing of the sound (a normal permission, never asked).
const SDK_PERMISSIONS = ['android.permission.ACCESS_NETWORK_STATE', 'android.permission.WAKE_LOCK', 'android.permission.MODIFY_AUDIO_SETTINGS'];
/**
 * These have to appear as removal entries in the generated manifest. The manifest may remove
 * others too.
 */
const MUST_BE_BLOCKED = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.CAMERA',
];

/**
 * The Android and iOS ids differ, so a value handed to the wrong platform fails the comparison.
 */
const RELEASE_ENV = {
  APP_VARIANT: 'production',
  EXPO_PUBLIC_VOCABULARY_BASE_URL: 'https://vocabular.example.ro/app/vocabulary/ro/fr/vocabulary/',
  EXPO_PUBLIC_ANDROID_BANNER_AD_UNIT_ID: 'ca-app-pub-1234567890123456/1234567890',
  EXPO_PUBLIC_ANDROID_INTERSTITIAL_AD_UNIT_ID: 'ca-app-pub-1234567890123456/0987654321',
  ANDROID_AD_APP_ID: 'ca-app-pub-1234567890123456~1111111111',
  IOS_AD_APP_ID: 'ca-app-pub-6543210987654321~2222222222',
};

/**
 * The prefix covers any EXPO_PUBLIC_ name, while the other three have to match whole: APP_VARIANT
 * matches, APP_VARIANT_OLD does not.
 */
const SETTING_NAMES = /^(EXPO_PUBLIC_|APP_VARIANT$|ANDROID_AD_APP_ID$|IOS_AD_APP_ID$)/;

type Manifest = AndroidConfig.Manifest.AndroidManifest;
/**
 * The parsed plist is cast to this without validation, so the fields are optional and the tests
 * supply a fallback or let the assertion fail on undefined.
 */
interface InfoPlist {
  GADApplicationIdentifier?: string;
  NSAppTransportSecurity?: Record<string, unknown>;
  CFBundleIdentifier?: string;
  NSUserTrackingUsageDescription?: string;
  UIBackgroundModes?: string[];
  NSMicrophoneUsageDescription?: string;
  NSSpeechRecognitionUsageDescription?: string;
  SKAdNetworkItems?: { SKAdNetworkIdentifier: string }[];
}
interface PrivacyManifest {
  NSPrivacyAccessedAPITypes?: { NSPrivacyAccessedAPIType: string; NSPrivacyAccessedAPITypeReasons: string[] }[];
  NSPrivacyTracking?: boolean;
}
/**
 * What the tests read from one prebuild. The contents are loaded once, but dir has to stay on disk
 * until the suite ends, because the autolinking search runs inside it.
 */
interface Project {
  dir: string;
  manifest: Manifest;
  appGradle: string;
  infoPlist: InfoPlist;
  pbxproj: string;
  privacy: PrivacyManifest;
  appDelegate: string;
  /** What prebuild said while it ran. */
  output: string;
  /** The Android res/xml files, by name. */
  xml: Record<string, string>;
}

/** The template `npm run native` and the build service prebuild from. */
function pinnedTemplate(): string {
  // The template is read from the npm script itself, so the tests follow whatever that script
  // names and need no second copy of the path.
  const scripts = (JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as { scripts: Record<string, string> }).scripts;
  // Takes the text after the flag up to the next space: "--template ./a.tgz --clean" gives
  // "./a.tgz". The template test joins it to ROOT and opens it as an archive, so it has to be a
  // path within the repository.
  const template = /--template (\S+)/.exec(scripts.native)?.[1];
  if (!template) throw new Error('npm run native names no template');
  return template;
}

/** Prebuilds a copy of the repository with exactly `settings` set. */
async function prebuild(settings: Record<string, string>): Promise<Project> {
  // The caller owns this folder from here on; afterAll deletes it through project.dir.
  const dir = mkdtempSync(path.join(os.tmpdir(), 'vocabular-prebuild-'));
  // Top-level names left out of the copy. Without android and ios the native projects are
  // generated afresh instead of starting from a developer's local ones, and node_modules is linked
  // below.
  const skipped = new Set(['node_modules', '.git', 'android', 'ios', '.expo', 'bench']);
  cpSync(ROOT, dir, {
    recursive: true,
    // Only the first path segment decides, so modules/x/ios is copied although the top-level ios
    // is not. For ROOT itself the segment is empty and passes, which it must, or nothing would be
    // copied.
    filter: (source) => {
      const top = path.relative(ROOT, source).split(path.sep)[0];
      return !skipped.has(top) && !top.startsWith('dist');
    },
  });
  // A link spares copying the dependencies and lets the config and plugins in the copy resolve the
  // same packages as the repository.
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  // Values from .env files would leak into the build like shell variables do, so Expo is told not
  // to load them.
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_NO_GIT_STATUS: '1', EXPO_NO_DOTENV: '1' };
  // Settings in the developer's shell are dropped first, so the development variant, which passes
  // none, really runs on the defaults. Object.keys returns a separate array, so deleting inside
  // the loop is fine.
  for (const name of Object.keys(env)) if (SETTING_NAMES.test(name)) delete env[name];
  // The variant's settings are spread over the cleaned environment, and EXPO_OFFLINE comes last so
  // that no setting can replace it.
  const run = spawnSync(
    process.execPath,
    [path.join(ROOT, 'node_modules/expo/bin/cli'), 'prebuild', '--no-install', '--platform', 'all', '--template', pinnedTemplate()],
    { cwd: dir, env: { ...env, ...settings, EXPO_OFFLINE: '1' }, encoding: 'utf8', timeout: PREBUILD_TIMEOUT },
  );
  // The status is null when the timeout kills the child, so comparing with 0 catches that case as
  // well as an ordinary failure.
  if (run.status !== 0) throw new Error(`prebuild failed: ${run.stderr}`);
  // The app's folder is found by the Info.plist directly inside it, so the test does not depend on
  // the name prebuild gives it.
  const iosApp = readdirSync(path.join(dir, 'ios')).find((name) => existsSync(path.join(dir, 'ios', name, 'Info.plist')));
  const xcodeProject = readdirSync(path.join(dir, 'ios')).find((name) => name.endsWith('.xcodeproj'));
  if (!iosApp || !xcodeProject) throw new Error('prebuild wrote no iOS app');
  // The manifest and plists are parsed into objects, while the Gradle, Xcode and Swift files stay
  // text for pattern matching. A file prebuild did not write makes its read throw, which fails the
  // whole variant in beforeAll.
  return {
    dir,
    manifest: await AndroidConfig.Manifest.readAndroidManifestAsync(path.join(dir, 'android/app/src/main/AndroidManifest.xml')),
    appGradle: readFileSync(path.join(dir, 'android/app/build.gradle'), 'utf8'),
    infoPlist: plist.parse(readFileSync(path.join(dir, 'ios', iosApp, 'Info.plist'), 'utf8')) as InfoPlist,
    pbxproj: readFileSync(path.join(dir, 'ios', xcodeProject, 'project.pbxproj'), 'utf8'),
    privacy: plist.parse(readFileSync(path.join(dir, 'ios', iosApp, 'PrivacyInfo.xcprivacy'), 'utf8')) as PrivacyManifest,
    appDelegate: readFileSync(path.join(dir, 'ios', iosApp, 'AppDelegate.swift'), 'utf8'),
    output: `${run.stdout}${run.stderr}`,
    xml: Object.fromEntries(
      readdirSync(path.join(dir, 'android/app/src/main/res/xml')).map((name) => [
        name,
        readFileSync(path.join(dir, 'android/app/src/main/res/xml', name), 'utf8'),
      ]),
    ),
  };
}

/** One file of a .tgz, as text. */
function execTar(tarball: string, member: string): string {
  // The O writes the member to standard output instead of to disk, and f stands last because the
  // archive name follows it.
  const run = spawnSync('tar', ['-xzOf', tarball, member], { encoding: 'utf8' });
  if (run.status !== 0) throw new Error(run.stderr);
  return run.stdout;
}

/**
 * An entry marked tools:node="remove" is an instruction to Gradle's manifest merger to drop that
 * permission, not a request for it, so the two kinds are separated.
 */
function permissions(manifest: Manifest): { granted: string[]; removed: string[] } {
  const entries = manifest.manifest['uses-permission'] ?? [];
  // Entries with no tools:node, or with another value, count as granted. Sorting makes the result
  // independent of the order in the manifest, so GRANTED has to be kept in alphabetical order.
  const named = (removed: boolean) =>
    entries
      .filter((entry) => ((entry.$ as Record<string, string>)['tools:node'] === 'remove') === removed)
      .map((entry) => entry.$['android:name'])
      .sort();
  return { granted: named(false), removed: named(true) };
}

/**
 * Action and scheme have to sit in the same intent: one intent with VIEW and another with https do
 * not add up to a match.
 */
function hasHttpsViewQuery(manifest: Manifest): boolean {
  return (manifest.manifest.queries ?? []).some((query) =>
    (query.intent ?? []).some(
      (intent) =>
        (intent.action ?? []).some((action) => action.$['android:name'] === 'android.intent.action.VIEW') &&
        (intent.data ?? []).some((data) => data.$['android:scheme'] === 'https'),
    ),
  );
}

/**
 * Attribute values are strings, so callers compare with 'true' and 'false', not booleans.
 */
function application(manifest: Manifest): Record<string, string | undefined> {
  return AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).$ as Record<string, string | undefined>;
}

function libraryManifests(): string[] {
  const modules = path.join(ROOT, 'node_modules');
  const packages = readdirSync(modules).flatMap((name) =>
    name.startsWith('@') ? readdirSync(path.join(modules, name)).map((inner) => `${name}/${inner}`) : [name],
  );
  // Packages without Android code, and entries that are no packages, have no such file and drop
  // out here.
  return packages
    .map((name) => path.join(modules, name, 'android/src/main/AndroidManifest.xml'))
    .filter((file) => existsSync(file));
}

// Only settings goes into the prebuild; the ids and cleartext are expected results. With empty
// settings, the development values are what the app's configuration falls back to.
describe.each([
  {
    variant: 'development',
    settings: {},
    androidAppId: 'ca-app-pub-3940256099942544~3347511713',
    iosAppId: 'ca-app-pub-3940256099942544~1458002511',
    // The default vocabulary server is plain http on this machine.
    cleartext: 'true',
  },
  {
    variant: 'production',
    settings: RELEASE_ENV,
    androidAppId: RELEASE_ENV.ANDROID_AD_APP_ID,
    iosAppId: RELEASE_ENV.IOS_AD_APP_ID,
    cleartext: 'false',
  },
])('the $variant build', ({ variant, settings, androidAppId, iosAppId, cleartext }) => {
  // Shared by the tests of this variant, which only read it, so one prebuild serves them all.
  let project: Project;
  beforeAll(async () => {
    project = await prebuild(settings);
  }, PREBUILD_TIMEOUT + 30_000);
  afterAll(() => {
    // It is still undefined when prebuild threw, and reading dir would then hide the real error
    // behind a second one.
    if (project) rmSync(project.dir, { recursive: true, force: true });
  });

  it('is the app under its own identifier on both platforms', () => {
    // The dots are escaped so that they match only dots, not any character.
    expect(project.appGradle).toMatch(new RegExp(`applicationId '${APP_ID.replace(/\./g, '\\.')}'`));
    expect(project.pbxproj).toContain(`PRODUCT_BUNDLE_IDENTIFIER = "${APP_ID}";`);
    // The plist refers to the Xcode build setting, so the actual identifier is the one checked in
    // the project file above.
    expect(project.infoPlist.CFBundleIdentifier).toBe('$(PRODUCT_BUNDLE_IDENTIFIER)');
  });

  it('hands the ad SDK its app ids', () => {
    expect(
      AndroidConfig.Manifest.getMainApplicationMetaDataValue(project.manifest, 'com.google.android.gms.ads.APPLICATION_ID'),
    ).toBe(androidAppId);
    expect(project.infoPlist.GADApplicationIdentifier).toBe(iosAppId);
  });

  it(`allows plain http on Android only where asked (${cleartext}) and keeps App Transport Security on`, () => {
    expect(application(project.manifest)['android:usesCleartextTraffic']).toBe(cleartext);
    const ats = project.infoPlist.NSAppTransportSecurity ?? {};
    // Both an absent key and false are accepted here; the production case below demands the exact
    // object.
    expect(ats.NSAllowsArbitraryLoads).not.toBe(true);
    expect(ats).not.toHaveProperty('NSExceptionDomains');
    expect(ats).not.toHaveProperty('NSAllowsArbitraryLoadsInWebContent');
    if (variant === 'production') expect(ats).toEqual({ NSAllowsArbitraryLoads: false });
  });

  it('asks Android for the network and the microphone only, and removes what libraries would add', async () => {
    const { granted, removed } = permissions(project.manifest);
    // An exact comparison: one permission more or less fails, including one a newly added config
    // plugin brings in.
    expect(granted).toEqual(GRANTED);
    expect(removed).toEqual(expect.arrayContaining(MUST_BE_BLOCKED));
    // Gradle merges the libraries' manifests later: each permission they ask for must be
    // the SDK's own or one the app removes.
    const allowed = new Set([...GRANTED, ...SDK_PERMISSIONS, ...removed]);
    // Offenders are collected with their manifest's path, so one failing run names every library
    // that needs a decision.
    const unexpected: string[] = [];
    for (const file of libraryManifests()) {
      const library = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
      for (const entry of library.manifest['uses-permission'] ?? []) {
        const name = entry.$['android:name'];
        // A new library permission has to be either added to SDK_PERMISSIONS on purpose or removed
        // in the app's manifest.
        if (!allowed.has(name)) unexpected.push(`${path.relative(ROOT, file)}: ${name}`);
      }
    }
    expect(unexpected).toEqual([]);
  });

  it('may ask Android whether a browser opens https addresses', () => {
    expect(hasHttpsViewQuery(project.manifest)).toBe(true);
  });

  it('says in Romanian what the microphone and speech recognition are for, and lets Android find its recogniser', () => {
    expect([project.infoPlist.NSMicrophoneUsageDescription, project.infoPlist.NSSpeechRecognitionUsageDescription]).toEqual([
      MICROPHONE_USAGE,
      SPEECH_RECOGNITION_USAGE,
    ]);
    // The text has to name the „Spune” button in Romanian quotation marks and say after it that
    // recordings are not kept.
    expect(MICROPHONE_USAGE).toMatch(/„Spune”.*nu sunt păstrate/);
    const queries = project.manifest.manifest.queries ?? [];
    const actions = queries.flatMap((query) => (query.intent ?? []).flatMap((intent) => (intent.action ?? []).map((action) => action.$?.['android:name'])));
    expect(actions).toContain('android.speech.RecognitionService');
  });

  it("is made from the SDK's own template, for the React Native the app was tested with", () => {
    expect(project.output).not.toMatch(/instead of recommended/);
    const template = JSON.parse(
      execTar(path.join(ROOT, pinnedTemplate()), 'package/package.json'),
    ) as { dependencies: Record<string, string> };
    const own = (JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as { dependencies: Record<string, string> }).dependencies;
    // The version strings are compared as written, so an exact version and a range that includes
    // it count as different.
    expect(template.dependencies['react-native']).toBe(own['react-native']);
  });

  it("leaves the kept copies of vocabularies out of Android's backups and transfers, and nothing else", () => {
    const app = application(project.manifest);
    // Backup itself stays on; the rule files below take out the one folder.
    expect(app['android:allowBackup']).toBe('true');
    // Android 12 and later read dataExtractionRules, earlier versions fullBackupContent, so both
    // files must carry the same exclusion.
    const rules = [
      [app['android:fullBackupContent'], '<full-backup-content>'],
      [app['android:dataExtractionRules'], '<cloud-backup>'],
    ];
    for (const [reference, root] of rules) {
      const text = project.xml[`${String(reference).replace('@xml/', '')}.xml`];
      expect(text).toContain(root);
      const excluded = [...text.matchAll(/<exclude domain="(\w+)" path="([^"]+)"/g)].map((match) => `${match[1]}:${match[2]}`);
      // Sets are compared because one file can repeat the exclusion, once for cloud backup and
      // once for device transfer.
      expect(new Set(excluded)).toEqual(new Set(['file:kept_documents/']));
      // A single include would switch Android from backing up everything except the exclusions to
      // backing up only what is listed.
      expect(text).not.toContain('<include');
    }
    expect(project.xml['data_extraction_rules.xml']).toContain('<device-transfer>');
  });

  it('declares on iOS why the app and its libraries use required-reason APIs, and asks for tracking with a text', () => {
    const categories = (project.privacy.NSPrivacyAccessedAPITypes ?? []).map((entry) => entry.NSPrivacyAccessedAPIType);
    expect(categories).toEqual(
      expect.arrayContaining([
        'NSPrivacyAccessedAPICategoryFileTimestamp',
        'NSPrivacyAccessedAPICategoryUserDefaults',
        'NSPrivacyAccessedAPICategorySystemBootTime',
        'NSPrivacyAccessedAPICategoryDiskSpace',
      ]),
    );
    for (const entry of project.privacy.NSPrivacyAccessedAPITypes ?? []) expect(entry.NSPrivacyAccessedAPITypeReasons.length).toBeGreaterThan(0);
    // Free space is read only to know whether a write fits, never shown to the learner.
    const diskSpace = project.privacy.NSPrivacyAccessedAPITypes?.find((entry) => entry.NSPrivacyAccessedAPIType === 'NSPrivacyAccessedAPICategoryDiskSpace');
    // An exact match, so adding a second reason fails too. If the category is missing, the value
    // is undefined and the test fails as well.
    expect(diskSpace?.NSPrivacyAccessedAPITypeReasons).toEqual(['E174.1']);
    expect(project.infoPlist.NSUserTrackingUsageDescription).toMatch(/reclame/);
  });

  it("lists the ad network's SKAdNetwork id and its buyers' on iOS, each once", () => {
    const ids = (project.infoPlist.SKAdNetworkItems ?? []).map((item) => item.SKAdNetworkIdentifier);
    // Position matters for this one; the ids below may stand anywhere in the list.
    expect(ids[0]).toBe('cstr6suwn9.skadnetwork');
    expect(ids).toEqual(expect.arrayContaining(['v9wttpbfk9.skadnetwork', 'su67r6k2v3.skadnetwork', '3rd42ekr43.skadnetwork']));
    expect(ids.length).toBeGreaterThan(40);
    // Ids are lowercased before counting, so two spellings that differ only in case count as a
    // duplicate.
    expect(new Set(ids.map((id) => id.toLowerCase())).size).toBe(ids.length);
    for (const id of ids) expect(id).toMatch(/^[a-z0-9]{10}\.skadnetwork$/);
  });

  it('plays the drill on iOS with the mute switch on and the screen locked, and after an ad', () => {
    expect(project.infoPlist.UIBackgroundModes).toContain('audio');
    expect(project.appDelegate).toMatch(/setCategory\(\.playback, mode: \.spokenAudio/);
    // The ad SDK leaves the session to the app, told so before any ad can load.
    expect(project.appDelegate).toMatch(/^import GoogleMobileAds$/m);
    expect(project.appDelegate).toMatch(/MobileAds\.shared\.audioVideoManager\.isAudioSessionApplicationManaged = true/);
    // This compares positions in the Swift source. indexOf gives -1 for missing text, which would
    // pass as earlier, so the match above has to establish first that the setting is there.
    expect(project.appDelegate.indexOf('isAudioSessionApplicationManaged')).toBeLessThan(project.appDelegate.indexOf('startReactNative'));
    // Each drill sets the session again and sounds through its pauses: the app's own module, linked on iOS only.
    const linked = spawnSync(process.execPath, [require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js'), 'search', '--platform', 'apple', '--json'], {
      cwd: project.dir,
      encoding: 'utf8',
    });
    // The path is given as an array so that each entry is taken as one literal key. The search
    // runs in the generated copy, which includes the app's own modules.
    expect(JSON.parse(linked.stdout)).toHaveProperty(['spoken-audio', 'config', 'apple', 'modules'], ['SpokenAudioModule']);
    // Set before React Native starts, so the first utterance already has it.
    expect(project.appDelegate.indexOf('setCategory')).toBeLessThan(project.appDelegate.indexOf('startReactNative'));
  });
});
