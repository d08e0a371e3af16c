import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { PageProps } from './navigation';

export function MyHomePage({ navigation }: PageProps<'Home'>) {
  return (
    <View style={styles.page}>
      <Button mode="contained" style={styles.button} onPress={() => navigation.push('VocabularyList')}>
        Vocabular
      </Button>
      <Button mode="contained" style={styles.button} onPress={() => navigation.push('Credits')}>
        Credits
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'flex-end', padding: 8, gap: 8 },
  button: { alignSelf: 'stretch' },
});
