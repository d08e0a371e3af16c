import { iosAdUnits, settings } from '../config/app_settings';
import { adapters } from '../platform/adapters';

export class UnsupportedPlatformError extends Error {
  constructor() {
    super('Unsupported platform');
    this.name = 'UnsupportedPlatformError';
  }
}

/**
 * The unit `read` names, or null where the platform has no ad units (the browser): there
 * the page works on without the ad. Any other error is thrown.
 */
export function adUnitOrNone(read: () => string): string | null {
  try {
    return read();
  } catch (error) {
    if (error instanceof UnsupportedPlatformError) return null;
    throw error;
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
    return forPlatform(settings.androidBannerAdUnitId, iosAdUnits.iosBannerAdUnitId);
  }

  static get interstitialAdUnitId(): string {
    return forPlatform(settings.androidInterstitialAdUnitId, iosAdUnits.iosInterstitialAdUnitId);
  }
}
