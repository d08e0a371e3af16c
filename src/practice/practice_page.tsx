// Practice that asks for the word: type the French, choose it among four, or hear it and
// choose the Romanian. The answer, not the learner's own guess, grades the entry.
import { useEffect, useRef, useState } from 'react';
import {
  type GestureResponderEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  type TextInput as NativeTextInput,
  View,
} from 'react-native';
import { Button, Text, TextInput, useTheme } from 'react-native-paper';

import { useDrillSettingsStore } from '../drill/drill_context';
import { speechUnavailableText } from '../drill/drill_voice';
import { countOf } from '../lib/count';
import type { PageProps } from '../navigation';
import { CenteredText } from '../ui/async_builder';
import { AppIcon, type AppIconName } from '../ui/icons';
import { useInk } from '../ui/ink';
import { useKeyboardInset } from '../ui/keyboard_inset';
import { NoticeBox } from '../ui/notice_box';
import { usePageKeys } from '../ui/page_keys';
import { usePageState } from '../ui/page_state';
import { ThemeTag } from '../ui/theme_tag';
import { useVocabularyNames } from '../services/vocabulary_names';
import type { Judgement, Verdict } from './answer_check';
import { modeHints, modeLabels, _PracticePageState } from './practice_state';
import { SpeakQuestion, SpeakStart } from './speak_view';

/** The letters of French a Romanian keyboard lacks. */
export const accentLetters = ['é', 'è', 'ê', 'à', 'â', 'ç', 'î', 'ô', 'û', 'ù', 'ë', 'ï', 'œ'] as const;

const _verdictTexts = { correct: 'Corect!', close: 'Aproape!', wrong: 'Greșit.' } as const;
/** Each verdict has its own shape beside its colour: a tick, an exclamation mark, a cross. */
const _verdictIcons: Record<Verdict, AppIconName> = { correct: 'known', close: 'nearly', wrong: 'wrong' };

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
  // The page ends where the on-screen keyboard begins, so the field, the verdict and the
  // button are never under it.
  const keyboard = useKeyboardInset();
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
    <View style={[styles.page, { paddingBottom: keyboard }]} testID="practice-page">
      {state.notice !== null ? <NoticeBox text={state.notice} testID="practice-notice" style={styles.notice} /> : null}
      <PracticeBody state={state} keyboard={keyboard} />
    </View>
  );
}

function PracticeBody({ state, keyboard }: { state: _PracticePageState; keyboard: number }) {
  switch (state.phase) {
    case 'loading':
      return <CenteredText testID="loading">Se încarcă</CenteredText>;
    case 'failed':
      return <CenteredText testID="practice-failed">Vocabularul nu a putut fi încărcat.</CenteredText>;
    case 'start':
      return <Start state={state} />;
    case 'question':
      return state.mode === 'speak' ? <SpeakQuestion state={state} /> : <QuestionView state={state} keyboard={keyboard} />;
    case 'summary':
      return <Summary state={state} />;
  }
}

/** The amber buttons get an edge dark enough to be seen on the light page (amber alone is 1.6 : 1). */
function useFilledEdge() {
  const ink = useInk();
  return { borderWidth: 1, borderColor: ink.accent };
}

function Start({ state }: { state: _PracticePageState }) {
  const count = state.planned.length;
  const canListen = state.canListen;
  const edge = useFilledEdge();
  return (
    <ScrollView contentContainerStyle={styles.scroll}>
      <View style={styles.block}>
        <Text variant="titleMedium" style={styles.centred} nativeID="practice-modes-title">
          Cum exersezi?
        </Text>
        <View role="radiogroup" aria-labelledby="practice-modes-title" accessibilityLabel="Cum exersezi?" style={styles.modes}>
          {modeLabels.map(([mode, label]) => (
            <ModeRow
              key={mode}
              label={label}
              hint={modeHints[mode]}
              chosen={state.mode === mode}
              disabled={mode === 'listen' && !canListen}
              onPress={() => state.setMode(mode)}
              testID={`mode-${mode}`}
            />
          ))}
        </View>
        {canListen ? null : (
          <Text testID="speech-unavailable" variant="bodyMedium" style={styles.centred}>
            {speechUnavailableText}
          </Text>
        )}
        {state.mode === 'speak' ? <SpeakStart session={state.speak} /> : null}
        <Text variant="bodyLarge" style={styles.centred} testID="practice-size">
          {count === 0 ? 'Nimic de exersat acum.' : `O rundă: ${entryCount(count)}.`}
        </Text>
        <Button mode="contained" style={edge} onPress={firstClick(() => state.start())} disabled={count === 0 || (state.mode === 'speak' && !state.speak.ready)}>
          Începe
        </Button>
      </View>
    </ScrollView>
  );
}

