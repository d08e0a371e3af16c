// The drill's settings: speed, pauses, order, repeats, the end of the list, a voice per
// language, and whether practice says the Romanian. Each change is kept on the device at once and applies from the next start
// of a drill.
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { errorMessage } from '../lib/errors';
import { adapters } from '../platform/adapters';
import type { SpeechClient, Voice } from '../platform/types';
import { AppIcon } from '../ui/icons';
import { NoticeBox } from '../ui/notice_box';
import { PageState, usePageState } from '../ui/page_state';
import { useDrillSettings, useDrillSettingsStore } from './drill_context';
import { speakOptions } from './drill_plan';
import { type DrillLanguage, type DrillSettings, type DrillSettingsChange, LANGUAGE_TAGS, PAUSE_CHOICES, RATE_CHOICES, REPETITION_CHOICES } from './drill_settings';
import { type DrillSettingsStore, RESET_SETTINGS_LABEL } from './drill_settings_store';
import { missingVoicesNotice, voicePlatform, voicesFor } from './missing_voices';

/** What the test button says in each language. */
export const SAMPLE_SENTENCES: Readonly<Record<DrillLanguage, string>> = {
  ro: 'Bună ziua! Așa sună vocea pentru română.',
  fr: 'Bonjour ! Voici la voix pour le français.',
};

/**
 * The test button's label reuses these in lower case, as in "Test vocea pentru franceză".
 */
const _languageTitles: Record<DrillLanguage, string> = { ro: 'Vocea pentru română', fr: 'Vocea pentru franceză' };

/** Decimal comma, as Romanian writes numbers. */
function _times(rate: number): string {
  // 1.5 becomes "1,5×" and 2 becomes "2×".
  return `${String(rate).replace('.', ',')}×`;
}

/**
 * Settings holding a single value from a short list. `voices` is absent because it holds one id
 * per language and is handled by `VoiceChoice`.
 */
type _ChoiceKey = 'rate' | 'pauseSeconds' | 'order' | 'repetitions' | 'atEnd' | 'speakWordInPractice' | 'listenAfterPrompt';
type _Choice<K extends _ChoiceKey> = { value: DrillSettings[K]; label: string };
/**
 * A union with one member per key, so the compiler ties each section's values to its own setting:
 * a section for 'order' cannot list numbers. A single type over all the keys would let them mix.
 */
type _ChoiceSection = { [K in _ChoiceKey]: { key: K; title: string; choices: _Choice<K>[] } }[_ChoiceKey];

/** The settings that are one choice of a few, in the page's order. */
const _choiceSections: readonly _ChoiceSection[] = [
  { key: 'rate', title: 'Viteza vorbirii', choices: RATE_CHOICES.map((rate) => ({ value: rate, label: _times(rate) })) },
  {
    key: 'pauseSeconds',
    title: 'Durata unei pauze',
    choices: PAUSE_CHOICES.map((seconds) => ({ value: seconds, label: `${seconds} s` })),
  },
  {
    key: 'order',
    title: 'Ordinea',
    choices: [
      { value: 'ro-first', label: 'Întâi româna' },
      { value: 'fr-first', label: 'Întâi franceza' },
    ],
  },
  {
    key: 'repetitions',
    title: 'Repetări ale perechii pentru fiecare cuvânt',
    choices: REPETITION_CHOICES.map((times) => ({ value: times, label: `${times}` })),
  },
  {
    key: 'atEnd',
    title: 'La sfârșitul listei',
    choices: [
      { value: 'stop', label: 'Oprește' },
      { value: 'restart', label: 'Reia de la primul cuvânt' },
    ],
  },
  {
    key: 'speakWordInPractice',
    title: 'Rostește termenul în română la exersare',
    choices: [
      { value: false, label: 'Nu' },
      { value: true, label: 'Da' },
    ],
  },
  {
    key: 'listenAfterPrompt',
    title: 'La „Spune”, ascultarea începe',
    choices: [
      { value: false, label: 'La apăsare' },
      { value: true, label: 'Singură, după întrebare' },
    ],
  },
];

/**
 * Holds what the settings store does not: the engine's voice list and the client that speaks the
 * samples. The settings themselves stay in the store; a change goes there through `_change` and
 * comes back to the page through `useDrillSettings`.
 */
