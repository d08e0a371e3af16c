// Practice that asks for the word: type the French, choose it among four, or hear it and
// choose the Romanian. The answer, not the learner's own guess, grades the entry.
import { useEffect, useRef } from 'react';
import { type GestureResponderEvent, type NativeSyntheticEvent, ScrollView, StyleSheet, type TextInput as NativeTextInput, View } from 'react-native';
import { Button, SegmentedButtons, Text, TextInput, useTheme } from 'react-native-paper';

import { useDrillSettingsStore } from '../drill/drill_context';
import { speechUnavailableText } from '../drill/drill_voice';
import { countOf } from '../lib/count';
import type { PageProps } from '../navigation';
import { CenteredText } from '../ui/async_builder';
import { NoticeBox } from '../ui/notice_box';
import { usePageKeys } from '../ui/page_keys';
import { usePageState } from '../ui/page_state';
import { ThemeTag } from '../ui/theme_tag';
import { useVocabularyNames } from '../services/vocabulary_names';
import type { Judgement } from './answer_check';
import { modeLabels, type PracticeMode, _PracticePageState } from './practice_state';
import { SpeakQuestion, SpeakStart } from './speak_view';

/** The letters of French a Romanian keyboard lacks. */
export const accentLetters = ['é', 'è', 'ê', 'à', 'â', 'ç', 'î', 'ô', 'û', 'ù', 'ë', 'ï', 'œ'] as const;

const _verdictTexts = { correct: 'Corect!', close: 'Aproape!', wrong: 'Greșit.' } as const;

/** "1 intrare", "5 intrări", "20 de intrări". */
export function entryCount(n: number): string {
  return countOf(n, 'intrări', '1 intrare');
}

/** The accent buttons' test id; Enter on one of them types its letter. */
const _accentId = 'accent-';

/** An accent button that takes presses (after the verdict they are greyed out). */
function _isAccentButton(target: EventTarget | null): boolean {
  const element = target as { getAttribute?: (name: string) => string | null } | null;
  return element?.getAttribute?.('data-testid')?.startsWith(_accentId) === true && element.getAttribute?.('aria-disabled') !== 'true';
}

/**
 * The second (or third) click of a quick series, as the browser counts them: it was meant
 * for what the first one pressed, not for the control that has since taken its place.
 */
function _laterClick(event: GestureResponderEvent): boolean {
  const { detail } = event.nativeEvent as unknown as { detail?: unknown };
  return typeof detail === 'number' && detail > 1;
}

/** A press handler that takes only a first click. */
function firstClick(action: () => void): (event: GestureResponderEvent) => void {
  return (event) => {
    if (!_laterClick(event)) action();
  };
}

/** A key held down repeats it; the repeats answer nothing. */
function _repeatedKey(event: NativeSyntheticEvent<unknown>): boolean {
  return (event.nativeEvent as { repeat?: unknown } | undefined)?.repeat === true;
}

export function PracticePage({ route }: PageProps<'Practice'>) {
  const settings = useDrillSettingsStore();
  const [state] = usePageState(() => new _PracticePageState(route.params, settings));
  // Enter checks the typed answer and goes on after a verdict; elsewhere it is left to the
  // control that has the focus (a mode, "Începe", "Încă o rundă").
  const enterGoesOn = state.phase === 'question' && (state.judgement !== null || state.mode === 'write');
  usePageKeys({
    Enter: enterGoesOn ? () => state.enter() : undefined,
    '1': () => state.choose(0),
    '2': () => state.choose(1),
    '3': () => state.choose(2),
    '4': () => state.choose(3),
  }, {
    // A focused accent button types its letter, as it does for Space.
    leftToTarget: (key, target) => key === 'Enter' && _isAccentButton(target),
  });
  return (
    <View style={styles.page}>
      {state.notice !== null ? <NoticeBox text={state.notice} testID="practice-notice" style={styles.notice} /> : null}
      <PracticeBody state={state} />
    </View>
  );
}

function PracticeBody({ state }: { state: _PracticePageState }) {
  switch (state.phase) {
    case 'loading':
      return <CenteredText testID="loading">Se încarcă</CenteredText>;
    case 'failed':
      return <CenteredText testID="practice-failed">Vocabularul nu a putut fi încărcat.</CenteredText>;
    case 'start':
      return <Start state={state} />;
    case 'question':
      return state.mode === 'speak' ? <SpeakQuestion state={state} /> : <QuestionView state={state} />;
    case 'summary':
      return <Summary state={state} />;
  }
}

