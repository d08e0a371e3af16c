// Our ad adapters over a fake of the ad SDK that behaves as the SDK's sources say.
import { act, render, screen } from '@testing-library/react-native';

import { fakeAds, AdEventType } from '../../testing/fake_google_mobile_ads';
import { fakePlatform, RecordingLog } from '../../testing/fakes';
import { settle } from '../../testing/test_helpers';
import { BottomBanner, BottomBannerSlot } from '../../ads/bottom_banner';
import { adConsent } from './ad_consent';
import { adNetwork } from './ad_network';
import { installAdapters } from '../adapters';
import type { InterstitialAd } from '../types';

// Jest lifts this call above the imports, so the adapters get the fake when they require the SDK.
// It is the same module the test imports, so both sides share one fakeAds.
jest.mock('react-native-google-mobile-ads', () => jest.requireActual('../../testing/fake_google_mobile_ads'));

let restore: () => void;
// fakeAds is shared by the whole file and must be reset before each test. The bare adNetwork
// replaces the consent-gated one, so the banner tests do not depend on a consent answer.
beforeEach(() => {
  fakeAds.reset();
  restore = installAdapters({ adNetwork, platform: fakePlatform('android'), log: new RecordingLog() });
});
afterEach(() => restore());

describe('the banner', () => {
  it.each([
    ['a phone in portrait', 390, '320x50', { width: 320, height: 50 }],
    ['a tablet', 1024, '468x60', { width: 468, height: 60 }],
  ])('on %s is one the screen has room for, requested once and given room once loaded', (_case, width, size, room) => {
    const slot = new BottomBannerSlot(() => undefined);
    slot.create(width);
    render(<BottomBanner slot={slot} />);
    expect(fakeAds.bannerMounts.map((props) => props.size)).toEqual([size]);
    expect(screen.queryByTestId('bottom-bar')).toBeNull();
    // Calling the recorded prop plays the SDK's load event. It changes what React shows, hence
    // act().
    act(() => fakeAds.bannerMounts[0].onAdLoaded?.());
    expect(screen.getByTestId('bottom-bar')).toHaveStyle(room);
    // The loaded ad stays the one on screen: no second view, no second request.
    expect([fakeAds.bannerMounts.length, fakeAds.bannerUnmounts]).toEqual([1, 0]);
    slot.dispose();
  });

  it('is taken down when it fails, and a late "loaded" brings nothing back', () => {
    const slot = new BottomBannerSlot(() => undefined);
    slot.create(390);
    render(<BottomBanner slot={slot} />);
    // The props are taken while the view is mounted, so the test can still call them after the
    // failure has unmounted it. The banner reports its first outcome only, so the later "loaded"
    // goes nowhere.
    const [props] = fakeAds.bannerMounts;
    act(() => props.onAdFailedToLoad?.(new Error('no fill')));
    act(() => props.onAdLoaded?.());
    expect(screen.queryByTestId('bottom-bar')).toBeNull();
    expect(fakeAds.bannerUnmounts).toBe(1);
  });
});

function loadInterstitial() {
  const callbacks = { onAdLoaded: jest.fn<void, [InterstitialAd]>(), onAdFailedToLoad: jest.fn() };
  adNetwork.loadInterstitial('unit-i', callbacks);
  // Undefined if the fake holds no interstitial, as when creating the ad throws; callers must
  // allow for that.
  return { callbacks, sdkAd: fakeAds.interstitials.at(-1) };
}

/**
 * Despite its name this stops just before show(): it gives a loaded ad with its full-screen
 * callbacks set. LOADED has to be emitted first, since only that event hands over the ad and
 * starts its listening for close and error events.
 */
function shown() {
  const { callbacks, sdkAd } = loadInterstitial();
  sdkAd?.emit(AdEventType.LOADED);
  const ad = callbacks.onAdLoaded.mock.calls[0][0];
  const fullScreen = { onAdDismissedFullScreenContent: jest.fn(), onAdFailedToShowFullScreenContent: jest.fn() };
  ad.setFullScreenCallbacks(fullScreen);
  return { ad, sdkAd: sdkAd!, fullScreen };
}

