// The ad SDK (react-native-google-mobile-ads 17) as its JS sources say it behaves
// (lib/module/ads/MobileAd.js, AdsConsent.js, the Android consent module):
// - an interstitial's events arrive through addAdEventListener, whose call returns the
//   unsubscribe function; none arrive once destroy() has run; an ERROR or a CLOSED event
//   leaves the ad unloaded;
// - show() throws at once for an ad destroyed, not loaded, or already asked to show, and
//   otherwise returns the native request's promise;
// - the consent calls that show a form, or ask the network, reject with "null-activity"
//   while the app has no Activity (Android, before its first screen);
// - the banner loads when its view mounts, and reports through its props.
import { useEffect } from 'react';
import { View } from 'react-native';

export const AdEventType = {
  LOADED: 'loaded',
  ERROR: 'error',
  OPENED: 'opened',
  PAID: 'paid',
  CLICKED: 'clicked',
  CLOSED: 'closed',
  IMPRESSION: 'impression',
} as const;

export const AdsConsentPrivacyOptionsRequirementStatus = { UNKNOWN: 'UNKNOWN', REQUIRED: 'REQUIRED', NOT_REQUIRED: 'NOT_REQUIRED' } as const;

type Listener = (payload?: unknown) => void;

export class FakeSdkInterstitial {
  loadCalls = 0;
  destroyed = false;
  private loaded = false;
  private showRequested = false;
  private readonly listeners = new Map<string, Set<Listener>>();
  /** The native show request of the last show(), for the test to settle. */
  showRequest: { resolve(): void; reject(error: Error): void } | null = null;

  constructor(readonly adUnitId: string) {}

  load(): void {
    if (fakeAds.loadThrows) throw fakeAds.loadThrows;
    this.loadCalls += 1;
  }

  addAdEventListener(type: string, listener: Listener): () => void {
    if (this.destroyed) throw new Error('InterstitialAd.addAdEventListener(*) ad has been destroyed.');
    const set = this.listeners.get(type) ?? new Set();
    set.add(listener);
    this.listeners.set(type, set);
    return () => set.delete(listener);
  }

  show(): Promise<void> {
    if (this.destroyed) throw new Error('InterstitialAd.show() The requested InterstitialAd has been destroyed.');
    if (!this.loaded) throw new Error('InterstitialAd.show() The requested InterstitialAd has not loaded and could not be shown.');
    if (this.showRequested) throw new Error('InterstitialAd.show() Show has already been requested for this InterstitialAd.');
    this.showRequested = true;
    return new Promise((resolve, reject) => {
      this.showRequest = { resolve, reject };
    });
  }

  destroy(): void {
    this.destroyed = true;
    this.listeners.clear();
  }

  /** The native side sends an event. */
  emit(type: string, payload?: unknown): void {
    if (this.destroyed) return;
    if (type === AdEventType.LOADED) this.loaded = true;
    if (type === AdEventType.CLOSED || type === AdEventType.ERROR) {
      this.loaded = false;
      this.showRequested = false;
    }
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener(payload);
  }
}

export interface BannerProps {
  unitId: string;
  size: string;
  onAdLoaded?: () => void;
  onAdFailedToLoad?: (error: Error) => void;
}

/** What the SDK's banner views went through: each mount is one ad request. */
export const fakeAds = {
  interstitials: [] as FakeSdkInterstitial[],
  /** Set by a test: the next createForAdRequest throws this. */
  createThrows: null as Error | null,
  /** Set by a test: every load() throws this. */
  loadThrows: null as Error | null,
  bannerMounts: [] as BannerProps[],
  bannerUnmounts: 0,
  /** Whether the app has an Activity to show the consent form on. */
  hasActivity: true,
  consent: { canRequestAds: false, privacyOptionsRequirementStatus: 'NOT_REQUIRED' as string },
  /** What the user answers when a form opens. */
  answer: { canRequestAds: true, privacyOptionsRequirementStatus: 'REQUIRED' as string },
  initializeCalls: 0,
  reset(): void {
    this.interstitials = [];
    this.createThrows = null;
    this.loadThrows = null;
    this.bannerMounts = [];
    this.bannerUnmounts = 0;
    this.hasActivity = true;
    this.consent = { canRequestAds: false, privacyOptionsRequirementStatus: 'NOT_REQUIRED' };
    this.answer = { canRequestAds: true, privacyOptionsRequirementStatus: 'REQUIRED' };
    this.initializeCalls = 0;
  },
};

export const InterstitialAd = {
  createForAdRequest(adUnitId: string): FakeSdkInterstitial {
    if (fakeAds.createThrows) throw fakeAds.createThrows;
    const ad = new FakeSdkInterstitial(adUnitId);
    fakeAds.interstitials.push(ad);
    return ad;
  },
};

export function BannerAd(props: BannerProps) {
  useEffect(() => {
    fakeAds.bannerMounts.push(props);
    return () => {
      fakeAds.bannerUnmounts += 1;
    };
    // One request per mount, as the native view makes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const [width, height] = props.size.split('x').map(Number);
  return <View testID="sdk-banner" style={{ width, height }} />;
}

function _withActivity<T>(what: string, answer: () => T): Promise<T> {
  if (!fakeAds.hasActivity) {
    const error = Object.assign(new Error(`${what} but the current Activity was null.`), { code: 'null-activity' });
    return Promise.reject(error);
  }
  return Promise.resolve(answer());
}

export const AdsConsent = {
  getConsentInfo: async () => ({ ...fakeAds.consent }),
  gatherConsent: () =>
    _withActivity('Attempted to request a consent info update', () => {
      fakeAds.consent = { ...fakeAds.answer };
      return { ...fakeAds.consent };
    }),
  showPrivacyOptionsForm: () =>
    _withActivity('Privacy options form attempted to show', () => {
      fakeAds.consent = { ...fakeAds.answer };
      return { ...fakeAds.consent };
    }),
};

export default function mobileAds() {
  return {
    initialize: async () => {
      fakeAds.initializeCalls += 1;
      return [];
    },
  };
}