/** One mode to choose, with what it asks; the chosen one is filled, edged and ticked. */
function ModeRow({
  label,
  hint,
  chosen,
  disabled,
  onPress,
  testID,
}: {
  label: string;
  hint: string;
  chosen: boolean;
  disabled: boolean;
  onPress: () => void;
  testID: string;
}) {
  const { colors } = useTheme();
  const ink = useInk();
  const [focused, setFocused] = useState(false);
  const ground = chosen ? colors.primaryContainer : colors.surface;
  const text = disabled ? colors.onSurfaceDisabled : chosen ? colors.onPrimaryContainer : colors.onSurface;
  return (
    <Pressable
      role="radio"
      aria-checked={chosen}
      aria-disabled={disabled}
      accessibilityState={{ checked: chosen, disabled }}
      accessibilityLabel={label}
      accessibilityHint={hint}
      disabled={disabled}
      onPress={onPress}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      testID={testID}
      style={[
        styles.mode,
        { backgroundColor: ground, borderColor: chosen ? ink.accent : disabled ? colors.outlineVariant : colors.outline },
        focused ? { outlineColor: ink.accent, outlineStyle: 'solid', outlineWidth: 2, outlineOffset: 2 } : null,
      ]}
    >
      <AppIcon name={chosen ? 'known' : 'unknown'} size={24} color={disabled ? colors.onSurfaceDisabled : chosen ? ink.accent : colors.onSurfaceVariant} />
      <View style={styles.modeText}>
        <Text variant="titleMedium" style={[{ color: text }, chosen ? styles.bold : null]}>
          {label}
        </Text>
        <Text variant="bodyMedium" style={{ color: disabled ? colors.onSurfaceDisabled : chosen ? colors.onPrimaryContainer : colors.onSurfaceVariant }}>
          {hint}
        </Text>
      </View>
    </Pressable>
  );
}

/** Where the round is: the question's number and a bar of the entries done with; neither goes back. */
function ProgressView({ state }: { state: _PracticePageState }) {
  const { colors } = useTheme();
  const ink = useInk();
  const progress = state.round?.progress;
  if (!progress) return null;
  const { number, of, again, settled, total } = progress;
  const share = total === 0 ? 0 : settled / total;
  return (
    <View style={styles.progress}>
      <Text variant="bodyLarge" style={styles.centred} testID="practice-progress">
        {again ? `Reluare: ${number} din ${of}` : `${number} din ${of}`}
      </Text>
      <View
        role="progressbar"
        aria-label="Intrări terminate"
        aria-valuemin={0}
        aria-valuemax={total}
        aria-valuenow={settled}
        accessibilityLabel="Intrări terminate"
        accessibilityValue={{ min: 0, max: total, now: settled }}
        style={[styles.track, { backgroundColor: colors.surfaceVariant, borderColor: colors.outline }]}
        testID="practice-bar"
      >
        <View style={[styles.fill, { width: `${Math.round(share * 100)}%`, backgroundColor: ink.accent }]} />
      </View>
    </View>
  );
}

