import { Linking } from 'react-native';

import type { UrlOpener } from '../types';

// On Android 11 and later canOpenURL answers yes for https only because the manifest
// declares that query (plugins/with_android_https_query.js); iOS needs nothing for https.
export const linkingUrlOpener: UrlOpener = {
  canOpen: (url) => Linking.canOpenURL(url),
  open: async (url) => {
    await Linking.openURL(url);
  },
};
