import { Linking } from 'react-native';

import type { UrlOpener } from '../types';

// In a browser Linking says yes to every address, and opening a javascript: or data:
// address from the app would run it; only web pages count as openable here.
function isWebPage(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

export const linkingUrlOpener: UrlOpener = {
  canOpen: async (url) => isWebPage(url),
  // One argument: react-native-web then opens a new tab with noopener, so the app
  // stays where it is and the site cannot reach back into it.
  open: async (url) => {
    if (!isWebPage(url)) throw new Error(`Not a web address: ${url}`);
    await Linking.openURL(url);
  },
};
