import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { PlainPageName } from '../navigation';
import { usePageLink } from '../ui/page_link';
import { useTitleBarActions } from '../ui/title_bar';
import { HomeActions } from './home_actions';

export function MyHomePage() {
  useTitleBarActions(() => <HomeActions />, []);
  return (
    <View style={styles.page}>
      <HomeButton page="VocabularyList" label="Vocabular" />
      <HomeButton page="Credits" label="Credits" />
    </View>
  );
}

/**
 * Paper's contained button, drawn with a plain pressable so that in a browser it is a
 * link to its page (Paper's button cannot take an address).
 */
function HomeButton({ page, label }: { page: PlainPageName; label: string }) {
  const { colors, roundness } = useTheme();
  const link = usePageLink(page);
  const shape = { borderRadius: 5 * roundness };
  return (
    <View style={[styles.button, shape, { backgroundColor: colors.primary }]}>
      <Pressable
        accessibilityRole="button"
        {...link}
        style={({ pressed }) => [styles.touchable, shape, pressed ? styles.pressed : null]}
      >
        <Text variant="labelLarge" selectable={false} style={[styles.label, { color: colors.onPrimary }]}>
          {label}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'flex-end', padding: 8, gap: 8 },
  button: { alignSelf: 'stretch', minWidth: 64 },
  touchable: { alignItems: 'center', justifyContent: 'center' },
  // Material's state layer over a pressed button: its label's colour (black here) at 12 %.
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.12)' },
  label: { marginVertical: 10, marginHorizontal: 24, textAlign: 'center' },
});
