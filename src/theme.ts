import type { MD3Theme } from 'react-native-paper';
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';

const amber = {
  50: '#FFF8E1',
  100: '#FFECB3',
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

export const APP_TITLE = 'Vocabular român-francez';
