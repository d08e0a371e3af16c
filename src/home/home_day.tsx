// The learner's day on the home page: what is due, and the way back to the entry last
// opened. Both come from what the device keeps, so they work offline.
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { RootStackParamList } from '../navigation';
import { useLearning } from '../review/learning';
import { readLastEntry, type LastEntry } from './last_entry';

/**
 * The entry page opened on the entry by its terms, as a search result opens it: entries
 * added or removed since move its position. What earlier versions kept has only the position.
 */
function continueParams({ title, file, index, word, foreign }: LastEntry): RootStackParamList['VocabularyDetail'] {
  return foreign === undefined ? { title, file, index } : { title, file, index, word, foreign };
}

export function HomeDay() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [last, setLast] = useState<LastEntry | null>(null);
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
      const [records, due] = await Promise.all([model.all(), model.dueCount()]);
      return { any: records.length > 0, due };
    },
    [],
  );
  if (!day?.any && !last) return null;
  return (
    <View style={styles.day} testID="home-day">
      {day?.any ? (
        <Button mode="contained-tonal" icon="review" onPress={() => navigation.push('Review')}>
          {`De recapitulat: ${day.due}`}
        </Button>
      ) : null}
      {last ? (
        <View style={styles.last}>
          <Text variant="bodyMedium" style={styles.centred} numberOfLines={2} testID="home-last-entry">
            {`${last.title}: ${last.word}`}
          </Text>
          <Button
            mode="contained-tonal"
            onPress={() => navigation.push('VocabularyDetail', continueParams(last))}
          >
            Continuă
          </Button>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  day: { flex: 1, justifyContent: 'center', gap: 16, paddingHorizontal: 8 },
  last: { gap: 4 },
  centred: { textAlign: 'center' },
});
