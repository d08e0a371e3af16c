// The banner at the bottom of a page: created and loaded once, given its room only
// once it has loaded, disposed with the page.
import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { Listeners } from '../lib/listeners';
import { adapters } from '../platform/adapters';
import type { BannerAd } from '../platform/types';
import { AdHelper, UnsupportedPlatformError } from './ad_helper';

export const bannerSize = { width: 468, height: 60 } as const;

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
  create(): void {
    let adUnitId: string;
    try {
      adUnitId = AdHelper.bannerAdUnitId;
    } catch (error) {
      if (!(error instanceof UnsupportedPlatformError)) throw error;
      adapters().log.developer(error.message);
      return;
    }
    const banner = adapters().adNetwork.createBanner(adUnitId, bannerSize, {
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

export function BottomBanner({ slot }: { slot: BottomBannerSlot }) {
  useSyncExternalStore(slot.subscribe, slot.getSnapshot, slot.getSnapshot);
  const { ad, isReady } = slot;
  if (!ad) return null;
  // Mounted while it loads (some SDKs load only a mounted view), given room once loaded.
  const view = ad.render(isReady);
  if (!isReady) return view;
  return (
    <View testID="bottom-bar" style={[styles.bottomBar, bannerSize]}>
      {view}
    </View>
  );
}

const styles = StyleSheet.create({
  bottomBar: { alignSelf: 'center' },
});
