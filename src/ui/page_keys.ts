// A page's keyboard shortcuts in a browser. Phones have no keyboard to speak of, so
// there the hook does nothing.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { Platform } from 'react-native';

import { usePressGuard } from './press_guard';

export type PageKey = ' ' | 'ArrowLeft' | 'ArrowRight' | 'Enter' | '1' | '2' | '3' | '4';

const _named = new Set<string>(['ArrowLeft', 'ArrowRight', 'Enter', '1', '2', '3', '4']);

export type PageKeyHandlers = Partial<Record<PageKey, () => void>>;

export interface PageKeyOptions {
  /** Whether the focused element `target` acts on `key` itself (a button that types a letter on Enter). */
  leftToTarget?: (key: PageKey, target: EventTarget | null) => boolean;
}

/** Where a key is text being typed, not a command. */
function _typesText(target: EventTarget | null): boolean {
  const element = target as { tagName?: unknown; isContentEditable?: unknown } | null;
  if (!element) return false;
  return element.isContentEditable === true || ['INPUT', 'TEXTAREA', 'SELECT'].includes(String(element.tagName));
}

function _pageKey(key: string): PageKey | null {
  if (key === ' ' || key === 'Spacebar') return ' ';
  return _named.has(key) ? (key as PageKey) : null;
}

/**
 * Runs `handlers[key]` for keys pressed while the page is on top, under the same press
 * guard as taps. Keys with a modifier, and keys typed into a text field, are left alone.
 */
export function usePageKeys(handlers: PageKeyHandlers, options: PageKeyOptions = {}): void {
  const latest = useRef({ handlers, options });
  useEffect(() => {
    latest.current = { handlers, options };
  });
  const guard = usePressGuard();
  useFocusEffect(
    useCallback(() => {
      if (Platform.OS !== 'web') return undefined;
      const onKeyDown = (event: KeyboardEvent) => {
        if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
        if (_typesText(event.target)) return;
        const key = _pageKey(event.key);
        const handler = key === null ? undefined : latest.current.handlers[key];
        if (key === null || !handler) return;
        if (latest.current.options.leftToTarget?.(key, event.target)) return;
        // Taken before a focused button sees it: Space would press that button too,
        // and scroll the page.
        event.preventDefault();
        event.stopPropagation();
        // Held down, a key acts once: Space would play and stop by turns, Enter answer every
        // question that follows. Only the arrows go on moving.
        if (event.repeat && key !== 'ArrowLeft' && key !== 'ArrowRight') return;
        if (guard?.isLocked()) return;
        handler();
      };
      window.addEventListener('keydown', onKeyDown, { capture: true });
      return () => window.removeEventListener('keydown', onKeyDown, { capture: true });
    }, [guard]),
  );
}
