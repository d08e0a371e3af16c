// Consent on phones, through the ad SDK's consent tools and its standard form.
import type * as GoogleMobileAds from 'react-native-google-mobile-ads';

import { type ConsentInfo, type ConsentTools, GatheredConsent } from './ad_consent_gate';
import { type AdSdk as Sdk, adSdk, noSdk } from './ad_sdk';
import type { AdConsent } from '../types';

/** Without the SDK every consent call fails: the gate then allows no ads. */
function sdkOrThrow(): Sdk {
  const sdk = adSdk();
  if (!sdk) throw new Error(noSdk.message);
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
