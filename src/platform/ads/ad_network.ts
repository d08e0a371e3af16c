// Browsers get no ads: the SDK is for phones only and must stay out of a web bundle.
import { failInterstitialLoad, noBanner } from './ad_unavailable';
import type { AdNetwork } from '../types';

const unavailable = { message: 'Ads are not available in the browser' };

export const adNetwork: AdNetwork = {
  initialize: () => Promise.resolve(null),
  loadInterstitial: (_adUnitId, callbacks) => failInterstitialLoad(callbacks, unavailable),
  createBanner: (_adUnitId, size, listener) => noBanner(size, listener, unavailable),
};