class _SettingsPageState extends PageState {
  /** The engine's voices; null until known. */
  _voices: Voice[] | null = null;
  /** Created at the first test: a client takes the engine's events from any other. */
  private _tts: SpeechClient | null = null;

  constructor(private readonly store: DrillSettingsStore) {
    super();
  }

  /**
   * A failed request counts as an empty list. The page then tells how to add a voice, where a
   * `_voices` left at null would show the searching text for good.
   */
  protected override initState(): void {
    void adapters()
      .speech.voices()
      .catch(() => [])
      .then((voices) => this.setState(() => (this._voices = voices)));
  }

  /**
   * Leaving the page cuts off a sample still being spoken.
   */
  protected override dispose(): void {
    this._stop();
  }

  /**
   * Not awaited: the store changes its snapshot before writing, so the chip shows as chosen at
   * once. `update` never rejects; a failed write comes back as `problem` in the snapshot.
   */
  _change(change: DrillSettingsChange): void {
    void this.store.update(change);
  }

  /** Says the sample sentence with the rate and voice chosen now. */
  async _test(language: DrillLanguage): Promise<void> {
    // The same client serves both languages and later presses, so `_stop` has just one to silence.
    this._tts ??= adapters().speech.createClient();
    const tts = this._tts;
    try {
      // Ends a sample still playing before the next one starts, so pressing one test button after
      // another does not depend on how the engine queues speech.
      await tts.stop();
      await tts.setLanguage(LANGUAGE_TAGS[language]);
      // The settings are read here, after the two awaits, so a rate or voice chosen in the
      // meantime already counts.
      await tts.speak(SAMPLE_SENTENCES[language], speakOptions(this.store.settings, language));
    } catch (error) {
      // A failure goes only to the developer log; the page shows the learner nothing about it.
      adapters().log.developer(`Speech failed: ${errorMessage(error)}`);
    }
  }

  private _stop(): void {
    // When no sample was ever asked for, `_tts` is null and the whole chain, `catch` included, is
    // skipped; no client is created just to be stopped.
    this._tts?.stop().catch((error: unknown) => adapters().log.developer(`Speech stop failed: ${errorMessage(error)}`));
  }
}

/**
 * The notice does not wait for `loaded`, but the choices do: before the read ends the snapshot
 * holds the defaults, which would look like the learner's own choices. Unreadable settings also
 * end with `loaded` true, so the page then shows the notice above working choices. The notice has
 * one button, whose action depends on `resetNeeded`: it either writes over the stored value or
 * merely marks the notice as seen.
 */
export function SettingsPage() {
  const store = useDrillSettingsStore();
  const [state] = usePageState(() => new _SettingsPageState(store));
  const { settings, loaded, problem, resetNeeded } = useDrillSettings();
  return (
    <ScrollView contentContainerStyle={styles.page}>
      {problem !== null ? (
        <NoticeBox
          text={problem}
          // A value that could not be kept aside is written over only when the learner says so.
          dismissLabel={resetNeeded ? RESET_SETTINGS_LABEL : 'Am înțeles'}
          onDismiss={() => (resetNeeded ? void store.reset() : store.dismissProblem())}
          testID="settings-problem"
        />
      ) : null}
      {loaded ? (
        <>
          {_choiceSections.map((section) => (
            <Section key={section.key} title={section.title}>
              <Choices
                title={section.title}
                choices={section.choices}
                value={settings[section.key]}
                onChange={(value) => state._change({ [section.key]: value })}
              />
            </Section>
          ))}
          {(['ro', 'fr'] as const).map((language) => (
            <VoiceChoice key={language} state={state} settings={settings} language={language} />
          ))}
        </>
      ) : null}
    </ScrollView>
  );
}

/**
 * `action` sits at the end of the title's row; `VoiceChoice` puts its test button there. The title
 * is marked as a header for screen readers.
 */
function Section({ title, children, action }: { title: string; children: ReactNode; action?: ReactNode }) {
  return (
    <View style={styles.section}>
      <View style={styles.sectionHead}>
        <Text variant="titleMedium" accessibilityRole="header" style={styles.sectionTitle}>
          {title}
        </Text>
        {action}
      </View>
      {children}
    </View>
  );
}

