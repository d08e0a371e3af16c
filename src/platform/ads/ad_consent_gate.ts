// Consent before ads: what the user allowed, and an ad network that asks for ads only
// when that allows it. Platform-independent; the SDK's part is in ad_consent.native.ts.
import { failInterstitialLoad, noBanner } from './ad_unavailable';
import type { AdConsent, AdNetwork } from '../types';

/** What the SDK's consent tools answer, reduced to what the app reads. */
export interface ConsentInfo {
  canRequestAds: boolean;
  /** The user must be able to reopen the form later (consent laws in some regions). */
  privacyOptionsRequired?: boolean;
}

/** The SDK's consent calls. */
export interface ConsentTools {
  /** What this device knows from an earlier answer, without asking the network. */
  consentInfo(): Promise<ConsentInfo>;
  /** Asks the network what consent it needs, shows its form if needed, and says what holds then. */
  gatherConsent(): Promise<ConsentInfo>;
  /** Shows the form for changing an earlier answer, and says what holds then. */
  showPrivacyOptionsForm(): Promise<ConsentInfo>;
}

/**
 * Consent as last known. Until the network has answered, an answer given on an earlier
 * run holds, so a returning user gets ads at once; after a failed gathering (no network,
 * form not loaded) the device's own record is read again.
 */
export class GatheredConsent implements AdConsent {
  private allowed = false;
  private optionsRequired = false;
  private gathered = false;

  constructor(private readonly tools: ConsentTools) {}

  canRequestAds(): boolean {
    return this.allowed;
  }

  privacyOptionsRequired(): boolean {
    return this.optionsRequired;
  }

  async showPrivacyOptions(): Promise<void> {
    await this.read(() => this.tools.showPrivacyOptionsForm(), true);
  }

  async gather(): Promise<void> {
    void this.read(() => this.tools.consentInfo(), false);
    const answered = await this.read(() => this.tools.gatherConsent(), true);
    if (!answered) await this.read(() => this.tools.consentInfo(), true);
  }

  /** Takes one answer unless a fresher one is already in; resolves whether it got one. */
  private async read(ask: () => Promise<ConsentInfo>, fresh: boolean): Promise<boolean> {
    try {
      const info = await ask();
      if (fresh || !this.gathered) {
        this.allowed = info.canRequestAds === true;
        this.optionsRequired = info.privacyOptionsRequired === true;
        if (fresh) this.gathered = true;
      }
      return true;
    } catch {
      return false;
    }
  }
}

const _started = new WeakSet<AdConsent>();

/**
 * Asks for consent and then starts the SDK, only if the answer allows ads; once per
 * consent (a second call, as StrictMode's second effect makes, does nothing). Called
 * from the first render's effect: the consent tools need the app's screen (Android's
 * Activity) to exist, and reject with "null-activity" while the bundle still loads.
 */
export function startAdsOnce(network: AdNetwork, consent: AdConsent): Promise<void> {
  if (_started.has(consent)) return Promise.resolve();
  _started.add(consent);
  return consent.gather().then(() => {
    if (consent.canRequestAds()) return network.initialize().then(() => undefined, () => undefined);
  });
}

const noConsent = { message: 'No consent to request ads' };

/**
 * The ad network, asked for ads only while consent allows them. Requests made before
 * then fail as a load that found no ad does: the pages already live with those.
 * The SDK itself is started by startAdsOnce().
 */
export function consentGated(network: AdNetwork, consent: AdConsent): AdNetwork {
  return {
    initialize: () => network.initialize(),

    loadInterstitial(adUnitId, callbacks) {
      if (consent.canRequestAds()) network.loadInterstitial(adUnitId, callbacks);
      else failInterstitialLoad(callbacks, noConsent);
    },

    createBanner(adUnitId, size, listener) {
      if (consent.canRequestAds()) return network.createBanner(adUnitId, size, listener);
      return noBanner(size, listener, noConsent);
    },
  };
}
