import type { MD3Theme } from 'react-native-paper';
import { MD3DarkTheme } from 'react-native-paper/lib/module/styles/themes/v3/DarkTheme';
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';

const amber = {
  50: '#FFF8E1',
  100: '#FFECB3',
  200: '#FFE082',
  500: '#FFC107',
  700: '#FFA000',
  900: '#FF6F00',
};

/** A light theme whose primary swatch is amber. */
export const appTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: amber[500],
    onPrimary: '#000000',
    primaryContainer: amber[100],
    onPrimaryContainer: '#261A00',
    secondaryContainer: amber[50],
  },
};

/**
 * The dark theme keeps the amber title bar and buttons, with black on amber as in the
 * light one; text on the dark grounds is light grey (contrast well above 4.5 : 1).
 */
export const appDarkTheme: MD3Theme = {
  ...MD3DarkTheme,
  colors: {
    ...MD3DarkTheme.colors,
    primary: amber[500],
    onPrimary: '#000000',
    primaryContainer: '#5C4200',
    onPrimaryContainer: amber[100],
    secondaryContainer: '#3D2F00',
    onSecondaryContainer: amber[200],
  },
};

export function themeFor(scheme: string | null | undefined): MD3Theme {
  return scheme === 'dark' ? appDarkTheme : appTheme;
}

export const APP_TITLE = 'Vocabular român-francez';
