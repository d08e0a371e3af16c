// The review: one due entry at a time, Romanian first, French on request, then a grade
// that schedules the next review. Everything comes from the learning record, which holds
// the terms, so the page needs no network.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useDrillSettingsStore } from '../drill/drill_context';
import { DrillRunner } from '../drill/drill_runner';
import type { DrillSettingsStore } from '../drill/drill_settings_store';
import { VoiceNotice } from '../drill/voice_notice';
import { errorMessage } from '../lib/errors';
import type { PageProps } from '../navigation';
import { adapters } from '../platform/adapters';
import { recordKey, type LearningRecord } from '../platform/storage/learning_record';
import { rowsAsideMessage } from '../platform/storage/learning_store';
import { CenteredText } from '../ui/async_builder';
import { NoticeBox } from '../ui/notice_box';
import { PageState, usePageState } from '../ui/page_state';
import { ThemeTag } from '../ui/theme_tag';
import { TitleBarAction, TitleBarMenu, type TitleBarMenuItem, useCompactTitleBar, useTitleBarActions } from '../ui/title_bar';
import { fetchVocabulary } from '../services/fetch_vocabulary';
import { useVocabularyNames } from '../services/vocabulary_names';
import { learning } from './learning';
import { LearningNotices } from './learning_notices';
import { exportProgress, importProgress } from './progress_backup';
import type { Grade } from './scheduler';

/** How many due entries the page holds at once; it asks for more when they run out. */
const _batch = 50;

export const gradeLabels: readonly [Grade, string][] = [
  ['again', 'Din nou'],
  ['hard', 'Greu'],
  ['good', 'Bine'],
  ['easy', 'Ușor'],
];

class _ReviewPageState extends PageState {
  loaded = false;
  dueCount = 0;
  /** Due entries in due order; the first one is on screen. */
  queue: LearningRecord[] = [];
  revealed = false;
  /** A report about the stored record or the last export / import, shown above the entry. */
  notice: string | null = null;
  /** The due entries the hands-free review speaks, in due order as at its start. */
  heard: readonly LearningRecord[] = [];
  /** The position in `heard` of the entry being spoken. */
  heardIndex = 0;
  _drill!: DrillRunner;
  /** Counts grades, so that a slow refresh does not undo one given meanwhile. */
  private _grades = 0;

  constructor(
    /** The learner's drill settings; each start of the hands-free review takes them as they are then. */
    private readonly _settings: DrillSettingsStore,
  ) {
    super();
  }

  /** The hands-free review is on: the control shows stop; stays on after it ends by itself. */
  get playing(): boolean {
    return this._drill?.isPlaying ?? false;
  }

  protected override initState(): void {
    this._drill = new DrillRunner(
      {
        entries: () => this.heard,
        index: () => this.heardIndex,
        advance: () => this._hear(this.heardIndex + 1),
        restart: () => this._hear(0),
      },
      this._settings,
      () => this.setState(),
    );
    void this._load().then(() => this._checkDocuments());
  }

  protected override dispose(): void {
    this._drill.dispose();
  }

  /** Plays the due entries from the one on screen, or stops. Hearing an entry does not grade it. */
  _playStop(): void {
    if (!this.playing) {
      this.heard = this.queue.slice();
      this.heardIndex = 0;
    }
    this._drill.playStop();
  }

  /** Opens practice of the due entries; the hands-free review stops first. */
  _practise(open: () => void): void {
    if (this.playing) this._drill.stop();
    open();
  }

  private _hear(index: number): void {
    this.setState(() => {
      this.heardIndex = index;
    });
  }

