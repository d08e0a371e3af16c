// The checks that span settings: build variant, plain http, test ids in production,
// and the Android ad units' publisher.
import { IOS_TEST_AD_UNITS, iosTestAdsWarning, resolveBuild, resolveIosAdUnits, SettingsError, TEST_AD_APP_IDS, TEST_AD_UNITS } from './build_settings';

/**
 * Both addresses carry the exact VOCABULARY_PATH of settings.js, closing slash included, so the
 * path rule there has nothing to object to and only the scheme and host differ.
 */
const HTTPS_BASE = 'https://vocabular.example.ro/app/vocabulary/ro/fr/vocabulary/';
const LOCAL_BASE = 'http://127.0.0.1:8080/app/vocabulary/ro/fr/vocabulary/';

/**
 * A complete set that resolveBuild accepts; most cases below spread it and change one thing. The
 * two Android units share the publisher 1234567890123456 with the Android app id, while the iOS
 * app id has 6543210987654321. The iOS units are left out, which matters to the iOS cases further
 * down.
 */
const production = {
  APP_VARIANT: 'production',
  EXPO_PUBLIC_VOCABULARY_BASE_URL: HTTPS_BASE,
  EXPO_PUBLIC_ANDROID_BANNER_AD_UNIT_ID: 'ca-app-pub-1234567890123456/1234567890',
  EXPO_PUBLIC_ANDROID_INTERSTITIAL_AD_UNIT_ID: 'ca-app-pub-1234567890123456/0987654321',
  ANDROID_AD_APP_ID: 'ca-app-pub-1234567890123456~1111111111',
  IOS_AD_APP_ID: 'ca-app-pub-6543210987654321~2222222222',
};

/**
 * Returns the message of the refusal for the caller to inspect, and fails the test when the
 * environment is accepted.
 */
function refusal(env: Record<string, string | undefined>): string {
  try {
    resolveBuild(env);
  } catch (error) {
    // Without this check a TypeError from a bug in resolveBuild would pass for a refusal.
    expect(error).toBeInstanceOf(SettingsError);
    return (error as Error).message;
  }
  // Stays outside the try: thrown inside, it would be caught above and reported as an error of the
  // wrong class. JSON.stringify drops keys whose value is undefined, so a setting unset that way
  // is not in the printed environment.
  throw new Error(`expected ${JSON.stringify(env)} to be refused`);
}