/** One choice of several, as chips in a row (or one under another); a radio group to screen readers. */
function Choices<T extends string | number | boolean>({
  title,
  choices,
  value,
  onChange,
  column = false,
}: {
  title: string;
  /**
   * Values must stay distinct as strings too, since each chip's React key is `String(value)`: 1
   * and '1' in one group would clash.
   */
  choices: { value: T; label: string }[];
  /**
   * May match none of the choices; then no chip is checked, as when the chosen voice has gone from
   * the engine.
   */
  value: T;
  /**
   * Called on every press, also on the chip already chosen.
   */
  onChange: (value: T) => void;
  column?: boolean;
}) {
  const { colors } = useTheme();
  return (
    <View style={column ? styles.column : styles.choices} role="radiogroup" aria-label={title}>
      {choices.map((choice) => {
        // Strict comparison, so `false` is an ordinary value here and its chip can be the chosen
        // one.
        const selected = choice.value === value;
        return (
          <Pressable
            key={String(choice.value)}
            role="radio"
            aria-checked={selected}
            aria-label={choice.label}
            onPress={() => onChange(choice.value)}
            style={[
              styles.chip,
              { borderColor: colors.outline },
              selected && { backgroundColor: colors.primaryContainer, borderColor: colors.primary },
            ]}
          >
            {selected ? <AppIcon name="known" size={18} color={colors.onPrimaryContainer} /> : null}
            <Text variant="labelLarge" style={{ color: selected ? colors.onPrimaryContainer : colors.onSurface }}>
              {choice.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Shows one of three things under the title: the searching text while the voices are unknown, the
 * how-to when the engine has none for this language, or the list. The test button is there in all
 * three cases, so a sample can be tried even without a listed voice.
 */
function VoiceChoice({
  state,
  settings,
  language,
}: {
  state: _SettingsPageState;
  settings: DrillSettings;
  language: DrillLanguage;
}) {
  // Null is kept apart from an empty list: null means still asking, empty means no voice for this
  // language.
  const voices = state._voices === null ? null : voicesFor(state._voices, language);
  // Null leaves the voice to the engine. An id stays stored even when the engine no longer lists
  // it, hence the extra text under the list.
  const chosen = settings.voices[language];
  // Sends only this language's entry, and the store merges it: with 'fr-amelie' chosen for French,
  // a change to Romanian leaves that id alone.
  const change = (id: string | null) => state._change({ voices: { [language]: id } });
  const test = (
    <Button
      mode="contained"
      icon={({ size, color }) => <AppIcon name="speak" size={size} color={color} />}
      accessibilityLabel={`Test ${_languageTitles[language].toLowerCase()}`}
      onPress={() => void state._test(language)}
    >
      Test
    </Button>
  );
  // `Choices` takes no null, so the engine's choice is listed under a string value of its own. It
  // is turned back into null in `onChange`, before it reaches the store.
  return (
    <Section title={_languageTitles[language]} action={test}>
      {voices === null ? (
        <Text variant="bodyMedium">Se caută vocile…</Text>
      ) : voices.length === 0 ? (
        <Text variant="bodyMedium">{missingVoicesNotice([language], voicePlatform())}</Text>
      ) : (
        <View testID={`voices-${language}`} style={styles.section}>
          <Choices
            title={_languageTitles[language]}
            column
            choices={[
              { value: '', label: 'Alegerea motorului de vorbire' },
              ...voices.map((voice) => ({ value: voice.id, label: `${voice.name} (${voice.language})` })),
            ]}
            value={chosen ?? ''}
            onChange={(id) => change(id === '' ? null : id)}
          />
          {chosen !== null && !voices.some((voice) => voice.id === chosen) ? (
            <Text variant="bodyMedium">Vocea aleasă nu mai este disponibilă: se folosește alegerea motorului.</Text>
          ) : null}
        </View>
      )}
    </Section>
  );
}

/**
 * `flexShrink` on the title lets a long one wrap instead of pushing the test button off the row.
 * Chips wrap onto further lines, and `minHeight` lets one grow with large text. On wide screens
 * the page stops at 720 and is centred.
 */
const styles = StyleSheet.create({
  page: { padding: 16, gap: 24, width: '100%', maxWidth: 720, alignSelf: 'center' },
  section: { gap: 8 },
  sectionHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  sectionTitle: { flexShrink: 1 },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  column: { gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: 40,
    paddingHorizontal: 14,
    borderWidth: 1,
    borderRadius: 8,
  },
});
