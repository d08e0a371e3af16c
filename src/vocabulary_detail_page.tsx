import { useCallback, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import type { Entry } from './model/entry';
import type { PageProps, RootStackParamList } from './navigation';
import { services } from './platform/services';
import type { BannerAd, SpeechClient } from './platform/types';
import { AdHelper, UnsupportedPlatformError } from './services/ad_helper';
import { fetchVocabulary } from './services/fetch_vocabulary';
import { AsyncBuilder, CenteredText } from './ui/async_builder';
import { AppIcon, type AppIconName } from './ui/icons';
import { useTermFontSize } from './ui/layout';
import { PageState, usePageState } from './ui/page_state';

const _bannerSize = { width: 468, height: 60 };

/**
 * How long the drill waits for an utterance to complete before it takes the engine for
 * idle: an engine-initialised event mid-drill raises the flag with no completion to
 * lower it, and the drill must not hang on it.
 */
const _maxSpeakingWaitSeconds = 10;

/** One for the whole app: leaving any entry page ends every drill, and each start clears it. */
let _stopRequested = false;

let _pagesCreated = 0;

function _message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The page's own fields. Unlike the other pages it has mutable ones: the state and the
 * drill change `index`, `dataLength` and `snapshotData` in place.
 */
class _VocabularyDetailPageFields {
  readonly title: string;
  readonly file: string;
  index: number;
  private _dataLength: number | undefined;
  private _snapshotData: readonly Entry[] | undefined;

  constructor({ title, file, index }: RootStackParamList['VocabularyDetail']) {
    this.title = title;
    this.file = file;
    this.index = index;
  }

  /** The length of the list the drill runs over; set by each start of the drill. */
  get dataLength(): number {
    if (this._dataLength === undefined) throw new Error('The drill has not started yet');
    return this._dataLength;
  }

  set dataLength(length: number) {
    this._dataLength = length;
  }

  /** The list the drill speaks from; set by each start of the drill. */
  get snapshotData(): readonly Entry[] {
    if (this._snapshotData === undefined) throw new Error('The drill has not started yet');
    return this._snapshotData;
  }

  set snapshotData(entries: readonly Entry[]) {
    this._snapshotData = entries;
  }
}

class _VocabularyDetailPageState extends PageState {
  _bottomBannerAd: BannerAd | null = null;
  _isBannerAdReady = false;
  _tts!: SpeechClient;
  _isPlaying = false;
  _isSpeaking = false;
  _phase = 0;

  /** Numbers each start of the drill; a loop whose number is no longer current ends. */
  private _drillRun = 0;
  private readonly _keepAwakeTag = `drill-${++_pagesCreated}`;
  private readonly _bannerListeners = new Set<() => void>();
  private _bannerRevision = 0;

  constructor(readonly page: _VocabularyDetailPageFields) {
    super();
  }

  protected override initState(): void {
    // Created here rather than with the object: StrictMode builds a second, throwaway
    // state, whose client would otherwise take the engine's events away from this one.
    this._tts = services().speech.createClient();
    this._createBottomBannerAd();
    this._tts.setInitHandler(() => {
      this._isSpeaking = true;
    });
    this._tts.setCompletionHandler(() => {
      this._isSpeaking = false;
    });
  }

  protected override dispose(): void {
    _stopRequested = true;
    // The flag is shared: a drill started on another page would clear it before this
    // page's loop looks again, so the loop is also told that its run is over.
    this._drillRun += 1;
    this._stopSpeak();
    this._bottomBannerAd?.dispose();
    services().keepAwake.deactivate(this._keepAwakeTag);
  }

  _createBottomBannerAd(): void {
    let adUnitId: string;
    try {
      adUnitId = AdHelper.bannerAdUnitId;
    } catch (error) {
      // No ad units for this platform (the browser): the page works without a banner.
      if (!(error instanceof UnsupportedPlatformError)) throw error;
      services().devLog.log(error.message);
      return;
    }
    let failed = false;
    const banner = services().adNetwork.createBanner(adUnitId, _bannerSize, {
      onAdLoaded: () => {
        if (failed) return;
        this.setState(() => {
          this._isBannerAdReady = true;
        });
      },
      onAdFailedToLoad: (ad, error) => {
        failed = true;
        services().devLog.log(error.message);
        ad.dispose();
        this._bannerChanged();
      },
    });
    this._bottomBannerAd = banner;
    banner.load();
    this._bannerChanged();
  }

  // The banner's slot follows the banner without rebuilding the page, since every
  // rebuild fetches the document again.
  readonly _subscribeBanner = (listener: () => void): (() => void) => {
    this._bannerListeners.add(listener);
    return () => this._bannerListeners.delete(listener);
  };

  readonly _bannerSnapshot = (): number => this._bannerRevision;

  private _bannerChanged(): void {
    this._bannerRevision += 1;
    this._bannerListeners.forEach((listener) => listener());
  }

  _previous(): void {
    this.setState(() => {
      if (this.page.index > 0) this.page.index -= 1;
    });
  }

  _next(entries: readonly Entry[]): void {
    this.setState(() => {
      if (this.page.index < entries.length - 1) this.page.index += 1;
    });
  }

  _playStop(entries: readonly Entry[]): void {
    if (this._isPlaying) {
      this._stopSpeak();
      this.setState(() => {
        this._isPlaying = false;
      });
      services().keepAwake.deactivate(this._keepAwakeTag);
      return;
    }
    this.page.dataLength = entries.length;
    this.page.snapshotData = entries;
    this.setState(() => {
      this._isPlaying = true;
    });
    this._phase = 0;
    this._isSpeaking = false;
    void this._playTts();
  }

  /** The drill: four phases per entry, whole-second pauses, then the next entry. */
  async _playTts(): Promise<void> {
    // A loop of an earlier start that is still in its pass ends at its next wait, so
    // exactly one loop speaks and moves the page.
    const run = ++this._drillRun;
    const page = this.page;
    const { keepAwake } = services();
    const wait = async (): Promise<boolean> => {
      await services().timers.delaySeconds(1);
      return run === this._drillRun;
    };

    _stopRequested = false;
    keepAwake.activate(this._keepAwakeTag);
    try {
      for (;;) {
        if (_stopRequested || !this._isPlaying || page.index >= page.dataLength) return;
        if (!_stopRequested && !this._isSpeaking) this._sayPhase(page.snapshotData[page.index]);
        if (!_stopRequested && !(await wait())) return;
        let speakingWait = 0;
        while (!_stopRequested && this._isSpeaking) {
          if (speakingWait === _maxSpeakingWaitSeconds) {
            // No completion is coming: take the engine for idle and go on.
            this._isSpeaking = false;
            break;
          }
          if (!(await wait())) return;
          speakingWait += 1;
        }
        if (!_stopRequested && !(await wait())) return;
        const last = page.dataLength - 1;
        if (!_stopRequested && page.index === last && this._phase === 3) {
          _stopRequested = true;
          this._stopSpeak();
        }
        if (!_stopRequested && page.index < last && this._phase === 3 && !(await wait())) return;
        if (!_stopRequested && page.index < last && this._phase === 3) {
          this.setState(() => {
            page.index += 1;
          });
        }
        this._phase = (this._phase + 1) % 4;
      }
    } finally {
      if (run === this._drillRun) keepAwake.deactivate(this._keepAwakeTag);
    }
  }

  private _sayPhase(entry: Entry): void {
    const utterance = this._phase % 2 === 0 ? this._speak(entry.word) : this._speakForeign(entry.foreign);
    // The drill keeps its pace whatever the engine answers; a failure ends only this utterance.
    utterance.catch((error: unknown) => services().devLog.log(`Speech failed: ${_message(error)}`));
  }

  async _speak(text: string): Promise<void> {
    await this._tts.setLanguage('ro-RO');
    await this._tts.awaitSpeakCompletion(true);
    await this._tts.speak(text);
  }

  async _speakForeign(text: string): Promise<void> {
    await this._tts.setLanguage('fr-FR');
    await this._tts.awaitSpeakCompletion(true);
    await this._tts.speak(text);
  }

  _stopSpeak(): void {
    this._tts.stop().catch((error: unknown) => services().devLog.log(`Speech stop failed: ${_message(error)}`));
  }
}

export function VocabularyDetailPage({ route }: PageProps<'VocabularyDetail'>) {
  const [state, build] = usePageState(
    () => new _VocabularyDetailPageState(new _VocabularyDetailPageFields(route.params)),
  );
  const { file } = state.page;
  const request = useCallback(() => fetchVocabulary(file), [file]);
  return (
    <View style={styles.page}>
      <AsyncBuilder request={request} build={build} loadingText="Loading ...">
        {(entries) => <EntryView state={state} entries={entries} />}
      </AsyncBuilder>
      <BottomBar state={state} />
    </View>
  );
}

function EntryView({ state, entries }: { state: _VocabularyDetailPageState; entries: readonly Entry[] }) {
  // A newer document may be shorter than the position reached: nothing to show there.
  const entry: Entry | undefined = entries[state.page.index];
  const termSize = useTermFontSize();
  return (
    <View style={styles.page}>
      {entry ? (
        <ScrollView style={styles.page} contentContainerStyle={styles.terms}>
          <Text style={[styles.term, termSize]}>{entry.word}</Text>
          <Text style={[styles.term, termSize]}>{entry.foreign}</Text>
        </ScrollView>
      ) : (
        <CenteredText testID="loading">Loading ...</CenteredText>
      )}
      <View style={styles.controls}>
        <Control icon="previous" label="Anterior" onPress={() => state._previous()} />
        <Control
          icon={state._isPlaying ? 'stop' : 'play'}
          label={state._isPlaying ? 'Oprește' : 'Redă'}
          onPress={() => state._playStop(entries)}
        />
        <Control icon="next" label="Următor" onPress={() => state._next(entries)} />
      </View>
    </View>
  );
}

function Control({ icon, label, onPress }: { icon: AppIconName; label: string; onPress: () => void }) {
  return (
    <IconButton
      icon={({ size, color }) => <AppIcon name={icon} size={size} color={color} />}
      size={50}
      accessibilityLabel={label}
      onPress={onPress}
    />
  );
}

function BottomBar({ state }: { state: _VocabularyDetailPageState }) {
  useSyncExternalStore(state._subscribeBanner, state._bannerSnapshot, state._bannerSnapshot);
  const banner = state._bottomBannerAd;
  if (!banner) return null;
  // Mounted while it loads (some SDKs load only a mounted view), given room once loaded.
  const view = banner.render(state._isBannerAdReady);
  if (!state._isBannerAdReady) return view;
  return (
    <View testID="bottom-bar" style={[styles.bottomBar, _bannerSize]}>
      {view}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  terms: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  term: { fontSize: 40, lineHeight: 48, fontWeight: 'bold', textAlign: 'center' },
  controls: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'flex-end' },
  bottomBar: { alignSelf: 'center' },
});
