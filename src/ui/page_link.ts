import { StackActions, useLinkProps } from '@react-navigation/native';
import type { GestureResponderEvent } from 'react-native';
import { Platform } from 'react-native';

import type { PlainPageName, RootStackParamList } from '../navigation';
import { usePressGuard } from './press_guard';

/** What a control that opens a page takes: in a browser, its address too. */
export interface PageLink {
  /** Web only: the control is a link to this address. */
  href?: string;
  accessibilityRole?: 'link';
  onPress: (event?: GestureResponderEvent) => void;
}

/**
 * A control that pushes `page`. In a browser it is a real link: it opens in a new tab
 * with a modifier key or the middle button, its address can be copied, and it works in
 * the home page that the export draws before the script has run. A plain press pushes
 * the page in the app, as a tap on a phone does.
 */
export function usePageLink(page: PlainPageName): PageLink {
  const guard = usePressGuard();
  const link = useLinkProps<RootStackParamList>({ screen: page, action: StackActions.push(page) });
  const onPress = (event?: GestureResponderEvent) => {
    // The guard's cover stops pointers; a key on a focused link still clicks it, and the
    // browser must not follow it either.
    if (guard?.isLocked()) {
      event?.preventDefault();
      return;
    }
    link.onPress(event);
  };
  return Platform.OS === 'web' ? { href: link.href, accessibilityRole: 'link', onPress } : { onPress };
}
