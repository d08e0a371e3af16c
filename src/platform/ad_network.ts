// Browsers get no ads: the SDK is for phones only and must stay out of a web bundle.
import type { AdNetwork, BannerAd } from './types';

const unavailable = { message: 'Ads are not available in the browser' };

export const adNetwork: AdNetwork = {
  initialize: () => Promise.resolve(null),
  loadInterstitial(_adUnitId, callbacks) {
    setTimeout(() => callbacks.onAdFailedToLoad(unavailable), 0);
  },
  createBanner(_adUnitId, size, listener) {
    let disposed = false;
    const banner: BannerAd = {
      size,
      load: () => {
        setTimeout(() => {
          if (!disposed) listener.onAdFailedToLoad(banner, unavailable);
        }, 0);
      },
      dispose: () => {
        disposed = true;
      },
      render: () => null,
    };
    return banner;
  },
};