describe('resolveBuild', () => {
  it.each([
    ['nothing set', {}],
    ['an empty APP_VARIANT', { APP_VARIANT: '' }],
  ])('with %s is a development build on the local server, test ids and plain http', (_label, env) => {
    // The three outer fields must match exactly, while objectContaining lets settings hold further
    // keys.
    expect(resolveBuild(env)).toEqual({
      variant: 'development',
      release: false,
      allowsCleartext: true,
      settings: expect.objectContaining({
        androidAdAppId: TEST_AD_APP_IDS.android,
        iosAdAppId: TEST_AD_APP_IDS.ios,
        androidBannerAdUnitId: TEST_AD_UNITS.androidBanner,
      }),
    });
  });

  // Plain http follows the address and not just the variant: a development build allows it on its
  // defaults in the test above, yet not once its base address is https.
  it.each([
    ['a development build on https', { EXPO_PUBLIC_VOCABULARY_BASE_URL: HTTPS_BASE }, 'development'],
    ['a preview build on https, with test ids', { APP_VARIANT: 'preview', EXPO_PUBLIC_VOCABULARY_BASE_URL: HTTPS_BASE }, 'preview'],
    ['a production build with the app own ids', production, 'production'],
  ])('%s never allows plain http', (_label, env, variant) => {
    const build = resolveBuild(env);
    expect(build.variant).toBe(variant);
    // Preview is not a release build, even though it refuses plain http as the refusals below
    // show.
    expect(build.release).toBe(variant === 'production');
    expect(build.allowsCleartext).toBe(false);
  });

  it('a production build yields exactly the given values', () => {
    // Unlike the development case this compares the whole object, so an extra key with a value
    // fails it. With no iOS units in the environment, none may turn up among these settings.
    expect(resolveBuild(production).settings).toEqual({
      vocabularyBaseUrl: HTTPS_BASE,
      androidBannerAdUnitId: production.EXPO_PUBLIC_ANDROID_BANNER_AD_UNIT_ID,
      androidInterstitialAdUnitId: production.EXPO_PUBLIC_ANDROID_INTERSTITIAL_AD_UNIT_ID,
      androidAdAppId: production.ANDROID_AD_APP_ID,
      iosAdAppId: production.IOS_AD_APP_ID,
    });
  });

  // Rows without APP_VARIANT run as development builds and show that a malformed value is refused
  // there too, not replaced by a default. In the row without app ids, undefined and an empty
  // string both count as unset, and the expected text spans two lines, which fixes their order and
  // indent. In the row with the test app id, the unset ANDROID_AD_APP_ID falls back to that test
  // id, whose publisher differs from the banner's.
  it.each([
    ['an unknown variant', { APP_VARIANT: 'release' }, 'APP_VARIANT must be one of development, preview, production; got "release"'],
    ['a variant in capitals', { APP_VARIANT: 'Production' }, 'APP_VARIANT must be one of'],
    [
      'a preview build on plain http',
      { APP_VARIANT: 'preview', EXPO_PUBLIC_VOCABULARY_BASE_URL: LOCAL_BASE },
      `EXPO_PUBLIC_VOCABULARY_BASE_URL must use https in a preview build (plain http is for development builds against a local server); got "${LOCAL_BASE}"`,
    ],
    [
      'a preview build on the default local server',
      { APP_VARIANT: 'preview' },
      'EXPO_PUBLIC_VOCABULARY_BASE_URL must use https in a preview build',
    ],
    [
      'a production build without the app ids',
      { ...production, ANDROID_AD_APP_ID: undefined, IOS_AD_APP_ID: '' },
      'ANDROID_AD_APP_ID is not set (required for a release build)\n  IOS_AD_APP_ID is not set (required for a release build)',
    ],
    [
      'an app id with something before it',
      { ANDROID_AD_APP_ID: `x${production.ANDROID_AD_APP_ID}` },
      'ANDROID_AD_APP_ID must have the form ca-app-pub-<16 digits>~<10 digits>',
    ],
    // The publisher check must skip a unit it has no valid value for, not fail on it.
    [
      'a malformed banner unit beside an app id',
      { ANDROID_AD_APP_ID: production.ANDROID_AD_APP_ID, EXPO_PUBLIC_ANDROID_BANNER_AD_UNIT_ID: 'banner' },
      'EXPO_PUBLIC_ANDROID_BANNER_AD_UNIT_ID must have the form ca-app-pub-<16 digits>/<10 digits>; got "banner"',
    ],
    [
      'a production build without its interstitial unit',
      { ...production, EXPO_PUBLIC_ANDROID_INTERSTITIAL_AD_UNIT_ID: undefined },
      'EXPO_PUBLIC_ANDROID_INTERSTITIAL_AD_UNIT_ID is not set (required for a release build)',
    ],
    [
      'an app id in the form of a unit',
      { ANDROID_AD_APP_ID: 'ca-app-pub-1234567890123456/1111111111' },
      'ANDROID_AD_APP_ID must have the form ca-app-pub-<16 digits>~<10 digits>',
    ],
    [
      'an iOS app id with a trailing space',
      { IOS_AD_APP_ID: 'ca-app-pub-1234567890123456~1111111111 ' },
      'IOS_AD_APP_ID must have the form',
    ],
    [
      "the app's own units with the test app id",
      { EXPO_PUBLIC_ANDROID_BANNER_AD_UNIT_ID: production.EXPO_PUBLIC_ANDROID_BANNER_AD_UNIT_ID },
      `EXPO_PUBLIC_ANDROID_BANNER_AD_UNIT_ID belongs to another publisher than ANDROID_AD_APP_ID; got "${production.EXPO_PUBLIC_ANDROID_BANNER_AD_UNIT_ID}" and "${TEST_AD_APP_IDS.android}"`,
    ],
    [
      'an interstitial of another account',
      { ...production, EXPO_PUBLIC_ANDROID_INTERSTITIAL_AD_UNIT_ID: 'ca-app-pub-9999999999999999/0987654321' },
      'EXPO_PUBLIC_ANDROID_INTERSTITIAL_AD_UNIT_ID belongs to another publisher than ANDROID_AD_APP_ID',
    ],
  ])('refuses %s, naming the setting', (_label, env, message) => {
    // Looks for a part of the message, so a row still passes when the same environment has other
    // problems listed beside the expected one.
    expect(refusal(env)).toContain(message);
  });

  it.each([
    ['EXPO_PUBLIC_ANDROID_BANNER_AD_UNIT_ID', TEST_AD_UNITS.androidBanner],
    ['EXPO_PUBLIC_ANDROID_INTERSTITIAL_AD_UNIT_ID', TEST_AD_UNITS.androidInterstitial],
    ['ANDROID_AD_APP_ID', TEST_AD_APP_IDS.android],
    ['IOS_AD_APP_ID', TEST_AD_APP_IDS.ios],
  ])('refuses the test id in %s of a production build', (name, testId) => {
    // The computed key overrides a single setting of an otherwise accepted environment, so the
    // test id is the sole cause of the refusal.
    expect(refusal({ ...production, [name]: testId })).toContain(
      `${name} is one of the ad network's test ids; a production build needs the app's own`,
    );
  });

  it("accepts the test units with the app's own app id, as during development on a device", () => {
    // The reverse of the refused mix above: the unset banner becomes the test unit, and its
    // foreign publisher is tolerated beside the app's own id. A stricter publisher comparison
    // would break development builds that set just the app id.
    expect(resolveBuild({ ANDROID_AD_APP_ID: production.ANDROID_AD_APP_ID }).settings.androidBannerAdUnitId).toBe(
      TEST_AD_UNITS.androidBanner,
    );
  });

  it('names every problem in one message, one per line', () => {
    // ANDROID_AD_APP_ID is absent here, and a development build would fill it with a default;
    // finding its name in the message is what proves the strict treatment.
    const message = refusal({ APP_VARIANT: 'staging', EXPO_PUBLIC_ANDROID_BANNER_AD_UNIT_ID: 'x', IOS_AD_APP_ID: 'y' });
    // Drops the heading line, then takes the first word of each indented line: "  IOS_AD_APP_ID
    // must have ..." gives IOS_AD_APP_ID. This relies on each problem starting with its setting's
    // name.
    const names = message.split('\n').slice(1).map((line) => line.trim().split(' ')[0]);
    // An unknown variant is checked as strictly as production.
    expect(names).toEqual(expect.arrayContaining(['APP_VARIANT', 'EXPO_PUBLIC_ANDROID_BANNER_AD_UNIT_ID', 'IOS_AD_APP_ID', 'ANDROID_AD_APP_ID']));
  });
});