  /**
   * Asks for the documents of the entries on hand (kept copies answer when offline): an
   * entry that has left its document leaves the review. Without an answer, the record holds.
   */
  async _checkDocuments(): Promise<void> {
    const model = learning();
    const files = [...new Set(this.queue.map((record) => record.file))];
    for (const file of files) {
      try {
        await model.syncDocument(file, await fetchVocabulary(file));
      } catch {
        // No document to be had: the records stay as they are.
      }
    }
    const grades = this._grades;
    const [dueCount, queue] = await Promise.all([model.dueCount(), model.due(_batch)]);
    // A grade meanwhile has moved the sitting on; the next fetch of entries settles it.
    if (grades !== this._grades) return;
    const shown = this.queue[0];
    const key = (record: LearningRecord) => recordKey(record.file, record);
    const stillShown = shown !== undefined && queue.some((record) => key(record) === key(shown));
    this.setState(() => {
      this.dueCount = dueCount;
      // The entry on screen stays there, revealed or not, unless its document lost it.
      this.queue = stillShown ? [shown, ...queue.filter((record) => key(record) !== key(shown))] : queue;
      if (!stillShown) this.revealed = false;
    });
  }

  async _load(): Promise<void> {
    const model = learning();
    try {
      const [problem, dueCount, queue, aside] = await Promise.all([
        model.takeProblem(),
        model.dueCount(),
        model.due(_batch),
        model.asideFromEarlier(),
      ]);
      this.setState(() => {
        this.loaded = true;
        this.dueCount = dueCount;
        this.queue = queue;
        this.revealed = false;
        if (problem !== null) this.notice = problem;
        else if (aside !== null && this.notice === null) this.notice = rowsAsideMessage(aside);
      });
    } catch (error) {
      adapters().log.developer(`Review: ${errorMessage(error)}`);
      this.setState(() => {
        this.loaded = true;
        this.notice = 'Progresul nu a putut fi citit.';
      });
    }
  }

  _reveal(): void {
    this.setState(() => {
      this.revealed = true;
    });
  }

  /** Grades the entry on screen and shows the next at once; the grade is stored meanwhile. */
  _grade(grade: Grade): void {
    const record = this.queue[0];
    if (!record || !this.revealed || this.playing) return;
    const model = learning();
    const failed = (error: unknown) => {
      adapters().log.developer(`Review: ${errorMessage(error)}`);
      this.setState(() => {
        this.notice = 'Nota nu a putut fi salvată.';
      });
    };
    let graded: LearningRecord;
    try {
      let stored: Promise<unknown>;
      ({ graded, stored } = model.grade(record, grade));
      stored.catch(failed);
    } catch (error) {
      // The entry stays on screen, and the learner is told.
      failed(error);
      return;
    }
    this._grades += 1;
    const comesBack = graded.card.due <= model.horizon();
    this.setState(() => {
      this.queue = this.queue.slice(1);
      this.dueCount = Math.max(0, this.dueCount - 1 + (comesBack ? 1 : 0));
      this.revealed = false;
    });
    // Out of entries while some are still due (those graded "Din nou"): fetch the next ones.
    if (this.queue.length === 0 && this.dueCount > 0) void this._load();
  }

  async _export(): Promise<void> {
    this._notify(await exportProgress());
  }

  async _import(): Promise<void> {
    const outcome = await importProgress();
    if (outcome === null) return;
    this._notify(outcome.notice);
    if (outcome.imported) await this._load();
  }

  private _notify(notice: string): void {
    this.setState(() => {
      this.notice = notice;
    });
  }
}

export function ReviewPage({ navigation }: PageProps<'Review'>) {
  const settings = useDrillSettingsStore();
  const [state] = usePageState(() => new _ReviewPageState(settings));
  useTitleBarActions(
    () => <ReviewActions state={state} practise={() => state._practise(() => navigation.push('Practice', { due: 1 }))} />,
    [state, navigation],
  );
  // Back from practice, whose answers graded entries: the sitting is read again.
  useFocusEffect(
    useCallback(() => {
      if (state.loaded && !state.playing) void state._load();
    }, [state]),
  );
  if (!state.loaded) return <CenteredText testID="loading">Se încarcă</CenteredText>;
  return (
    <View style={styles.page}>
      <Text variant="titleMedium" style={styles.count} testID="due-count">
        De recapitulat: {state.dueCount}
      </Text>
      {state.notice !== null ? <NoticeBox text={state.notice} testID="review-notice" style={styles.notice} /> : null}
      <LearningNotices />
      {state.playing ? <Heard state={state} /> : <Card state={state} />}
      <VoiceNotice />
    </View>
  );
}

