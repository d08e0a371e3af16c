// "Spune" on screen: the Romanian, one large control that listens (or records), what was
// heard, the verdict; in the self-graded way the recording, the model and the two grades.
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { AppIcon } from '../ui/icons';
import type { _PracticePageState } from './practice_state';
import type { SpeakSession } from './speak_state';
import { speakTexts } from './speak_state';

/**
 * The keys are the verdict strings that `checkSpeech` returns, so `judgement.verdict` indexes this
 * table directly. A further verdict would need a text here and a look at the colour choice in
 * SpeakQuestion, where whatever is neither 'correct' nor 'close' takes the error colour.
 */
const _verdictTexts = { correct: 'Corect!', close: 'Aproape!', wrong: 'Greșit.' } as const;

/** Under the modes, once "Spune" is chosen: the browser's notice, or why the self-graded way. */
export function SpeakStart({ session }: { session: SpeakSession }) {
  const { colors } = useTheme();
  // Preparing returns before the other cases, so neither the choice nor the note about the way can
  // appear while the microphone is being made ready.
  if (session.phase === 'preparing') {
    return (
      <Text variant="bodyMedium" style={styles.centred} testID="speak-preparing">
        Se pregătește microfonul…
      </Text>
    );
  }
  // Both buttons only report the choice to the session, 'recognise' or 'self'. Nothing is kept in
  // the component, so the notice goes away when the session leaves the 'choice' phase, not because
  // a button was pressed.
  if (session.phase === 'choice') {
    return (
      <View style={[styles.notice, { backgroundColor: colors.secondaryContainer }]} testID="speak-choice">
        <Text variant="bodyMedium" style={{ color: colors.onSecondaryContainer }}>
          {speakTexts.browserNotice}
        </Text>
        <Button mode="contained" onPress={() => session.choose('recognise')} testID="speak-choose-recognise">
          Recunoașterea browserului
        </Button>
        <Button mode="outlined" onPress={() => session.choose('self')} textColor={colors.onSurface} testID="speak-choose-self">
          Mă înregistrez și mă notez singur
        </Button>
      </View>
    );
  }
  // In the remaining phases there is at most a note to show, and a null note draws nothing.
  // SpeakQuestion shows the same note under the same testID, so a lookup by that ID finds two if
  // both components are mounted at once.
  return session.wayNote !== null ? (
    <Text variant="bodyMedium" style={styles.centred} testID="speak-way-note">
      {session.wayNote}
    </Text>
  ) : null;
}

/**
 * The control uses this text both as its visible label and as its accessibility label, so the two
 * can't drift apart. While the session is listening or recording, the text ends in "Gata", to go
 * with the stop icon on the same button.
 */
function _controlLabel(session: SpeakSession): string {
  switch (session.phase) {
    case 'listening':
      return 'Te ascult… Gata';
    case 'recording':
      return 'Înregistrez… Gata';
    // The control is drawn only in 'ready', 'listening' and 'recording', so for this screen the
    // default case means 'ready'. Only there does the way matter: 'self' invites a recording, and
    // any other value invites the learner to speak.
    default:
      return session.way === 'self' ? 'Înregistrează-te' : 'Apasă și spune';
  }
}

/**
 * Draws one question entirely from `state` and its session. The blocks in the scrolling part each
 * have their own condition and don't exclude one another: what was heard can stay on screen above
 * the verdict, and a message can stand beside either. To hide one block when another appears, its
 * own condition has to change.
 */
