/*
 * Opens links through React Native's Linking, discarding what openURL resolves with.
 */
import { Linking } from 'react-native';

import type { UrlOpener } from './types';

export const linkingUrlOpener: UrlOpener = {
  canOpen: (url) => Linking.canOpenURL(url),
  open: async (url) => {
    await Linking.openURL(url);
  },
};