function QuestionView({ state, keyboard }: { state: _PracticePageState; keyboard: number }) {
  const { colors } = useTheme();
  const edge = useFilledEdge();
  const scroll = useRef<ScrollView>(null);
  const nameOf = useVocabularyNames();
  const item = state.question;
  const question = state.round?.current;
  const { judgement } = state;
  // With the keyboard open the block may not fit: its end (the verdict and the button) is
  // what must show, and the field sits just above it.
  useEffect(() => {
    if (keyboard > 0) scroll.current?.scrollToEnd({ animated: false });
  }, [keyboard, judgement]);
  if (!item || !question) return null;
  return (
    <View style={styles.page}>
      <ProgressView state={state} />
      <ScrollView ref={scroll} style={styles.page} contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.block}>
          <ThemeTag text={nameOf(item.file)} testID="practice-vocabulary" />
          <Text variant="bodyMedium" style={[styles.centred, { color: colors.onSurfaceVariant }]} testID="practice-mode-hint">
            {modeHints[state.mode]}
          </Text>
          {question.again ? (
            <Text variant="labelLarge" style={[styles.centred, styles.bold]} testID="practice-again">
              Din nou: ai greșit-o mai devreme în rundă.
            </Text>
          ) : null}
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
          {judgement ? <VerdictView judgement={judgement} showRight={state.mode === 'write'} comesBack={!question.again && judgement.verdict !== 'correct'} /> : null}
          {judgement ? (
            <Button mode="contained" style={[styles.wide, edge]} onPress={firstClick(() => state.next())} testID="practice-next">
              Continuă
            </Button>
          ) : state.mode === 'write' ? (
            <Button mode="contained" style={[styles.wide, edge]} onPress={firstClick(() => state.check())} testID="practice-check">
              Verifică
            </Button>
          ) : null}
        </View>
      </ScrollView>
    </View>
  );
}

/** The answer field and, above it, the letters a phone's keyboard lacks. */
function Answer({ state }: { state: _PracticePageState }) {
  const { colors } = useTheme();
  const ink = useInk();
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
        // The theme's amber is too pale for the focused label and edge.
        activeOutlineColor={ink.accent}
        outlineColor={colors.outline}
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
  const item = state.question;
  const side = state.mode === 'choose' ? 'foreign' : 'word';
  const shown = state.judgement !== null;
  return (
    <View style={styles.options}>
      {state.options.map((option, index) => (
        <Choice
          key={`${index}:${option[side]}`}
          text={`${index + 1}. ${option[side]}`}
          outcome={shown && option === item?.entry ? 'correct' : shown && index === state.chosen ? 'wrong' : null}
          disabled={state.unheard && !shown}
          onPress={firstClick(() => state.choose(index))}
          testID={`option-${index + 1}`}
        />
      ))}
    </View>
  );
}

/**
 * A choice: a button whose label wraps to as many lines as it needs, so two long answers
 * that differ at their end can still be told apart. After the answer the right one is
 * ticked and the wrong choice crossed, each edged in its verdict's colour.
 */
function Choice({
  text,
  outcome,
  disabled,
  onPress,
  testID,
}: {
  text: string;
  outcome: 'correct' | 'wrong' | null;
  disabled: boolean;
  onPress: (event: GestureResponderEvent) => void;
  testID: string;
}) {
  const { colors } = useTheme();
  const ink = useInk();
  const [focused, setFocused] = useState(false);
  const edge = outcome ? ink[outcome] : disabled ? colors.outlineVariant : colors.outline;
  return (
    <Pressable
      role="button"
      aria-disabled={disabled}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      testID={testID}
      style={({ pressed }) => [
        styles.choice,
        {
          borderColor: edge,
          borderWidth: outcome ? 2 : 1,
          backgroundColor: outcome === 'wrong' ? colors.errorContainer : pressed ? colors.surfaceVariant : colors.surface,
        },
        focused ? { outlineColor: ink.accent, outlineStyle: 'solid', outlineWidth: 2, outlineOffset: 2 } : null,
      ]}
    >
      <Text
        style={[
          styles.choiceText,
          { color: disabled ? colors.onSurfaceDisabled : outcome === 'wrong' ? colors.onErrorContainer : colors.onSurface },
          outcome ? styles.bold : null,
        ]}
      >
        {text}
      </Text>
      {outcome ? <AppIcon name={_verdictIcons[outcome]} size={24} color={ink[outcome]} /> : null}
    </Pressable>
  );
}

