import { type MD3Theme, useTheme } from 'react-native-paper';

/**
 * Colours for text and boundaries where the theme's amber would be too pale: amber on
 * near-white is 1.6 : 1. Each is at least 4.5 : 1 on the page and on the primary
 * container, in its theme.
 */
export interface Ink {
  /** The amber of a label, a focused field or a chosen control, dark enough to read. */
  accent: string;
  correct: string;
  close: string;
  wrong: string;
}

const _light: Ink = { accent: '#6D4C00', correct: '#1E6B2F', close: '#6D4C00', wrong: '#B3261E' };
const _dark: Ink = { accent: '#FFC107', correct: '#7DD88F', close: '#FFB951', wrong: '#F2B8B5' };

export function inkFor(theme: MD3Theme): Ink {
  return theme.dark ? _dark : _light;
}

export function useInk(): Ink {
  return inkFor(useTheme());
}
