import { useCallback } from 'react';

import { AdHelper, UnsupportedPlatformError } from '../ads/ad_helper';
import type { PageProps } from '../navigation';
import { adapters } from '../platform/adapters';
import type { InterstitialAd, PlatformAdapters } from '../platform/types';
import { AsyncBuilder } from '../ui/async_builder';
import { CardList } from '../ui/card_list';
import { PageState, usePageState } from '../ui/page_state';
import { fetchVocabulary } from './fetch_vocabulary';
import { KeptCopyNotice } from './kept_copy_notice';

/** Failed loads in a row after which the page stops asking: the first load and three retries. */
const MAX_LOAD_RETRIES = 3;

/** An entry tap shows the held interstitial when a draw from 0..ODDS yields 0. */
const ODDS = 50;

/**
 * Keeps one interstitial loaded for the entry list and shows it now and then. Nothing
 * here is visible, so no change requests a rebuild. Once the page has left the stack
 * no ad is asked for or kept: each native ad holds memory until it is released.
 */
export class _VocabularyViewPageState extends PageState {
  _interstitialAd: InterstitialAd | null = null;
  _interstitialLoadAttempts = 0;
  /** The ad on screen: its own dismissed / failed-to-show callbacks release it. */
  private _shownAd: InterstitialAd | null = null;

  constructor(private readonly platform: PlatformAdapters = adapters()) {
    super();
  }

  protected override initState(): void {
    this._createInterstitialAd();
  }

  /** The held ad will never be shown now. */
  protected override dispose(): void {
    const held = this._interstitialAd;
    if (held !== null && !held.disposed && held !== this._shownAd) held.dispose();
  }

  _createInterstitialAd(): void {
    if (!this.mounted) return;
    let adUnitId: string;
    try {
      adUnitId = AdHelper.interstitialAdUnitId;
    } catch (error) {
      // No ad units here (the browser): the page works on without an interstitial.
      if (error instanceof UnsupportedPlatformError) return;
      throw error;
    }
    this.platform.adNetwork.loadInterstitial(adUnitId, {
      onAdLoaded: (ad) => {
        // Loaded after the page left: nothing will show it.
        if (!this.mounted) {
          ad.dispose();
          return;
        }
        this._interstitialAd = ad;
        this._interstitialLoadAttempts = 0;
      },
      onAdFailedToLoad: (error) => {
        this.platform.log.console(error.message);
        this._interstitialLoadAttempts += 1;
        this._interstitialAd = null;
        if (this._interstitialLoadAttempts <= MAX_LOAD_RETRIES) this._createInterstitialAd();
      },
    });
  }

  _showInterstitialAd(): void {
    const ad = this._interstitialAd;
    // Until its replacement loads, the field still names the ad shown last, now disposed.
    if (ad === null || ad.disposed) return;
    // An SDK may report both a dismissal and a failure for one show: the first one counts,
    // so one show never starts two loads.
    let settled = false;
    const release = (shown: InterstitialAd) => {
      if (settled) return;
      settled = true;
      this._shownAd = null;
      shown.dispose();
      this._createInterstitialAd();
    };
    ad.setFullScreenCallbacks({
      onAdDismissedFullScreenContent: release,
      onAdFailedToShowFullScreenContent: release,
    });
    this._shownAd = ad;
    ad.show();
  }

  /** A tap on an entry: a fresh 1-in-51 draw for the interstitial. */
  _rollForInterstitial(): void {
    if (this.platform.random.create().nextInt(ODDS) === 0) this._showInterstitialAd();
  }
}

export function VocabularyViewPage({ navigation, route }: PageProps<'VocabularyView'>) {
  const { title, file } = route.params;
  const [state, build] = usePageState(() => new _VocabularyViewPageState());
  const request = useCallback((signal: AbortSignal) => fetchVocabulary(file, { signal }), [file]);
  return (
    <AsyncBuilder request={request} build={build} loadingText="Loading">
      {(entries) => (
        <>
          <KeptCopyNotice list={entries} />
          <CardList
            items={entries}
            title={(entry) => entry.word}
            onPress={(_entry, index) => {
              state._rollForInterstitial();
              // At once, not after the ad: the entry page is beneath it when the ad closes.
              navigation.push('VocabularyDetail', { title, file, index });
            }}
          />
        </>
      )}
    </AsyncBuilder>
  );
}