function Start({ state }: { state: _PracticePageState }) {
  const count = state.planned.length;
  const canListen = state.canListen;
  return (
    <ScrollView contentContainerStyle={styles.start}>
      <Text variant="titleMedium" style={styles.centred}>
        Cum exersezi?
      </Text>
      <SegmentedButtons
        value={state.mode}
        onValueChange={(mode) => state.setMode(mode as PracticeMode)}
        buttons={modeLabels.map(([mode, label]) => ({
          value: mode,
          label,
          disabled: mode === 'listen' && !canListen,
          accessibilityLabel: label,
          testID: `mode-${mode}`,
        }))}
      />
      {canListen ? null : (
        <Text testID="speech-unavailable" variant="bodyMedium" style={styles.centred}>
          {speechUnavailableText}
        </Text>
      )}
      {state.mode === 'speak' ? <SpeakStart session={state.speak} /> : null}
      <Text variant="bodyLarge" style={styles.centred} testID="practice-size">
        {count === 0 ? 'Nimic de exersat acum.' : `O rundă: ${entryCount(count)}.`}
      </Text>
      <Button mode="contained" onPress={firstClick(() => state.start())} disabled={count === 0 || (state.mode === 'speak' && !state.speak.ready)}>
        Începe
      </Button>
    </ScrollView>
  );
}

function QuestionView({ state }: { state: _PracticePageState }) {
  const { colors } = useTheme();
  const nameOf = useVocabularyNames();
  const item = state.question;
  const progress = state.round?.progress;
  if (!item || !progress) return null;
  const { judgement } = state;
  return (
    <View style={styles.page}>
      <Text variant="bodyLarge" style={styles.progress} testID="practice-progress">
        {progress.number} din {progress.of}
      </Text>
      <ScrollView style={styles.page} contentContainerStyle={styles.question} keyboardShouldPersistTaps="handled">
        <ThemeTag text={nameOf(item.file)} testID="practice-vocabulary" />
        {state.mode === 'listen' ? (
          <>
            <Button mode="outlined" icon="speak" onPress={() => state.sayFrench()} style={styles.repeat} textColor={colors.onSurface}>
              Repetă
            </Button>
            {judgement ? (
              <Text style={styles.term} testID="practice-heard">
                {item.entry.foreign}
              </Text>
            ) : state.unheard ? (
              <Text variant="bodyLarge" style={styles.centred} testID="practice-unheard" accessibilityLiveRegion="polite">
                Cuvântul nu a putut fi rostit, deci nu se notează nicio alegere. Încearcă „Repetă” sau alt mod.
              </Text>
            ) : null}
          </>
        ) : (
          <Text style={styles.term} testID="practice-word">
            {item.entry.word}
          </Text>
        )}
        {state.mode === 'write' ? <Answer state={state} /> : <Options state={state} />}
        {judgement ? <VerdictView judgement={judgement} showRight={state.mode !== 'listen'} /> : null}
      </ScrollView>
      <View style={styles.controls}>
        {judgement ? (
          <Button mode="contained" style={styles.wide} onPress={firstClick(() => state.next())}>
            Continuă
          </Button>
        ) : state.mode === 'write' ? (
          <Button mode="contained" style={styles.wide} onPress={firstClick(() => state.check())}>
            Verifică
          </Button>
        ) : null}
      </View>
    </View>
  );
}

/** The answer field and, above it, the letters a phone's keyboard lacks. */
function Answer({ state }: { state: _PracticePageState }) {
  const { colors } = useTheme();
  const input = useRef<NativeTextInput>(null);
  const item = state.question;
  const answered = state.judgement !== null;
  // Each new question is typed at once; after an accent, typing goes on where it was put,
  // and after "Verifică" with nothing typed.
  useEffect(() => {
    if (!answered) input.current?.focus();
  }, [item, answered, state.selection, state.hint]);
  return (
    <View style={styles.answer}>
      <View style={styles.accents} testID="accent-row">
        {accentLetters.map((letter) => (
          <Button
            key={letter}
            mode="outlined"
            compact
            disabled={answered}
            style={styles.accent}
            labelStyle={styles.accentLabel}
            textColor={colors.onSurface}
            onPress={() => state.insert(letter)}
            accessibilityLabel={letter}
            testID={`${_accentId}${letter}`}
          >
            {letter}
          </Button>
        ))}
      </View>
      <TextInput
        ref={input}
        mode="outlined"
        label="Răspuns"
        accessibilityLabel="Răspuns"
        testID="practice-answer"
        value={state.typed}
        editable={!answered}
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        autoComplete="off"
        selection={state.selection}
        onChangeText={(text) => state.type(text)}
        onSelectionChange={({ nativeEvent }) => state.moveCursor(nativeEvent.selection)}
        onSubmitEditing={(event) => {
          if (!_repeatedKey(event)) state.enter();
        }}
        submitBehavior="submit"
        // The browser's field reads only this older prop: without it Enter takes the focus out
        // of the field, and a learner told to type the answer would type into nothing.
        blurOnSubmit={false}
        returnKeyType="done"
      />
      {state.hint !== null ? (
        <Text variant="bodyMedium" testID="practice-hint" accessibilityLiveRegion="polite">
          {state.hint}
        </Text>
      ) : null}
    </View>
  );
}

