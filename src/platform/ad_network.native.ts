// The ad network on phones, on the Google Mobile Ads SDK.
import { createElement } from 'react';
import { View } from 'react-native';
import type * as GoogleMobileAds from 'react-native-google-mobile-ads';

import type {
  AdError,
  AdNetwork,
  AdSize,
  BannerAd,
  BannerAdListener,
  FullScreenCallbacks,
  InterstitialAd,
  InterstitialLoadCallbacks,
} from './types';

type Sdk = typeof GoogleMobileAds;
type SdkInterstitialAd = GoogleMobileAds.InterstitialAd;

let sdkModule: Sdk | null | undefined;

/**
 * The SDK, loaded on first use. A binary built without it (Expo Go, a test runner)
 * has no native module: such an app runs on without ads instead of failing to start.
 */
function loadSdk(): Sdk | null {
  if (sdkModule === undefined) {
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      sdkModule = require('react-native-google-mobile-ads') as Sdk;
    } catch {
      sdkModule = null;
    }
  }
  return sdkModule;
}

const noSdk: AdError = { message: 'The ad SDK is not part of this build' };

function toAdError(error: unknown): AdError {
  return { message: error instanceof Error ? error.message : String(error) };
}

class SdkInterstitial implements InterstitialAd {
  disposed = false;
  private fullScreen: FullScreenCallbacks | null = null;
  private readonly unsubscribe: (() => void)[] = [];

  constructor(
    private readonly sdk: Sdk,
    private readonly ad: SdkInterstitialAd,
  ) {
    this.unsubscribe.push(
      ad.addAdEventListener(sdk.AdEventType.CLOSED, () => this.fullScreen?.onAdDismissedFullScreenContent(this)),
    );
  }

  /** Load errors before `loaded` go to the loader; later ones are failures to show. */
  listenForShowErrors(): void {
    this.unsubscribe.push(
      this.ad.addAdEventListener(this.sdk.AdEventType.ERROR, (error) =>
        this.fullScreen?.onAdFailedToShowFullScreenContent(this, toAdError(error)),
      ),
    );
  }

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.fullScreen = callbacks;
  }

  show(): void {
    if (this.disposed) return;
    this.ad.show().catch((error: unknown) => {
      this.fullScreen?.onAdFailedToShowFullScreenContent(this, toAdError(error));
    });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.unsubscribe.forEach((stop) => stop());
    this.ad.removeAllListeners();
    this.ad.destroy();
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
    private readonly adUnitId: string,
    readonly size: AdSize,
    private readonly listener: BannerAdListener,
  ) {}

  load(): void {
    if (this.disposed || this.loading) return;
    this.loading = true;
    if (!loadSdk()) setTimeout(() => this.settle(() => this.listener.onAdFailedToLoad(this, noSdk)), 0);
  }

  dispose(): void {
    this.disposed = true;
  }

  render(visible: boolean) {
    const sdk = loadSdk();
    // Kept mounted but out of sight until loaded; unmounted for good once disposed.
    if (this.disposed || !this.loading || !sdk) return null;
    const style = visible
      ? { width: this.size.width, height: this.size.height }
      : { width: this.size.width, height: 0, overflow: 'hidden' as const };
    return createElement(
      View,
      { style },
      createElement(sdk.BannerAd, {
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
    const sdk = loadSdk();
    return sdk ? sdk.default().initialize() : null;
  },

  loadInterstitial(adUnitId: string, callbacks: InterstitialLoadCallbacks): void {
    const sdk = loadSdk();
    if (!sdk) {
      setTimeout(() => callbacks.onAdFailedToLoad(noSdk), 0);
      return;
    }
    const { AdEventType } = sdk;
    const sdkAd = sdk.InterstitialAd.createForAdRequest(adUnitId);
    const ad = new SdkInterstitial(sdk, sdkAd);
    let settled = false;
    const stopLoaded = sdkAd.addAdEventListener(AdEventType.LOADED, () => {
      if (settled) return;
      settled = true;
      stopLoaded();
      stopError();
      ad.listenForShowErrors();
      callbacks.onAdLoaded(ad);
    });
    const stopError = sdkAd.addAdEventListener(AdEventType.ERROR, (error) => {
      if (settled) return;
      settled = true;
      stopLoaded();
      stopError();
      ad.dispose();
      callbacks.onAdFailedToLoad(toAdError(error));
    });
    sdkAd.load();
  },

  createBanner(adUnitId: string, size: AdSize, listener: BannerAdListener): BannerAd {
    return new SdkBanner(adUnitId, size, listener);
  },
};
