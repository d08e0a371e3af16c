// Browsers get no ads, so there is no consent to ask for.
import type { AdConsent } from '../types';

export const adConsent: AdConsent = {
  canRequestAds: () => false,
  gather: () => Promise.resolve(),
  privacyOptionsRequired: () => false,
  showPrivacyOptions: () => Promise.resolve(),
};
