// One interstitial kept loaded for a page, shown when the page asks: loaded once the page
// is up, loaded again after each show and after a failure (a few times in a row at most),
// released when the page leaves. Nothing here is visible, so no change rebuilds the page.
import type { InterstitialAd, PlatformAdapters } from '../platform/types';
import { AdHelper, adUnitOrNone } from '../services/ad_helper';

/** Failed loads in a row after which the slot stops asking: the first load and three retries. */
const MAX_LOAD_RETRIES = 3;

export class InterstitialSlot {
  /** The ad held for the next show; until its replacement loads, the ad shown last (disposed). */
  ad: InterstitialAd | null = null;
  loadAttempts = 0;
  /** The ad on screen: its own dismissed / failed-to-show callbacks release it. */
  private shown: InterstitialAd | null = null;

  constructor(
    private readonly platform: PlatformAdapters,
    /** Whether the page is still there: a late callback for a page gone keeps nothing. */
    private readonly live: () => boolean,
  ) {}

  /** Asks for an ad of the platform's unit; where the platform has none (the browser), nothing. */
  load(): void {
    if (!this.live()) return;
    const adUnitId = adUnitOrNone(() => AdHelper.interstitialAdUnitId);
    if (adUnitId === null) return;
    this.platform.adNetwork.loadInterstitial(adUnitId, {
      onAdLoaded: (ad) => {
        // Loaded after the page left: nothing will show it.
        if (!this.live()) {
          ad.dispose();
          return;
        }
        this.ad = ad;
        this.loadAttempts = 0;
      },
      onAdFailedToLoad: (error) => {
        this.platform.log.console(error.message);
        this.loadAttempts += 1;
        this.ad = null;
        if (this.loadAttempts <= MAX_LOAD_RETRIES) this.load();
      },
    });
  }

  show(): void {
    const ad = this.ad;
    if (ad === null || ad.disposed) return;
    // An SDK may report both a dismissal and a failure for one show: the first one counts,
    // so one show never starts two loads.
    let settled = false;
    const release = (shown: InterstitialAd) => {
      if (settled) return;
      settled = true;
      this.shown = null;
      shown.dispose();
      this.load();
    };
    ad.setFullScreenCallbacks({
      onAdDismissedFullScreenContent: release,
      onAdFailedToShowFullScreenContent: release,
    });
    this.shown = ad;
    ad.show();
  }

  /** The held ad will never be shown now; one on screen is released by its own callbacks. */
  dispose(): void {
    const held = this.ad;
    if (held !== null && !held.disposed && held !== this.shown) held.dispose();
  }
}