export function SpeakQuestion({ state }: { state: _PracticePageState }) {
  // The hook has to run before the early return below: React needs the same hooks in the same
  // order on every render, also when there is no question yet.
  const { colors } = useTheme();
  const session = state.speak;
  const item = state.question;
  const progress = state.round?.progress;
  // Without a question or a running round there is nothing to draw. Past this line both values are
  // known to be present, so the markup reads `item.entry` and `progress.number` without further
  // checks.
  if (!item || !progress) return null;
  // A judgement brings up both the verdict block and the "Continuă" button, whatever the session's
  // phase. Until there is one, the bottom bar is empty and the question can't be left from here.
  const { judgement } = state;
  // True while the microphone is in use. It keeps the large control on screen after 'ready' and
  // turns it to the error colours with a stop icon; in other phases, such as 'grading', the
  // control is not drawn at all.
  const active = session.phase === 'listening' || session.phase === 'recording';
  const canPress = session.phase === 'ready' || active;
  // The progress line and the bottom bar stand outside the ScrollView, so they stay in place while
  // a long question scrolls. The right form is drawn segment by segment: for a marked "le "
  // followed by a plain "chien", only the article is bold, underlined and in the error colour.
  return (
    <View style={styles.page}>
      <Text variant="bodyLarge" style={styles.centred} testID="practice-progress">
        {progress.number} din {progress.of}
      </Text>
      <ScrollView style={styles.page} contentContainerStyle={styles.question}>
        <Text style={styles.term} testID="practice-word">
          {item.entry.word}
        </Text>
        {session.wayNote !== null ? (
          <Text variant="bodyMedium" style={styles.centred} testID="speak-way-note">
            {session.wayNote}
          </Text>
        ) : null}
        {session.phase === 'ready' || active ? (
          <Button
            mode="contained"
            onPress={() => session.press()}
            disabled={!canPress}
            style={styles.control}
            contentStyle={styles.controlContent}
            labelStyle={styles.controlLabel}
            buttonColor={active ? colors.error : undefined}
            textColor={active ? colors.onError : undefined}
            icon={({ color }) => <AppIcon name={active ? 'stop' : 'mic'} size={36} color={color} />}
            accessibilityLabel={_controlLabel(session)}
            testID="speak-control"
          >
            {_controlLabel(session)}
          </Button>
        ) : null}
        {session.heard !== '' ? (
          <Text variant="titleLarge" style={styles.centred} testID="speak-heard">
            Am auzit: „{session.heard}”
          </Text>
        ) : null}
        {session.message !== null ? (
          <Text variant="bodyLarge" style={[styles.centred, { color: colors.error }]} testID="speak-message" accessibilityLiveRegion="polite">
            {session.message}
          </Text>
        ) : null}
        {session.phase === 'grading' ? <SelfGrade session={session} /> : null}
        {judgement ? (
          <View style={styles.verdict} accessibilityLiveRegion="polite">
            <Text
              variant="headlineSmall"
              style={[styles.centred, { color: judgement.verdict === 'correct' ? colors.primary : judgement.verdict === 'close' ? colors.tertiary : colors.error }]}
              testID="practice-verdict"
            >
              {_verdictTexts[judgement.verdict]}
            </Text>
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
            <Button mode="outlined" icon="speak" onPress={() => void session.playModel()} style={styles.centredButton} textColor={colors.onSurface}>
              Ascultă modelul
            </Button>
          </View>
        ) : null}
      </ScrollView>
      <View style={styles.controls}>
        {judgement ? (
          <Button mode="contained" style={styles.wide} onPress={() => state.next()}>
            Continuă
          </Button>
        ) : null}
      </View>
    </View>
  );
}

/** The self-graded way: hear yourself beside the model, then say how it went. */
function SelfGrade({ session }: { session: SpeakSession }) {
  const { colors } = useTheme();
  // With no recording the learner is asked to say the answer aloud, and the playback button is
  // left out. The model and both grades are there either way, and neither grade waits for anything
  // to be played first. `grade` takes true for "said well" and false for "not yet".
  return (
    <View style={styles.grading} testID="speak-grading">
      {session.recorded === null ? (
        <Text variant="bodyLarge" style={styles.centred}>
          Spune răspunsul cu voce tare, apoi ascultă modelul.
        </Text>
      ) : null}
      <View style={styles.row}>
        {session.recorded !== null ? (
          <Button mode="outlined" icon="play" onPress={() => void session.playRecording()} textColor={colors.onSurface} testID="speak-play-recording">
            Ascultă-te
          </Button>
        ) : null}
        <Button mode="outlined" icon="speak" onPress={() => void session.playModel()} textColor={colors.onSurface} testID="speak-play-model">
          Modelul
        </Button>
      </View>
      <View style={styles.row}>
        <Button mode="contained" onPress={() => session.grade(true)} testID="speak-said-well">
          Am spus bine
        </Button>
        <Button mode="outlined" onPress={() => session.grade(false)} textColor={colors.onSurface} testID="speak-not-yet">
          Încă nu
        </Button>
      </View>
    </View>
  );
}

/**
 * The control's radius of 48 is half its minimum height of 96, which gives it round ends. In
 * `question`, `flexGrow: 1` lets a short question sit in the middle of the screen while a long one
 * can still scroll. `wide` fills a narrow screen but stops growing at 480.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: { textAlign: 'center' },
  centredButton: { alignSelf: 'center' },
  question: { flexGrow: 1, justifyContent: 'center', gap: 16, padding: 16 },
  term: { fontSize: 32, lineHeight: 40, fontWeight: 'bold', textAlign: 'center' },
  notice: { gap: 12, padding: 12, borderRadius: 8 },
  control: { alignSelf: 'stretch', borderRadius: 48 },
  controlContent: { minHeight: 96 },
  controlLabel: { fontSize: 18, lineHeight: 24 },
  verdict: { gap: 8 },
  marked: { fontWeight: 'bold', textDecorationLine: 'underline' },
  grading: { gap: 12 },
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
  controls: { flexDirection: 'row', justifyContent: 'center', padding: 12 },
  wide: { flex: 1, maxWidth: 480 },
});
