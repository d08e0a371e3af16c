type AdHelperModule = typeof import('./ad_helper');

// babel-preset-expo turns process.env.EXPO_PUBLIC_* into an import of expo/virtual/env,
// an ES module the node project does not transform; outside a bundle it is process.env.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

/** The platform the app believes it runs on; a test may change it between reads. */
let mockPlatform: 'android' | 'ios' | 'web' = 'android';
// The registry pulls in every adapter (react-native, expo-speech); only the platform matters here.
jest.mock('../platform/adapters', () => ({
  adapters: () => ({ platform: { isAndroid: () => mockPlatform === 'android', isIOS: () => mockPlatform === 'ios' } }),
}));

const ANDROID_BANNER = 'ca-app-pub-1234567890123456/1111111111';
const ANDROID_INTERSTITIAL = 'ca-app-pub-1234567890123456/2222222222';
const IOS_BANNER = 'ca-app-pub-3940256099942544/2934735716';
const IOS_INTERSTITIAL = 'ca-app-pub-3940256099942544/5135589807';

/** AdHelper as built with the app's own Android units in its settings. */
function buildWithAndroidUnits(): AdHelperModule {
  const saved = { ...process.env };
  process.env.EXPO_PUBLIC_ANDROID_BANNER_AD_UNIT_ID = ANDROID_BANNER;
  process.env.EXPO_PUBLIC_ANDROID_INTERSTITIAL_AD_UNIT_ID = ANDROID_INTERSTITIAL;
  try {
    let loaded: AdHelperModule | undefined;
    jest.isolateModules(() => {
      loaded = jest.requireActual<AdHelperModule>('./ad_helper');
    });
    return loaded as AdHelperModule;
  } finally {
    process.env = saved;
  }
}

const { AdHelper, UnsupportedPlatformError } = buildWithAndroidUnits();

describe('AdHelper', () => {
  it.each([
    ['android', ANDROID_BANNER, ANDROID_INTERSTITIAL],
    // The fixed units, whatever the Android settings hold.
    ['ios', IOS_BANNER, IOS_INTERSTITIAL],
  ] as const)('on %s yields the banner and interstitial units', (platform, banner, interstitial) => {
    mockPlatform = platform;
    expect(AdHelper.bannerAdUnitId).toBe(banner);
    expect(AdHelper.interstitialAdUnitId).toBe(interstitial);
  });

  it.each(['bannerAdUnitId', 'interstitialAdUnitId'] as const)('elsewhere fails to read %s with "Unsupported platform"', (property) => {
    mockPlatform = 'web';
    expect(() => AdHelper[property]).toThrow(UnsupportedPlatformError);
    expect(() => AdHelper[property]).toThrow('Unsupported platform');
  });

  it('asks the platform again on every read', () => {
    mockPlatform = 'ios';
    expect(AdHelper.interstitialAdUnitId).toBe(IOS_INTERSTITIAL);
    mockPlatform = 'android';
    expect(AdHelper.interstitialAdUnitId).toBe(ANDROID_INTERSTITIAL);
    expect(AdHelper.bannerAdUnitId).toBe(ANDROID_BANNER);
    mockPlatform = 'web';
    expect(() => AdHelper.bannerAdUnitId).toThrow('Unsupported platform');
  });
});
