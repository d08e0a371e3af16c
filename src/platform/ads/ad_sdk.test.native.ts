// A binary built without the ad SDK (Expo Go, a build that left it out): the SDK's module
// throws when required, as a JS package without its native half does.
import type { AdConsent, AdNetwork } from '../types';

jest.mock('react-native-google-mobile-ads', () => {
  throw new Error("TurboModuleRegistry.getEnforcing(...): 'RNGoogleMobileAdsModule' could not be found");
});

const { adNetwork } = jest.requireActual<{ adNetwork: AdNetwork }>('./ad_network');
const { adConsent } = jest.requireActual<{ adConsent: AdConsent }>('./ad_consent');

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('without the ad SDK in the build', () => {
  it('the app runs on: every ad fails as one that did not load, and no consent allows any', async () => {
    await expect(adNetwork.initialize()).resolves.toBeNull();
    const interstitial = { onAdLoaded: jest.fn(), onAdFailedToLoad: jest.fn() };
    adNetwork.loadInterstitial('unit-i', interstitial);
    const banner = { onAdLoaded: jest.fn(), onAdFailedToLoad: jest.fn() };
    adNetwork.createBanner('unit-b', { width: 320, height: 50 }, banner).load();
    await adConsent.gather();
    await settle();
    const noSdk = { message: 'The ad SDK is not part of this build' };
    expect(interstitial.onAdFailedToLoad).toHaveBeenCalledWith(noSdk);
    expect(banner.onAdFailedToLoad).toHaveBeenCalledWith(expect.anything(), noSdk);
    expect(adConsent.canRequestAds()).toBe(false);
  });
});
