import { useCallback } from 'react';

import { InterstitialSlot } from '../ads/interstitial_slot';
import type { PageProps } from '../navigation';
import { adapters } from '../platform/adapters';
import type { InterstitialAd, PlatformAdapters } from '../platform/types';
import { AsyncBuilder } from '../ui/async_builder';
import { CardList } from '../ui/card_list';
import { PageState, usePageState } from '../ui/page_state';
import { TitleBarAction, useTitleBarActions } from '../ui/title_bar';
import { fetchVocabulary } from '../services/fetch_vocabulary';
import { KeptCopyNotice } from '../ui/kept_copy_notice';

/** An entry tap shows the held interstitial when a draw from 0..ODDS yields 0. */
const ODDS = 50;

/**
 * Keeps one interstitial loaded for the entry list and shows it now and then. Once the
 * page has left the stack no ad is asked for or kept: each native ad holds memory until
 * it is released.
 */
export class _VocabularyViewPageState extends PageState {
  readonly _interstitial: InterstitialSlot;

  constructor(private readonly platform: PlatformAdapters = adapters()) {
    super();
    this._interstitial = new InterstitialSlot(platform, () => this.mounted);
  }

  get _interstitialAd(): InterstitialAd | null {
    return this._interstitial.ad;
  }

  get _interstitialLoadAttempts(): number {
    return this._interstitial.loadAttempts;
  }

  protected override initState(): void {
    this._createInterstitialAd();
  }

  protected override dispose(): void {
    this._interstitial.dispose();
  }

  _createInterstitialAd(): void {
    this._interstitial.load();
  }

  _showInterstitialAd(): void {
    this._interstitial.show();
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
  useTitleBarActions(
    () => <TitleBarAction icon="practice" label="Exersează" onPress={() => navigation.push('Practice', { title, file })} />,
    [navigation, title, file],
  );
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