/** The page's title-bar actions: practice of what is due, the hands-free review's play control, export and import. */
function ReviewActions({ state, practise }: { state: _ReviewPageState; practise: () => void }) {
  // Set once as the title bar's content: it follows the page's rebuilds itself.
  useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  // On a phone four icons leave the title a few letters: the record's copies, used
  // rarely, go into a menu.
  const compact = useCompactTitleBar();
  const records: TitleBarMenuItem[] = [
    { icon: 'backup', label: 'Exportă progresul', onPress: () => void state._export() },
    { icon: 'restore', label: 'Importă progresul', onPress: () => void state._import() },
  ];
  return (
    <>
      <TitleBarAction icon="practice" label="Exersează" onPress={practise} />
      <TitleBarAction
        icon={state.playing ? 'stop' : 'play'}
        label={state.playing ? 'Oprește ascultarea' : 'Ascultă recapitularea'}
        onPress={() => state._playStop()}
        disabled={!state.playing && state.queue.length === 0}
      />
      {compact ? (
        <TitleBarMenu items={records} />
      ) : (
        records.map((item) => <TitleBarAction key={item.label} {...item} />)
      )}
    </>
  );
}

/** The entry the hands-free review is speaking, both terms, and where it is in the list. */
function Heard({ state }: { state: _ReviewPageState }) {
  const record = state.heard[state.heardIndex];
  const nameOf = useVocabularyNames();
  return (
    <View style={styles.page}>
      <ScrollView style={styles.page} contentContainerStyle={styles.terms}>
        <ThemeTag text={record && nameOf(record.file)} testID="review-vocabulary" />
        <Text style={styles.term} testID="review-word">
          {record?.word}
        </Text>
        <Text style={styles.term} testID="review-foreign">
          {record?.foreign}
        </Text>
      </ScrollView>
      <Text variant="bodyLarge" style={styles.count} testID="review-heard">
        Ascultare: {state.heardIndex + 1} din {state.heard.length}
      </Text>
    </View>
  );
}

function Card({ state }: { state: _ReviewPageState }) {
  const record = state.queue[0];
  // The vocabulary settles the sense: "deschis" is one French word for a colour, another for a door.
  const nameOf = useVocabularyNames();
  if (!record) return <CenteredText testID="review-done">Nimic de recapitulat acum.</CenteredText>;
  return (
    <View style={styles.page}>
      <ScrollView style={styles.page} contentContainerStyle={styles.terms}>
        <ThemeTag text={nameOf(record.file)} testID="review-vocabulary" />
        <Text style={styles.term} testID="review-word">
          {record.word}
        </Text>
        {state.revealed ? (
          <Text style={styles.term} testID="review-foreign">
            {record.foreign}
          </Text>
        ) : null}
      </ScrollView>
      <View style={styles.controls}>
        {state.revealed ? (
          gradeLabels.map(([grade, label]) => (
            <Button
              key={grade}
              mode="contained"
              compact
              style={styles.grade}
              labelStyle={styles.gradeLabel}
              onPress={() => state._grade(grade)}
            >
              {label}
            </Button>
          ))
        ) : (
          <Button mode="contained" style={styles.grade} onPress={() => state._reveal()}>
            Arată
          </Button>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  count: { textAlign: 'center', padding: 12 },
  notice: { marginHorizontal: 12, padding: 12, borderRadius: 8 },
  terms: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 16 },
  term: { fontSize: 40, lineHeight: 48, fontWeight: 'bold', textAlign: 'center' },
  controls: { flexDirection: 'row', justifyContent: 'center', gap: 8, padding: 12 },
  grade: { flex: 1, maxWidth: 240 },
  gradeLabel: { marginHorizontal: 4 },
});
