import { type ReactNode, useEffect, useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { PlainPageName } from '../navigation';
import { usePageLink } from '../ui/page_link';
import { useTitleBarActions } from '../ui/title_bar';
import { HomeActions } from './home_actions';

/** `day`: the learner's day, drawn above the two buttons once the start is over. */
export function MyHomePage({ day }: { day?: ReactNode }) {
  useTitleBarActions(() => <HomeActions />, []);
  return (
    <View style={styles.page}>
      <Later>{day}</Later>
      <HomeButton page="VocabularyList" label="Vocabular" />
      <HomeButton page="Credits" label="Credits" />
    </View>
  );
}

/**
 * Shows its children once the start is over: in a browser the learner's day comes with the
 * other pages' bundle, and the first paint and the first taps need only the two buttons. A
 * phone's app is one bundle: there it shows at once.
 */
function Later({ children }: { children: ReactNode }) {
  const [ready, setReady] = useState(Platform.OS !== 'web');
  useEffect(() => {
    if (ready) return undefined;
    // Called on the global object: a browser refuses it called detached ("Illegal invocation").
    if (typeof globalThis.requestIdleCallback === 'function') {
      const id = globalThis.requestIdleCallback(() => setReady(true), { timeout: 1000 });
      return () => globalThis.cancelIdleCallback?.(id);
    }
    const id = setTimeout(() => setReady(true), 0);
    return () => clearTimeout(id);
  }, [ready]);
  return ready ? children : null;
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
