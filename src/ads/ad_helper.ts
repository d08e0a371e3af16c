import { settings } from '../config/app_settings';
import { adapters } from '../platform/adapters';

/** The ad network's test units for iOS. */
const IOS_BANNER = 'ca-app-pub-3940256099942544/2934735716';
const IOS_INTERSTITIAL = 'ca-app-pub-3940256099942544/5135589807';

export class UnsupportedPlatformError extends Error {
  constructor() {
    super('Unsupported platform');
    this.name = 'UnsupportedPlatformError';
  }
}

function forPlatform(android: string, ios: string): string {
  // Asked afresh on every read: nothing is cached.
  const { platform } = adapters();
  if (platform.isAndroid()) return android;
  if (platform.isIOS()) return ios;
  throw new UnsupportedPlatformError();
}

/** Which ad unit each placement asks for, by platform. */
export class AdHelper {
  private constructor() {}

  static get bannerAdUnitId(): string {
    return forPlatform(settings.androidBannerAdUnitId, IOS_BANNER);
  }

  static get interstitialAdUnitId(): string {
    return forPlatform(settings.androidInterstitialAdUnitId, IOS_INTERSTITIAL);
  }
}
