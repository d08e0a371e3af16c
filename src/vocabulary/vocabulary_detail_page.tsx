import { useCallback, useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { BottomBanner, BottomBannerSlot } from '../ads/bottom_banner';
import { useDrillSettingsStore } from '../drill/drill_context';
import { DrillRunner, type DrillScreen } from '../drill/drill_runner';
import { LANGUAGE_TAGS } from '../drill/drill_settings';
import { type DrillSettingsStore } from '../drill/drill_settings_store';
import { speechUnavailableText } from '../drill/drill_voice';
import { VoiceNotice } from '../drill/voice_notice';
import { noteLastEntry } from '../home/last_entry';
import type { PageProps, RootStackParamList } from '../navigation';
import type { EntryTerms } from '../platform/storage/learning_record';
import type { SpeakOptions } from '../platform/types';
import { EntryActions, useEntryLearning } from '../review/entry_actions';
import { LearningNotices } from '../review/learning_notices';
import { entryGoneNotice, locateEntry } from './locate_entry';
import { AsyncBuilder, CenteredText } from '../ui/async_builder';
import { AppIcon, type AppIconName } from '../ui/icons';
import { useTermFontSize } from '../ui/layout';
import { NoticeBox } from '../ui/notice_box';
import { usePageKeys } from '../ui/page_keys';
import { PageState, usePageState } from '../ui/page_state';
import { useTitleBarActions } from '../ui/title_bar';
import type { Entry } from '../model/entry';
import { fetchVocabulary } from '../services/fetch_vocabulary';
import { KeptCopyNotice } from '../ui/kept_copy_notice';

export { speechUnavailableText };

/** The page's own fields: the drill and the controls move `index` in place. */
class _VocabularyDetailPageFields {
  readonly title: string;
  readonly file: string;
  index: number;

  /** The entry a search result opened, until it has been found in the document. */
  wanted: EntryTerms | undefined;

  constructor({ title, file, index, word, foreign }: RootStackParamList['VocabularyDetail']) {
    this.title = title;
    this.file = file;
    this.index = index;
    this.wanted = word !== undefined && foreign !== undefined ? { word, foreign } : undefined;
  }
}

class _VocabularyDetailPageState extends PageState {
  /** The banner at the bottom: created with the page, shown once loaded, disposed with it. */
  readonly _bottomBannerAd = new BottomBannerSlot(() =>
    this.setState(() => {
      this._isBannerAdReady = true;
    }),
  );
  /** The banner has loaded and the bottom bar shows it; goes true at most once. */
  _isBannerAdReady = false;
  _drill!: DrillRunner;
  /** The list the page shows now; undefined while it shows "Loading ...". */
  private _shown: readonly Entry[] | undefined;
  /** Said when the entry a search result opened is no longer in its vocabulary. */
  _entryGone: string | null = null;

  constructor(
    readonly page: _VocabularyDetailPageFields,
    /** The learner's drill settings; each start of the drill takes them as they are then. */
    private readonly _settings: DrillSettingsStore,
  ) {
    super();
  }

  /** Speech failed for want of an engine; the page says so, once. */
  get _speechUnavailable(): boolean {
    return this._drill?.speechUnavailable ?? false;
  }

  get _isPlaying(): boolean {
    return this._drill?.isPlaying ?? false;
  }

  protected override initState(): void {
    // Created here rather than with the object: StrictMode builds a second, throwaway
    // state, whose client would otherwise take the engine's events away from this one.
    this._drill = new DrillRunner(this._drillHost(), this._settings, () => this.setState());
    this._createBottomBannerAd();
  }

  protected override dispose(): void {
    // Leaving any entry page ends every drill.
    this._drill.dispose();
    this._bottomBannerAd.dispose();
  }

  _createBottomBannerAd(): void {
    this._bottomBannerAd.create();
  }

  private _drillHost(): DrillScreen {
    return {
      entries: () => this._shown,
      index: () => this.page.index,
      advance: () =>
        this.setState(() => {
          this.page.index += 1;
        }),
      restart: () =>
        this.setState(() => {
          this.page.index = 0;
        }),
      say: ({ text, tag, options }) => (tag === LANGUAGE_TAGS.ro ? this._speak(text, options) : this._speakForeign(text, options)),
      stopSpeaking: () => this._stopSpeak(),
    };
  }

  /**
   * Called with what the page shows. A position past the end of a shorter list shows
   * the list's last entry, and previous steps back from there.
   */
  _showing(entries: readonly Entry[] | undefined): Entry | undefined {
    this._shown = entries;
    const { wanted } = this.page;
    if (wanted && entries && entries.length > 0) {
      // Once, in the first document: the learner moves on from there.
      const located = locateEntry(entries, wanted, this.page.index);
      this.page.index = located.index;
      this.page.wanted = undefined;
      this._entryGone = located.found ? null : entryGoneNotice(wanted);
    }
    if (entries && entries.length > 0 && this.page.index > entries.length - 1) this.page.index = entries.length - 1;
    return entries?.[this.page.index];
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

  _playStop(): void {
    this._drill.playStop();
  }

  /** Speaks a Romanian term; settles once it has been spoken, stopped or has failed. */
  _speak(text: string, options?: SpeakOptions): Promise<void> {
    return this._drill.speak(text, LANGUAGE_TAGS.ro, options);
  }

  /** Speaks a French term, as _speak does. */
  _speakForeign(text: string, options?: SpeakOptions): Promise<void> {
    return this._drill.speak(text, LANGUAGE_TAGS.fr, options);
  }

  _stopSpeak(): void {
    this._drill.stopSpeaking();
  }
}

export function VocabularyDetailPage({ route, navigation }: PageProps<'VocabularyDetail'>) {
  const settings = useDrillSettingsStore();
  const [state, build] = usePageState(
    () => new _VocabularyDetailPageState(new _VocabularyDetailPageFields(route.params), settings),
  );
  const { file } = state.page;
  const request = useCallback((signal: AbortSignal) => fetchVocabulary(file, { signal }), [file]);
  // The address follows the entry shown, in place, so that back still pops the page.
  useEffect(() => {
    const { index, wanted } = state.page;
    // Once the entry a result named is found, the address holds its position alone.
    if (wanted === undefined && route.params.word !== undefined) navigation.setParams({ index, word: undefined, foreign: undefined });
    else if (route.params.index !== index) navigation.setParams({ index });
  });
  return (
    <View style={styles.page}>
      <AsyncBuilder request={request} build={build} loadingText="Loading ...">
        {(entries) => <EntryView state={state} entries={entries} />}
      </AsyncBuilder>
      <BottomBanner slot={state._bottomBannerAd} ready={state._isBannerAdReady} />
      <VoiceNotice />
    </View>
  );
}

function EntryView({ state, entries }: { state: _VocabularyDetailPageState; entries: readonly Entry[] }) {
  const entry = state._showing(entries);
  // In a browser: the same three actions from the keyboard.
  usePageKeys({
    ' ': () => state._playStop(),
    ArrowLeft: () => state._previous(),
    ArrowRight: () => state._next(entries),
  });
  // Once the builder drops to its loading text the page shows no list.
  useEffect(() => {
    state._showing(entries);
    return () => void state._showing(undefined);
  }, [state, entries]);
  const { file } = state.page;
  useEntryLearning(file, entry, entries);
  useTitleBarActions(() => (entry ? <EntryActions file={file} entry={entry} /> : null), [file, entry]);
  // The home page's way back here.
  const { title, index } = state.page;
  useEffect(() => {
    if (entry) noteLastEntry({ title, file, index, word: entry.word, foreign: entry.foreign });
  }, [title, file, index, entry]);
  const termSize = useTermFontSize();
  return (
    <View style={styles.page}>
      <KeptCopyNotice list={entries} />
      <LearningNotices />
      {state._entryGone !== null ? (
        <NoticeBox text={state._entryGone} testID="entry-gone" style={styles.notice} />
      ) : null}
      {entry ? (
        <ScrollView style={styles.page} contentContainerStyle={styles.terms}>
          <Text style={[styles.term, termSize]}>{entry.word}</Text>
          <Text style={[styles.term, termSize]}>{entry.foreign}</Text>
        </ScrollView>
      ) : (
        <CenteredText testID="loading">Loading ...</CenteredText>
      )}
      {state._speechUnavailable ? (
        <NoticeBox text={speechUnavailableText} testID="speech-unavailable" style={styles.notice} />
      ) : null}
      <View style={styles.controls}>
        <Control icon="previous" label="Anterior" onPress={() => state._previous()} />
        <Control
          icon={state._isPlaying ? 'stop' : 'play'}
          label={state._isPlaying ? 'Oprește' : 'Redă'}
          onPress={() => state._playStop()}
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

const styles = StyleSheet.create({
  page: { flex: 1 },
  terms: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  term: { fontSize: 40, lineHeight: 48, fontWeight: 'bold', textAlign: 'center' },
  notice: { marginHorizontal: 12, marginVertical: 4 },
  controls: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'flex-end' },
});