function VerdictView({ judgement, showRight, comesBack }: { judgement: Judgement; showRight: boolean; comesBack: boolean }) {
  const { colors } = useTheme();
  const ink = useInk();
  const colour = ink[judgement.verdict];
  return (
    <View style={styles.verdict} accessibilityLiveRegion="polite">
      <View style={styles.verdictLine}>
        <AppIcon name={_verdictIcons[judgement.verdict]} size={28} color={colour} />
        <Text variant="headlineSmall" style={[styles.bold, { color: colour }]} testID="practice-verdict">
          {_verdictTexts[judgement.verdict]}
        </Text>
      </View>
      {/* The whole French, also when one of its forms was typed. */}
      {showRight ? (
        <Text variant="titleLarge" style={styles.centred} testID="practice-right">
          {judgement.right.map((segment, index) =>
            segment.marked ? (
              <Text key={index} style={[styles.marked, { color: ink.wrong }]}>
                {segment.text}
              </Text>
            ) : (
              segment.text
            ),
          )}
        </Text>
      ) : null}
      {comesBack ? (
        <Text variant="bodyMedium" style={[styles.centred, { color: colors.onSurfaceVariant }]} testID="practice-comes-back">
          O vei relua la sfârșitul rundei.
        </Text>
      ) : null}
    </View>
  );
}

function Summary({ state }: { state: _PracticePageState }) {
  const edge = useFilledEdge();
  const summary = state.summary;
  if (!summary) return null;
  return (
    <ScrollView contentContainerStyle={styles.scroll}>
      <View style={styles.block}>
        <Text variant="headlineSmall" style={styles.centred} testID="practice-score">
          {summary.correct} din {summary.total} corecte
        </Text>
        {summary.missed.length > 0 ? (
          <View style={styles.missed} testID="practice-missed">
            <Text variant="titleMedium" style={styles.centred}>
              De reluat:
            </Text>
            {summary.missed.map(({ entry }, index) => (
              <Text key={index} variant="bodyLarge" style={styles.centred}>
                {entry.word} — {entry.foreign}
              </Text>
            ))}
          </View>
        ) : null}
        <Button mode="contained" style={[styles.wide, edge]} onPress={firstClick(() => void state.again())}>
          Încă o rundă
        </Button>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  notice: { margin: 12, marginBottom: 0 },
  // The page's content is one centred block: on a desktop the question, the field and
  // its button read together instead of the button waiting at the window's foot.
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 16 },
  block: { width: '100%', maxWidth: 560, alignSelf: 'center', gap: 16 },
  centred: { textAlign: 'center' },
  bold: { fontWeight: 'bold' },
  modes: { gap: 8 },
  mode: { flexDirection: 'row', alignItems: 'center', gap: 12, borderWidth: 2, borderRadius: 12, paddingVertical: 10, paddingHorizontal: 12 },
  modeText: { flex: 1, gap: 2 },
  progress: { gap: 6, paddingTop: 12, paddingHorizontal: 16, width: '100%', maxWidth: 560, alignSelf: 'center' },
  track: { height: 8, borderRadius: 4, borderWidth: 1, overflow: 'hidden' },
  fill: { height: '100%' },
  term: { fontSize: 32, lineHeight: 40, fontWeight: 'bold', textAlign: 'center' },
  repeat: { alignSelf: 'center' },
  answer: { gap: 8 },
  accents: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 4 },
  accent: { minWidth: 40 },
  accentLabel: { fontSize: 18, marginHorizontal: 8 },
  options: { gap: 8 },
  choice: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 48, borderRadius: 12, paddingVertical: 10, paddingHorizontal: 16 },
  choiceText: { flex: 1, fontSize: 18, lineHeight: 24 },
  verdict: { gap: 8, alignItems: 'center' },
  verdictLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  marked: { fontWeight: 'bold', textDecorationLine: 'underline' },
  missed: { gap: 4 },
  wide: { alignSelf: 'stretch' },
});
