// The build-time settings: what counts as a valid value, and a release build that stops
// with a message naming the setting.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { resolveSettings, SETTING_DEFINITIONS, SettingsError, TEST_AD_UNITS, VOCABULARY_PATH } from './build_settings';

const BASE = 'EXPO_PUBLIC_VOCABULARY_BASE_URL';
const BANNER = 'EXPO_PUBLIC_ANDROID_BANNER_AD_UNIT_ID';
const INTERSTITIAL = 'EXPO_PUBLIC_ANDROID_INTERSTITIAL_AD_UNIT_ID';

const validRelease = {
  [BASE]: 'https://vocabular.example.ro/app/vocabulary/ro/fr/vocabulary/',
  [BANNER]: 'ca-app-pub-1234567890123456/1234567890',
  [INTERSTITIAL]: 'ca-app-pub-1234567890123456/0987654321',
};

/** The SettingsError resolveSettings throws, or a test failure when it resolves. */
function settingsError(env: Record<string, string | undefined>, release: boolean): SettingsError {
  try {
    resolveSettings(env, { release });
  } catch (error) {
    expect(error).toBeInstanceOf(SettingsError);
    return error as SettingsError;
  }
  throw new Error(`expected ${JSON.stringify(env)} to be refused`);
}

describe('EXPO_PUBLIC_VOCABULARY_BASE_URL', () => {
  it.each([
    ['https', 'https://vocabular.example.ro/app/vocabulary/ro/fr/vocabulary/'],
    ['https with a port', 'https://example.com:8443/app/vocabulary/ro/fr/vocabulary/'],
    ['https, host in capitals', 'https://EXAMPLE.com/app/vocabulary/ro/fr/vocabulary/'],
    ['http://localhost', 'http://localhost/app/vocabulary/ro/fr/vocabulary/'],
    ['http://localhost with a port', 'http://localhost:8080/app/vocabulary/ro/fr/vocabulary/'],
    ['http://127.0.0.1 with a port', 'http://127.0.0.1:9101/app/vocabulary/ro/fr/vocabulary/'],
  ])('accepts %s', (_label, value) => {
    for (const release of [true, false]) {
      expect(resolveSettings({ ...validRelease, [BASE]: value }, { release }).vocabularyBaseUrl).toBe(value);
    }
  });

  const absolute = 'must be an absolute address';
  const https = 'must use https';
  const thePath = `must have the path ${VOCABULARY_PATH}`;
  const nothingAfter = `must end with the path ${VOCABULARY_PATH}, with nothing after it`;
  const extras = 'must not carry credentials, a query or a fragment';
  it.each([
    ['a relative path', 'app/vocabulary/ro/fr/vocabulary/', absolute],
    ['an absolute path without host', '/app/vocabulary/ro/fr/vocabulary/', absolute],
    ['a scheme-relative address', '//example.com/app/vocabulary/ro/fr/vocabulary/', absolute],
    ['a host without scheme', 'example.com/app/vocabulary/ro/fr/vocabulary/', absolute],
    ['plain http to a public host', 'http://example.com/app/vocabulary/ro/fr/vocabulary/', https],
    ['plain http to a LAN address', 'http://192.168.1.10:8080/app/vocabulary/ro/fr/vocabulary/', https],
    ['plain http to a lookalike of localhost', 'http://localhost.example.com/app/vocabulary/ro/fr/vocabulary/', https],
    ['plain http to 127.0.0.2', 'http://127.0.0.2/app/vocabulary/ro/fr/vocabulary/', https],
    ['ftp', 'ftp://example.com/app/vocabulary/ro/fr/vocabulary/', https],
    // Only plain http is let through for the local server, not any scheme there.
    ['a WebSocket address to localhost', 'ws://localhost/app/vocabulary/ro/fr/vocabulary/', https],
    ['ftp to localhost', 'ftp://localhost/app/vocabulary/ro/fr/vocabulary/', https],
    ['a file address', 'file:///app/vocabulary/ro/fr/vocabulary/', https],
    ['no path', 'https://example.com', thePath],
    ['the root path', 'https://example.com/', thePath],
    ['no trailing slash', 'https://example.com/app/vocabulary/ro/fr/vocabulary', thePath],
    ['the catalogue document itself', 'https://example.com/app/vocabulary/ro/fr/vocabulary/vocabulary.json', thePath],
    ['the languages swapped', 'https://example.com/app/vocabulary/fr/ro/vocabulary/', thePath],
    ['a path in capitals', 'https://example.com/APP/vocabulary/ro/fr/vocabulary/', thePath],
    ['a prefix before the path', 'https://example.com/static/app/vocabulary/ro/fr/vocabulary/', thePath],
    ['a query', 'https://example.com/app/vocabulary/ro/fr/vocabulary/?v=1', extras],
    ['a fragment', 'https://example.com/app/vocabulary/ro/fr/vocabulary/#top', extras],
    ['credentials', 'https://user:secret@example.com/app/vocabulary/ro/fr/vocabulary/', extras],
    ['an empty query', 'https://example.com/app/vocabulary/ro/fr/vocabulary/?', nothingAfter],
    ['an empty fragment', 'https://example.com/app/vocabulary/ro/fr/vocabulary/#', nothingAfter],
    ['a trailing dot segment', 'https://example.com/app/vocabulary/ro/fr/vocabulary/.', nothingAfter],
    ['a trailing parent segment', 'https://example.com/app/vocabulary/ro/fr/vocabulary/x/..', nothingAfter],
    ['a trailing space', 'https://example.com/app/vocabulary/ro/fr/vocabulary/ ', nothingAfter],
  ])('refuses %s, naming the setting and the value', (_label, value, reason) => {
    // A malformed value is an error in every build, not only in a release.
    for (const release of [true, false]) {
      const { message } = settingsError({ ...validRelease, [BASE]: value }, release);
      expect(message).toContain(`${BASE} ${reason}`);
      expect(message).toContain(`got "${value}"`);
      expect(message).not.toContain(BANNER);
    }
  });

  it.each([
    ['unset', undefined],
    ['empty', ''],
  ])('%s in a release build is an error naming the setting', (_label, value) => {
    const { message } = settingsError({ ...validRelease, [BASE]: value }, true);
    expect(message).toContain(`${BASE} is not set (required for a release build)`);
    expect(message).not.toContain(BANNER);
  });

  it('unset outside a release build falls back to the local server', () => {
    expect(resolveSettings({ [BASE]: undefined }, { release: false }).vocabularyBaseUrl).toBe(
      `http://localhost:8080${VOCABULARY_PATH}`,
    );
  });
});

