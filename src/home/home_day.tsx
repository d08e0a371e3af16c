// The learner's day on the home page: what is due with the ways to review or practise it,
// the run of days, and the way back to the entry last opened. All of it comes from what
// the device keeps, so it works offline.
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, Text, useTheme } from 'react-native-paper';

import type { RootStackParamList } from '../navigation';
import { dayRun, deviceTimezone } from '../progress/progress_counts';
import { useLearning, type Learning } from '../review/learning';
import { ThemeTag } from '../ui/theme_tag';
import { noteHasDay } from './home_visit';
import { readLastEntry, type LastEntry } from './last_entry';

/**
 * The entry page opened on the entry by its terms, as a search result opens it: entries
 * added or removed since move its position. What earlier versions kept has only the position.
 */
function continueParams({ title, file, index, word, foreign }: LastEntry): RootStackParamList['VocabularyDetail'] {
  return foreign === undefined ? { title, file, index } : { title, file, index, word, foreign };
}

/** The run of days with an answer, up to today (or yesterday, while today has none yet), counted by the store. */
export function runOfDays(model: Learning): Promise<number> {
  return dayRun((day) => model.answerRun(day), model.now(), deviceTimezone);
}

export function HomeDay() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [last, setLast] = useState<LastEntry | null | undefined>(undefined);
  // Read again whenever the home page is back on top: an entry page may have changed it.
  useFocusEffect(
    useCallback(() => {
      let live = true;
      void readLastEntry().then((entry) => live && setLast(entry));
      return () => {
        live = false;
      };
    }, []),
  );
  const day = useLearning(
    async (model) => {
      const [records, due, run] = await Promise.all([model.all(), model.dueCount(), runOfDays(model)]);
      return { any: records.length > 0, due, run };
    },
    [],
  );
  const shown = (day?.any ?? false) || (last ?? null) !== null;
  const read = day !== undefined && last !== undefined;
  useEffect(() => {
    if (read) noteHasDay(shown);
  }, [read, shown]);
  if (!shown) return null;
  return (
    <View style={styles.day} testID="home-day">
      {day?.any ? (
        <Today
          due={day.due}
          run={day.run}
          review={() => navigation.push('Review')}
          practise={() => navigation.push('Practice', { due: 1 })}
        />
      ) : null}
      {last ? (
        <LastEntryCard last={last} open={() => navigation.push('VocabularyDetail', continueParams(last))} />
      ) : null}
    </View>
  );
}

function Today({ due, run, review, practise }: { due: number; run: number; review: () => void; practise: () => void }) {
  const { colors } = useTheme();
  return (
    <Card mode="elevated" testID="home-today">
      <Card.Content style={styles.content}>
        <Text variant="titleMedium" role="heading" aria-level={2}>
          Azi
        </Text>
        <View style={styles.figures}>
          <Figure value={due} label={due === 1 ? 'intrare de recapitulat' : 'de recapitulat'} testID="home-due" />
          <Figure value={run} label={run === 1 ? 'zi la rând' : 'zile la rând'} testID="home-run" />
        </View>
        {due > 0 ? (
          <View style={styles.actions}>
            <Button mode="contained" icon="review" style={styles.action} onPress={review}>
              Începe recapitularea
            </Button>
            <Button mode="outlined" icon="practice" style={styles.action} textColor={colors.onSurface} onPress={practise}>
              Exersează
            </Button>
          </View>
        ) : (
          <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }} testID="home-nothing-due">
            Nimic de recapitulat acum. Cuvintele noi vin din „Vocabular”.
          </Text>
        )}
      </Card.Content>
    </Card>
  );
}

/** A large number over what it counts, read by a screen reader as one phrase. */
function Figure({ value, label, testID }: { value: number; label: string; testID: string }) {
  const { colors } = useTheme();
  return (
    <View style={styles.figure} accessible accessibilityLabel={`${value} ${label}`} testID={testID}>
      <Text variant="displaySmall" style={styles.value}>
        {value}
      </Text>
      <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
        {label}
      </Text>
    </View>
  );
}

function LastEntryCard({ last, open }: { last: LastEntry; open: () => void }) {
  const { colors } = useTheme();
  return (
    <Card mode="elevated" testID="home-last">
      <Card.Content style={styles.content}>
        <Text variant="titleMedium" role="heading" aria-level={2}>
          Ai rămas la
        </Text>
        <View style={styles.lastLine} testID="home-last-entry">
          <Text variant="titleLarge" style={styles.word} numberOfLines={2}>
            {last.word}
          </Text>
          <ThemeTag text={last.title} style={styles.tag} />
        </View>
        <Button mode="contained-tonal" icon="next" onPress={open} textColor={colors.onSecondaryContainer}>
          Continuă
        </Button>
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  day: { gap: 12 },
  content: { gap: 12 },
  figures: { flexDirection: 'row', gap: 16 },
  figure: { flex: 1 },
  value: { fontWeight: 'bold' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  action: { flexGrow: 1, flexBasis: 160 },
  lastLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  word: { fontWeight: 'bold', flexShrink: 1 },
  tag: { alignSelf: 'auto' },
});
