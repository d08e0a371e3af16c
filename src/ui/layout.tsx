import { useIsFocused } from '@react-navigation/native';
import { type ReactNode, useState } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** The widest the pages' content gets: on a wide screen it is a centred column. */
export const CONTENT_MAX_WIDTH = 720;

/**
 * Every page's content, below its title bar: the whole width of a phone, a centred
 * column on a desktop; the page's main landmark for screen readers and browsers.
 * A page is built once it has been on top: an address that opens a page deep in the
 * stack builds (and fetches for) only that one, and the pages below it when they are
 * uncovered.
 */
export function PageColumn({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const [shown, setShown] = useState(focused);
  const edges = useScreenEdges();
  if (focused && !shown) setShown(true);
  return (
    <View role="main" style={[_styles.column, edges]}>
      {shown ? children : null}
    </View>
  );
}

/**
 * Room for the screen's bottom and side edges (a navigation bar drawn over the app, a home
 * indicator, a notch in landscape), so every page's last row, its banner and its buttons
 * are where a tap reaches them; the title bar clears the top. A browser is told by CSS,
 * also in the page drawn into the HTML before the script runs.
 */
function useScreenEdges(): ViewStyle {
  const insets = useSafeAreaInsets();
  if (Platform.OS === 'web') return _webEdges;
  return { paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right };
}

// react-native-web passes the CSS values through; React Native's types know only its own.
const _webEdges = {
  paddingBottom: 'env(safe-area-inset-bottom)',
  paddingLeft: 'env(safe-area-inset-left)',
  paddingRight: 'env(safe-area-inset-right)',
} as unknown as ViewStyle;

const _styles = StyleSheet.create({
  column: { flex: 1, width: '100%', maxWidth: CONTENT_MAX_WIDTH, alignSelf: 'center' },
});

const _phoneTermSize = 40;
const _phoneWidth = 600;
/** About the width of a long word (a dozen bold letters) in ems: the most a line must hold. */
const _longWordEms = 8;

/**
 * The size of an entry's terms: as on a phone up to a phone's width, then growing with
 * the window (height counts too: a wide, low window must still hold both terms), so a
 * drill on a desktop or a tablet reads across a room. Never so large, with the user's
 * font scale applied, that a long word overflows the column (a narrow or zoomed window, a
 * large font setting); the line height follows, so no line is cut off.
 */
export function useTermFontSize(): { fontSize: number; lineHeight: number } {
  const { width, height, fontScale } = useWindowDimensions();
  const column = Math.min(width, CONTENT_MAX_WIDTH);
  const wanted = width < _phoneWidth ? _phoneTermSize : Math.max(_phoneTermSize, Math.min(column / 9, height / 10, 96));
  const fontSize = Math.round(Math.min(wanted, column / (_longWordEms * (fontScale || 1))));
  return { fontSize, lineHeight: Math.round(fontSize * 1.2) };
}