describe.each([
  [BANNER, 'androidBannerAdUnitId', TEST_AD_UNITS.androidBanner],
  [INTERSTITIAL, 'androidInterstitialAdUnitId', TEST_AD_UNITS.androidInterstitial],
] as const)('%s', (name, key, developmentDefault) => {
  it.each([
    'ca-app-pub-1234567890123456/1234567890',
    'ca-app-pub-3940256099942544/6300978111',
    'ca-app-pub-0000000000000000/0000000000',
  ])('accepts %s', (value) => {
    expect(resolveSettings({ ...validRelease, [name]: value }, { release: true })[key]).toBe(value);
  });

  it.each([
    ['an app identifier', 'ca-app-pub-1234567890123456~1234567890'],
    ['15 publisher digits', 'ca-app-pub-123456789012345/1234567890'],
    ['17 publisher digits', 'ca-app-pub-12345678901234567/1234567890'],
    ['9 unit digits', 'ca-app-pub-1234567890123456/123456789'],
    ['11 unit digits', 'ca-app-pub-1234567890123456/12345678901'],
    ['a letter among the digits', 'ca-app-pub-123456789012345a/1234567890'],
    ['capitals', 'CA-APP-PUB-1234567890123456/1234567890'],
    ['no prefix', '1234567890123456/1234567890'],
    ['a leading space', ' ca-app-pub-1234567890123456/1234567890'],
    ['a trailing newline', 'ca-app-pub-1234567890123456/1234567890\n'],
    ['two units', 'ca-app-pub-1234567890123456/1234567890,ca-app-pub-1234567890123456/1234567891'],
  ])('refuses %s, naming the setting', (_label, value) => {
    for (const release of [true, false]) {
      const { message } = settingsError({ ...validRelease, [name]: value }, release);
      expect(message).toContain(`${name} must have the form ca-app-pub-<16 digits>/<10 digits>`);
      expect(message).not.toContain(BASE);
    }
  });

  it('unset is an error in a release build and the test unit otherwise', () => {
    expect(settingsError({ ...validRelease, [name]: undefined }, true).message).toContain(`${name} is not set`);
    expect(resolveSettings({ ...validRelease, [name]: undefined }, { release: false })[key]).toBe(developmentDefault);
  });
});

