import { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { PlainPageName } from '../navigation';
import { usePageLink } from '../ui/page_link';
import { useTitleBarActions } from '../ui/title_bar';
import { HomeActions } from './home_actions';
import { hasDay, subscribeHasDay } from './home_visit';

/**
 * `day`: the learner's day, drawn above the two buttons once the start is over. Before
 * there is one, a line says what the app is for and where to start.
 */
export function MyHomePage({ day }: { day?: ReactNode }) {
  useTitleBarActions(() => <HomeActions />, []);
  const known = useSyncExternalStore(subscribeHasDay, hasDay, hasDay);
  return (
    <View style={styles.page}>
      <ScrollView style={styles.top} contentContainerStyle={styles.topContent}>
        {known === false ? <Welcome /> : null}
        <Later>{day}</Later>
      </ScrollView>
      <HomeButton page="VocabularyList" label="Vocabular" />
      <HomeButton page="Credits" label="Credits" />
    </View>
  );
}

/** A first visit's line: drawn into the web app's HTML with the rest of the page. */
function Welcome() {
  const { colors } = useTheme();
  return (
    <View style={styles.welcome} testID="home-welcome">
      <Text variant="headlineSmall" role="heading" aria-level={2}>
        Cuvinte franceze, pe teme
      </Text>
      <Text variant="bodyLarge" style={{ color: colors.onSurfaceVariant }}>
        Alege o temă din „Vocabular”, ascultă-i cuvintele în română și în franceză, apoi recapitulează-le de aici.
      </Text>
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
  top: { flex: 1 },
  topContent: { flexGrow: 1, paddingHorizontal: 8, paddingTop: 16, paddingBottom: 8, gap: 12 },
  welcome: { gap: 8 },
  button: { alignSelf: 'stretch', minWidth: 64 },
  touchable: { alignItems: 'center', justifyContent: 'center' },
  // Material's state layer over a pressed button: its label's colour (black here) at 12 %.
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.12)' },
  label: { marginVertical: 10, marginHorizontal: 24, textAlign: 'center' },
});
