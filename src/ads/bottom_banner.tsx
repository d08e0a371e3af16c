// The banner at the bottom of a page: created and loaded once, given its room only
// once it has loaded, disposed with the page.
import { useSyncExternalStore } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';

import { Listeners } from '../lib/listeners';
import { adapters } from '../platform/adapters';
import type { AdSize, BannerAd } from '../platform/types';
import { AdHelper, adUnitOrNone } from '../services/ad_helper';

/** The banner the page asks for; the SDK shows nothing for a banner wider than the screen. */
export const bannerSize = { width: 468, height: 60 } as const;

/** The SDK's standard banner, which every phone in portrait has room for. */
export const phoneBannerSize = { width: 320, height: 50 } as const;

/** 468 × 60 wherever the screen is that wide, the standard 320 × 50 elsewhere. */
export function bannerSizeFor(screenWidth: number): AdSize {
  return screenWidth >= bannerSize.width ? bannerSize : phoneBannerSize;
}

export class BottomBannerSlot {
  ad: BannerAd | null = null;
  /** The banner has loaded and is shown; goes true at most once, never after a failure. */
  isReady = false;
  private failed = false;
  private revision = 0;
  private readonly listeners = new Listeners();

  /** `onReady` runs once, when the banner has loaded. */
  constructor(private readonly onReady: () => void) {}

  /**
   * Creates the banner for the platform's unit and starts its load. Where the platform
   * has no ad units (the browser) there is no banner; any other set-up error is thrown.
   */
  create(screenWidth: number = Dimensions.get('window').width): void {
    const adUnitId = adUnitOrNone(() => AdHelper.bannerAdUnitId);
    if (adUnitId === null) return;
    const banner = adapters().adNetwork.createBanner(adUnitId, bannerSizeFor(screenWidth), {
      onAdLoaded: () => {
        // A late "loaded" after a failure changes nothing: that ad is gone.
        if (this.failed || this.isReady) return;
        this.isReady = true;
        this.changed();
        this.onReady();
      },
      onAdFailedToLoad: (ad, error) => {
        this.failed = true;
        adapters().log.developer(error.message);
        ad.dispose();
        this.changed();
      },
    });
    this.ad = banner;
    banner.load();
    this.changed();
  }

  /** Releases the banner; one that already failed has been disposed, and a second call does nothing. */
  dispose(): void {
    this.ad?.dispose();
  }

  // The slot follows the banner without rebuilding the page around it.
  readonly subscribe = this.listeners.subscribe;

  readonly getSnapshot = (): number => this.revision;

  private changed(): void {
    this.revision += 1;
    this.listeners.notify();
  }
}

/** `ready`, when the page keeps the banner's readiness itself, is what the bar shows by. */
export function BottomBanner({ slot, ready }: { slot: BottomBannerSlot; ready?: boolean }) {
  useSyncExternalStore(slot.subscribe, slot.getSnapshot, slot.getSnapshot);
  const { ad } = slot;
  const isReady = ready ?? slot.isReady;
  if (!ad) return null;
  // Mounted while it loads (some SDKs load only a mounted view), given room once loaded.
  // One tree throughout, only its style changing: a new parent would make React destroy
  // the loaded ad and the SDK load another.
  return (
    <View testID={isReady ? 'bottom-bar' : undefined} style={isReady ? [styles.bottomBar, ad.size] : styles.loading}>
      {ad.render(isReady)}
    </View>
  );
}

const styles = StyleSheet.create({
  bottomBar: { alignSelf: 'center' },
  loading: { alignSelf: 'center', height: 0, overflow: 'hidden' },
});
