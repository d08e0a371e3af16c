import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

/** The widest the pages' content gets: on a wide screen it is a centred column. */
export const CONTENT_MAX_WIDTH = 720;

/**
 * Every page's content, below its title bar: the whole width of a phone, a centred
 * column on a desktop; the page's main landmark for screen readers and browsers.
 */
export function PageColumn({ children }: { children: ReactNode }) {
  return (
    <View role="main" style={_styles.column}>
      {children}
    </View>
  );
}

const _styles = StyleSheet.create({
  column: { flex: 1, width: '100%', maxWidth: CONTENT_MAX_WIDTH, alignSelf: 'center' },
});

const _phoneTermSize = 40;
const _phoneWidth = 600;

/**
 * The size of an entry's terms: as on a phone up to a phone's width, then growing with
 * the window (height counts too: a wide, low window must still hold both terms), so a
 * drill on a desktop or a tablet reads across a room. The line height follows, so large
 * or user-scaled text is never cut off.
 */
export function useTermFontSize(): { fontSize: number; lineHeight: number } {
  const { width, height } = useWindowDimensions();
  const column = Math.min(width, CONTENT_MAX_WIDTH);
  const fontSize =
    width < _phoneWidth ? _phoneTermSize : Math.round(Math.max(_phoneTermSize, Math.min(column / 9, height / 10, 96)));
  return { fontSize, lineHeight: Math.round(fontSize * 1.2) };
}
