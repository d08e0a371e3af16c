import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { PlainPageName } from './navigation';
import { fromPages } from './page_bundle';
import { usePageLink } from './ui/page_link';

const HomeDay = fromPages((pages) => pages.HomeDay);

export function MyHomePage() {
  return (
    <View style={styles.page}>
      <LaterDay />
      <HomeButton page="VocabularyList" label="Vocabular" />
      <HomeButton page="Credits" label="Credits" />
    </View>
  );
}

/**
 * The learner's day comes with the other pages' bundle, asked for once the start is over:
 * the first paint and the first taps need only the two buttons.
 */
function LaterDay() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    // Called on the global object: a browser refuses it called detached ("Illegal invocation").
    if (typeof globalThis.requestIdleCallback === 'function') {
      const id = globalThis.requestIdleCallback(() => setReady(true), { timeout: 1000 });
      return () => globalThis.cancelIdleCallback?.(id);
    }
    const id = setTimeout(() => setReady(true), 0);
    return () => clearTimeout(id);
  }, []);
  return ready ? <HomeDay /> : null;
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
