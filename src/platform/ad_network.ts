// Browsers get no ads: the SDK is for phones only and must stay out of a web bundle.
import type { AdNetwork } from './types';

const unavailable = { message: 'Ads are not available in the browser' };

export const adNetwork: AdNetwork = {
  initialize: () => Promise.resolve(null),
  loadInterstitial(_adUnitId, callbacks) {
    setTimeout(() => callbacks.onAdFailedToLoad(unavailable), 0);
  },
  createBanner(_adUnitId, size, listener) {
    const banner = {
      size,
      load: () => setTimeout(() => listener.onAdFailedToLoad(banner, unavailable), 0),
      dispose: () => undefined,
      render: () => null,
    };
    return banner;
  },
};
