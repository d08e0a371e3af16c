// The ad network on phones, on the Google Mobile Ads SDK.
import { createElement } from 'react';
import { View } from 'react-native';
import type * as GoogleMobileAds from 'react-native-google-mobile-ads';

import { errorMessage } from '../../lib/errors';
import { type AdSdk as Sdk, adSdk, noSdk } from './ad_sdk';
import { failInterstitialLoad, noBanner } from './ad_unavailable';
import type {
  AdError,
  AdNetwork,
  AdSize,
  BannerAd,
  BannerAdListener,
  FullScreenCallbacks,
  InterstitialAd,
  InterstitialLoadCallbacks,
} from '../types';

type SdkInterstitialAd = GoogleMobileAds.InterstitialAd;

function toAdError(error: unknown): AdError {
  return { message: errorMessage(error) };
}

/** One SDK interstitial; the SDK allows one show per loaded ad. */
class SdkInterstitial implements InterstitialAd {
  disposed = false;
  private fullScreen: FullScreenCallbacks | null = null;
  private showRequested = false;
  private showFailed = false;

  constructor(
    private readonly sdk: Sdk,
    private readonly ad: SdkInterstitialAd,
  ) {}

  /** Called once loaded: a close is a dismissal, an error after a show a failure to show. */
  listenForFullScreenEvents(): void {
    const { AdEventType } = this.sdk;
    this.ad.addAdEventListener(AdEventType.CLOSED, () => {
      if (!this.disposed) this.fullScreen?.onAdDismissedFullScreenContent(this);
    });
    // An error before any show leaves the ad unloaded; the SDK then refuses the show itself.
    this.ad.addAdEventListener(AdEventType.ERROR, (error) => {
      if (this.showRequested) this.failToShow(error);
    });
  }

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.fullScreen = callbacks;
  }

  show(): void {
    // The SDK throws on a second show of the same ad; the first one is still on its way.
    if (this.disposed || this.showRequested) return;
    this.showRequested = true;
    let request: Promise<void>;
    try {
      request = this.ad.show();
    } catch (error) {
      // Thrown at once (not loaded, destroyed): report it as the SDK reports the rest, later.
      request = Promise.reject(error);
    }
    request.catch((error: unknown) => this.failToShow(error));
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    // Also drops every listener, so no callback arrives for a disposed ad.
    this.ad.destroy();
  }

  /** The SDK may both reject the show request and send an error event: report it once. */
  private failToShow(error: unknown): void {
    if (this.disposed || this.showFailed) return;
    this.showFailed = true;
    this.fullScreen?.onAdFailedToShowFullScreenContent(this, toAdError(error));
  }
}

/**
 * A banner on the SDK's banner view. The SDK loads when that view mounts, so the page
 * mounts render(false) as soon as it has called load(). Only the first load's outcome
 * is reported: later refreshes change the ad inside the view, not the page.
 */
class SdkBanner implements BannerAd {
  private disposed = false;
  private loading = false;
  private settled = false;

  constructor(
    private readonly sdk: Sdk,
    private readonly adUnitId: string,
    readonly size: AdSize,
    private readonly listener: BannerAdListener,
  ) {}

  load(): void {
    if (!this.disposed) this.loading = true;
  }

  dispose(): void {
    this.disposed = true;
  }

  render(visible: boolean) {
    // Kept mounted but out of sight until loaded; unmounted for good once disposed.
    if (this.disposed || !this.loading) return null;
    const style = visible
      ? { width: this.size.width, height: this.size.height }
      : { width: this.size.width, height: 0, overflow: 'hidden' as const };
    return createElement(
      View,
      { style },
      createElement(this.sdk.BannerAd, {
        unitId: this.adUnitId,
        size: `${this.size.width}x${this.size.height}`,
        onAdLoaded: () => this.settle(() => this.listener.onAdLoaded(this)),
        onAdFailedToLoad: (error: Error) => this.settle(() => this.listener.onAdFailedToLoad(this, toAdError(error))),
      }),
    );
  }

  private settle(report: () => void): void {
    if (this.disposed || this.settled) return;
    this.settled = true;
    report();
  }
}

export const adNetwork: AdNetwork = {
  initialize: async () => {
    const sdk = adSdk();
    return sdk ? sdk.default().initialize() : null;
  },

  loadInterstitial(adUnitId: string, callbacks: InterstitialLoadCallbacks): void {
    const sdk = adSdk();
    const failLater = (error: AdError) => failInterstitialLoad(callbacks, error);
    if (!sdk) {
      failLater(noSdk);
      return;
    }
    const { AdEventType } = sdk;
    let sdkAd: SdkInterstitialAd;
    try {
      // No request options: the default ad request, without keywords or targeting.
      sdkAd = sdk.InterstitialAd.createForAdRequest(adUnitId);
    } catch (error) {
      failLater(toAdError(error));
      return;
    }
    const ad = new SdkInterstitial(sdk, sdkAd);
    let settled = false;
    const settle = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      stopLoaded();
      stopError();
      outcome();
    };
    const stopLoaded = sdkAd.addAdEventListener(AdEventType.LOADED, () =>
      settle(() => {
        ad.listenForFullScreenEvents();
        callbacks.onAdLoaded(ad);
      }),
    );
    const stopError = sdkAd.addAdEventListener(AdEventType.ERROR, (error) =>
      settle(() => {
        ad.dispose();
        callbacks.onAdFailedToLoad(toAdError(error));
      }),
    );
    try {
      sdkAd.load();
    } catch (error) {
      settle(() => {
        ad.dispose();
        failLater(toAdError(error));
      });
    }
  },

  createBanner(adUnitId: string, size: AdSize, listener: BannerAdListener): BannerAd {
    const sdk = adSdk();
    return sdk ? new SdkBanner(sdk, adUnitId, size, listener) : noBanner(size, listener, noSdk);
  },
};