describe('the interstitial', () => {
  it('is loaded once, shown once, and its close is a dismissal', () => {
    const { ad, sdkAd, fullScreen } = shown();
    expect(sdkAd.loadCalls).toBe(1);
    ad.show();
    // The second call returns early because a show is already requested, so the SDK is not asked
    // twice.
    ad.show();
    sdkAd.emit(AdEventType.CLOSED);
    expect(fullScreen.onAdDismissedFullScreenContent).toHaveBeenCalledTimes(1);
    ad.dispose();
    expect([ad.disposed, sdkAd.destroyed]).toEqual([true, true]);
  });

  it('reports a failed show once, though the SDK both rejects the request and sends an error', async () => {
    const { ad, sdkAd, fullScreen } = shown();
    ad.show();
    sdkAd.showRequest?.reject(new Error('show failed'));
    // The rejection is handled only after the running code ends, so this event is reported first
    // and the rejection that follows is ignored.
    sdkAd.emit(AdEventType.ERROR, new Error('show failed'));
    await settle();
    expect(fullScreen.onAdFailedToShowFullScreenContent.mock.calls).toEqual([[ad, { message: 'show failed' }]]);
  });

  it('reports later a show the SDK refuses at once (the ad unloaded meanwhile)', async () => {
    const { ad, sdkAd, fullScreen } = shown();
    // No show has been requested yet, so this error is not reported. The SDK then throws from
    // show(), which the adapter turns into a rejected promise; that is why the callback comes only
    // after settle().
    sdkAd.emit(AdEventType.ERROR, new Error('expired'));
    ad.show();
    expect(fullScreen.onAdFailedToShowFullScreenContent).not.toHaveBeenCalled();
    await settle();
    expect(fullScreen.onAdFailedToShowFullScreenContent).toHaveBeenCalledWith(ad, {
      message: 'InterstitialAd.show() The requested InterstitialAd has not loaded and could not be shown.',
    });
  });

  it.each([
    ['an error event', () => undefined, (ad: { emit(type: string, payload: unknown): void }) => ad.emit(AdEventType.ERROR, new Error('no fill')), 'no fill'],
    ['a refused request', () => (fakeAds.createThrows = new Error('bad unit')), () => undefined, 'bad unit'],
    ['a load that throws', () => (fakeAds.loadThrows = new Error('offline')), () => undefined, 'offline'],
  ])('fails a load ended by %s, later and once', async (_case, before, after, message) => {
    // Sets up the fake's failure, so it must run before the load. The error-event row does nothing
    // here and emits its event through after() instead.
    before();
    const { callbacks, sdkAd } = loadInterstitial();
    if (sdkAd) after(sdkAd);
    await settle();
    expect(callbacks.onAdFailedToLoad.mock.calls).toEqual([[{ message }]]);
    expect(callbacks.onAdLoaded).not.toHaveBeenCalled();
    // A refused request leaves no SDK ad to destroy; in the other two rows the failed ad must be
    // released.
    if (sdkAd) expect(sdkAd.destroyed).toBe(true);
  });
});

describe('consent', () => {
  // adConsent is one object for the whole file and fakeAds.reset() does not touch it, so an answer
  // taken in one test is still held in the next.
  it('asked before the app has an Activity, keeps what the device knew: no ads on a first run', async () => {
    fakeAds.hasActivity = false;
    await adConsent.gather();
    expect(adConsent.canRequestAds()).toBe(false);
  });

  it('asked once the app is on screen, opens the form and allows what the user answered', async () => {
    await adConsent.gather();
    expect([adConsent.canRequestAds(), adConsent.privacyOptionsRequired()]).toEqual([true, true]);
    // The form's next answer. It counts as fresh, so it replaces the true that gathering has just
    // stored.
    fakeAds.answer = { canRequestAds: false, privacyOptionsRequirementStatus: 'REQUIRED' };
    await adConsent.showPrivacyOptions();
    expect(adConsent.canRequestAds()).toBe(false);
  });
});