describe('resolveSettings', () => {
  it('a release build with every setting valid yields exactly those values', () => {
    expect(resolveSettings(validRelease, { release: true })).toEqual({
      vocabularyBaseUrl: validRelease[BASE],
      androidBannerAdUnitId: validRelease[BANNER],
      androidInterstitialAdUnitId: validRelease[INTERSTITIAL],
    });
  });

  it('names every setting that is wrong, one per line', () => {
    const { message } = settingsError({ [BASE]: 'http://example.com/', [BANNER]: 'x' }, true);
    expect(message.split('\n').slice(1).map((line) => line.trim().split(' ')[0])).toEqual([BASE, BANNER, INTERSTITIAL]);
  });

  it('the development defaults pass their own checks', () => {
    for (const definition of SETTING_DEFINITIONS) {
      expect(definition.check(definition.developmentDefault)).toBeNull();
    }
  });
});

describe('the app config of a release build', () => {
  const root = path.resolve(__dirname, '../..');
  const NATIVE_IDS = ['ANDROID_AD_APP_ID', 'IOS_AD_APP_ID'];

  /** Evaluates app.config.ts as the Expo CLI does for a build, with only the given settings. */
  function expoConfig(settings: Record<string, string>) {
    const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_DOTENV: '1', APP_VARIANT: 'production', ...settings };
    for (const name of [BASE, BANNER, INTERSTITIAL, ...NATIVE_IDS]) if (!(name in settings)) delete env[name];
    return spawnSync(process.execPath, [path.join(root, 'node_modules/expo/bin/cli'), 'config', '--type', 'public', '--json'], {
      cwd: root,
      env,
      encoding: 'utf8',
      timeout: 60_000,
    });
  }

  it('stops when the base address is missing, naming it', () => {
    const { [BASE]: _missing, ...adUnits } = validRelease;
    const result = expoConfig(adUnits);
    expect(result.status).not.toBe(0);
    expect(result.stderr).toContain(`${BASE} is not set (required for a release build)`);
    expect(result.stderr).not.toContain(BANNER);
  }, 60_000);

  it('stops when the base address is plain http to a public host, naming it', () => {
    const result = expoConfig({ ...validRelease, [BASE]: 'http://example.com/app/vocabulary/ro/fr/vocabulary/' });
    expect(result.status).not.toBe(0);
    expect(result.stderr).toContain(`${BASE} must use https`);
  }, 60_000);

  it('goes through with every setting valid', () => {
    const result = expoConfig({
      ...validRelease,
      // The ad network's app ids, which the native projects read.
      ANDROID_AD_APP_ID: 'ca-app-pub-1234567890123456~1234567890',
      IOS_AD_APP_ID: 'ca-app-pub-6543210987654321~1234567890',
    });
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
    expect(JSON.parse(result.stdout)).toMatchObject({ slug: 'vocabular-ro-fr' });
  }, 60_000);
});
