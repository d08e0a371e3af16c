import { useEffect, useState } from 'react';
import { Keyboard, type KeyboardEvent, Platform } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * How far the on-screen keyboard reaches above the page column's bottom edge (0 when it
 * is closed), for a page to keep its controls above it. Edge to edge, Android's
 * adjustResize no longer shrinks the window, so the keyboard's own events say it: both
 * platforms send the "did" pair. Android's height leaves out the navigation bar the
 * keyboard covers too (ReactRootView.checkForKeyboardEvents: ime minus system bars).
 */
export function useKeyboardInset(): number {
  const { bottom } = useSafeAreaInsets();
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event: KeyboardEvent) => setHeight(Math.max(0, event.endCoordinates.height)));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  if (height === 0) return 0;
  // The page's column already clears the bottom inset (PageColumn): only what reaches above
  // it counts. Android's height already leaves out the navigation bar; iOS's includes the
  // home indicator's strip.
  return Platform.OS === 'android' ? height : Math.max(0, height - bottom);
}