describe('the iOS ad units', () => {
  // The publisher matches IOS_AD_APP_ID in production, not the Android one; each platform's units
  // are compared with its own app id.
  const iosUnits = {
    EXPO_PUBLIC_IOS_BANNER_AD_UNIT_ID: 'ca-app-pub-6543210987654321/1234567890',
    EXPO_PUBLIC_IOS_INTERSTITIAL_AD_UNIT_ID: 'ca-app-pub-6543210987654321/0987654321',
  };

  it.each([
    ['unset, are the test units', {}, { iosBannerAdUnitId: IOS_TEST_AD_UNITS.banner, iosInterstitialAdUnitId: IOS_TEST_AD_UNITS.interstitial }],
    ['set, are the ones given', iosUnits, { iosBannerAdUnitId: iosUnits.EXPO_PUBLIC_IOS_BANNER_AD_UNIT_ID, iosInterstitialAdUnitId: iosUnits.EXPO_PUBLIC_IOS_INTERSTITIAL_AD_UNIT_ID }],
  ])('%s', (_label, env, units) => {
    expect(resolveIosAdUnits(env)).toEqual(units);
    // Holds for the empty row as well: without EAS_BUILD_PLATFORM, a production build lacking its
    // iOS units is not refused.
    expect(() => resolveBuild({ ...production, ...env })).not.toThrow();
  });

  // The last two rows differ from the accepted case above by EAS_BUILD_PLATFORM being ios, which
  // turns missing units into an error. The message names just the missing ones, so with the
  // interstitial set it mentions the banner alone.
  it.each([
    ['a malformed unit', { EXPO_PUBLIC_IOS_BANNER_AD_UNIT_ID: 'banner' }, 'EXPO_PUBLIC_IOS_BANNER_AD_UNIT_ID must have the form ca-app-pub-<16 digits>/<10 digits>; got "banner"'],
    ['a test unit set in a production build', { ...production, EXPO_PUBLIC_IOS_INTERSTITIAL_AD_UNIT_ID: IOS_TEST_AD_UNITS.interstitial }, "EXPO_PUBLIC_IOS_INTERSTITIAL_AD_UNIT_ID is one of the ad network's test ids"],
    ['a unit of another publisher than the iOS app', { ...production, EXPO_PUBLIC_IOS_BANNER_AD_UNIT_ID: 'ca-app-pub-9999999999999999/1234567890' }, 'EXPO_PUBLIC_IOS_BANNER_AD_UNIT_ID belongs to another publisher than IOS_AD_APP_ID'],
    ['a production iOS build on the build service without them', { ...production, EAS_BUILD_PLATFORM: 'ios' }, 'EXPO_PUBLIC_IOS_BANNER_AD_UNIT_ID and EXPO_PUBLIC_IOS_INTERSTITIAL_AD_UNIT_ID must be set for a production iOS build'],
    ['a production iOS build on the build service without its banner', { ...production, EAS_BUILD_PLATFORM: 'ios', EXPO_PUBLIC_IOS_INTERSTITIAL_AD_UNIT_ID: iosUnits.EXPO_PUBLIC_IOS_INTERSTITIAL_AD_UNIT_ID }, 'EXPO_PUBLIC_IOS_BANNER_AD_UNIT_ID must be set'],
  ])('refuse %s', (_label, env, message) => {
    expect(refusal(env)).toContain(message);
  });

  // Each row takes away one of the conditions for that refusal: the iOS platform, the production
  // variant or the missing units.
  it.each([
    ['its Android build', { ...production, EAS_BUILD_PLATFORM: 'android' }],
    ['its iOS preview build', { ...production, APP_VARIANT: 'preview', EAS_BUILD_PLATFORM: 'ios' }],
    ['its iOS production build with both units', { ...production, ...iosUnits, EAS_BUILD_PLATFORM: 'ios' }],
  ])('let the build service make %s', (_label, env) => {
    expect(() => resolveBuild(env)).not.toThrow();
  });

  it.each([
    ['a production build without them', production, 'EXPO_PUBLIC_IOS_BANNER_AD_UNIT_ID and EXPO_PUBLIC_IOS_INTERSTITIAL_AD_UNIT_ID are not set'],
    ['a production build without its interstitial', { ...production, EXPO_PUBLIC_IOS_BANNER_AD_UNIT_ID: iosUnits.EXPO_PUBLIC_IOS_BANNER_AD_UNIT_ID }, 'EXPO_PUBLIC_IOS_INTERSTITIAL_AD_UNIT_ID is not set'],
    ['a production build with both', { ...production, ...iosUnits }, null],
    ['a preview build without them', { APP_VARIANT: 'preview' }, null],
  ])('make %s say that iOS will show test ads', (_label, env, said) => {
    // The preview row would be refused by resolveBuild for its default http address, but here it
    // must simply give null: the warning does not validate the other settings.
    const warning = iosTestAdsWarning(env);
    // A null result needs its own branch, since toContain works on a string and not on null.
    if (said === null) expect(warning).toBeNull();
    else expect(warning).toContain(said);
  });
});