function Options({ state }: { state: _PracticePageState }) {
  const { colors } = useTheme();
  const item = state.question;
  const side = state.mode === 'choose' ? 'foreign' : 'word';
  return (
    <View style={styles.options}>
      {state.options.map((option, index) => {
        const right = option === item?.entry;
        const shown = state.judgement !== null;
        // After the answer: the right option in the primary container, a wrong choice in the error one.
        const [ground, ink] =
          shown && right
            ? [colors.primaryContainer, colors.onPrimaryContainer]
            : shown && index === state.chosen
              ? [colors.errorContainer, colors.onErrorContainer]
              : [undefined, colors.onSurface];
        return (
          <Button
            key={`${index}:${option[side]}`}
            mode="outlined"
            style={[styles.option, ground ? { backgroundColor: ground } : null]}
            contentStyle={styles.optionContent}
            labelStyle={styles.optionLabel}
            textColor={ink}
            disabled={state.unheard && !shown}
            onPress={firstClick(() => state.choose(index))}
            testID={`option-${index + 1}`}
          >
            {`${index + 1}. ${option[side]}`}
          </Button>
        );
      })}
    </View>
  );
}

function VerdictView({ judgement, showRight }: { judgement: Judgement; showRight: boolean }) {
  const { colors } = useTheme();
  const colour = judgement.verdict === 'correct' ? colors.primary : judgement.verdict === 'close' ? colors.tertiary : colors.error;
  return (
    <View style={styles.verdict} accessibilityLiveRegion="polite">
      <Text variant="headlineSmall" style={[styles.centred, { color: colour }]} testID="practice-verdict">
        {_verdictTexts[judgement.verdict]}
      </Text>
      {showRight && judgement.verdict !== 'correct' ? (
        <Text variant="titleLarge" style={styles.centred} testID="practice-right">
          {judgement.right.map((segment, index) =>
            segment.marked ? (
              <Text key={index} style={[styles.marked, { color: colors.error }]}>
                {segment.text}
              </Text>
            ) : (
              segment.text
            ),
          )}
        </Text>
      ) : null}
    </View>
  );
}

function Summary({ state }: { state: _PracticePageState }) {
  const summary = state.summary;
  if (!summary) return null;
  return (
    <View style={styles.page}>
      <ScrollView style={styles.page} contentContainerStyle={styles.start}>
        <Text variant="headlineSmall" style={styles.centred} testID="practice-score">
          {summary.correct} din {summary.total} corecte
        </Text>
        {summary.missed.length > 0 ? (
          <View style={styles.missed} testID="practice-missed">
            <Text variant="titleMedium">De reluat:</Text>
            {summary.missed.map(({ entry }, index) => (
              <Text key={index} variant="bodyLarge">
                {entry.word} — {entry.foreign}
              </Text>
            ))}
          </View>
        ) : null}
      </ScrollView>
      <View style={styles.controls}>
        <Button mode="contained" style={styles.wide} onPress={firstClick(() => void state.again())}>
          Încă o rundă
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  notice: { margin: 12, marginBottom: 0 },
  start: { flexGrow: 1, justifyContent: 'center', gap: 16, padding: 16 },
  centred: { textAlign: 'center' },
  progress: { textAlign: 'center', paddingTop: 12 },
  question: { flexGrow: 1, justifyContent: 'center', gap: 16, padding: 16 },
  term: { fontSize: 32, lineHeight: 40, fontWeight: 'bold', textAlign: 'center' },
  repeat: { alignSelf: 'center' },
  answer: { gap: 8 },
  accents: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 4 },
  accent: { minWidth: 40 },
  accentLabel: { fontSize: 18, marginHorizontal: 8 },
  options: { gap: 8 },
  option: { alignSelf: 'stretch' },
  optionContent: { justifyContent: 'flex-start', paddingVertical: 4 },
  optionLabel: { fontSize: 18, textAlign: 'left' },
  verdict: { gap: 8 },
  marked: { fontWeight: 'bold', textDecorationLine: 'underline' },
  missed: { gap: 4 },
  controls: { flexDirection: 'row', justifyContent: 'center', padding: 12 },
  wide: { flex: 1, maxWidth: 480 },
});
