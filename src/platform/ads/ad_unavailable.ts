// Ads that cannot be had (a browser, a build without the SDK, no consent yet): each
// request fails a moment later, as a load that found no ad does, so the pages handle
// one outcome only.
import type { AdError, AdSize, BannerAd, BannerAdListener, InterstitialLoadCallbacks } from '../types';

/** A banner that never shows: its one load fails later, unless it was disposed first. */
export function noBanner(size: AdSize, listener: BannerAdListener, error: AdError): BannerAd {
  let loading = false;
  let disposed = false;
  const banner: BannerAd = {
    size,
    load() {
      if (loading || disposed) return;
      loading = true;
      setTimeout(() => {
        if (!disposed) listener.onAdFailedToLoad(banner, error);
      }, 0);
    },
    dispose() {
      disposed = true;
    },
    render: () => null,
  };
  return banner;
}

/** Reports a failed interstitial load later, never during the request. */
export function failInterstitialLoad(callbacks: InterstitialLoadCallbacks, error: AdError): void {
  setTimeout(() => callbacks.onAdFailedToLoad(error), 0);
}
