// Consent on phones, through the ad SDK's consent tools and its standard form.
import type * as GoogleMobileAds from 'react-native-google-mobile-ads';

import { type ConsentInfo, type ConsentTools, GatheredConsent } from './ad_consent_gate';
import type { AdConsent } from './types';

type Sdk = typeof GoogleMobileAds;

/** The SDK, or null in a binary built without it (Expo Go, a test runner): then no ads. */
function loadSdk(): Sdk | null {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require('react-native-google-mobile-ads') as Sdk;
  } catch {
    return null;
  }
}

function sdkOrThrow(): Sdk {
  const sdk = loadSdk();
  if (!sdk) throw new Error('The ad SDK is not part of this build');
  return sdk;
}

function reduced(sdk: Sdk, info: GoogleMobileAds.AdsConsentInfo): ConsentInfo {
  return {
    canRequestAds: info.canRequestAds,
    privacyOptionsRequired:
      info.privacyOptionsRequirementStatus === sdk.AdsConsentPrivacyOptionsRequirementStatus.REQUIRED,
  };
}

async function ask(call: (sdk: Sdk) => Promise<GoogleMobileAds.AdsConsentInfo>): Promise<ConsentInfo> {
  const sdk = sdkOrThrow();
  return reduced(sdk, await call(sdk));
}

const sdkTools: ConsentTools = {
  consentInfo: () => ask((sdk) => sdk.AdsConsent.getConsentInfo()),
  // Updates the consent information, then shows the form only if the user must answer.
  gatherConsent: () => ask((sdk) => sdk.AdsConsent.gatherConsent()),
  showPrivacyOptionsForm: () => ask((sdk) => sdk.AdsConsent.showPrivacyOptionsForm()),
};

export const adConsent: AdConsent = new GatheredConsent(sdkTools);
