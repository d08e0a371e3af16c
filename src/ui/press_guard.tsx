import type { NavigationState } from '@react-navigation/native';
import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { Listeners } from '../lib/listeners';

/** Where pages open without a transition (the browser): how long a new page takes no press. */
const _GUARD_MS = 400;
/** Where they slide in: the longest wait for the end of the transition. */
const _MAX_TRANSITION_MS = 1000;

/**
 * Shuts out presses from the moment another page comes to the top of the stack (pushed
 * or uncovered) until its transition has settled, or for a short guard time where there
 * is none. So a second tap of a quick pair never lands on the page the first one opened
 * (a card under the button, the next page's back control), and one press moves the
 * stack by one page at most. Changes that keep the top page (its parameters) let
 * presses through.
 */
export class PressGuard {
  private _locked = false;
  private _top: string | undefined;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private readonly _listeners = new Listeners();

  constructor(private readonly _waitsForTransition = Platform.OS !== 'web') {}

  readonly subscribe = this._listeners.subscribe;

  readonly isLocked = (): boolean => this._locked;

  /** The stack as the app starts: its top page takes presses at once. */
  readonly started = (state: NavigationState | undefined): void => {
    this._top = _topKey(state);
  };

  readonly stateChanged = (state: NavigationState | undefined): void => {
    const top = _topKey(state);
    if (top === this._top) return;
    this._top = top;
    clearTimeout(this._timer);
    this._timer = setTimeout(this._unlock, this._waitsForTransition ? _MAX_TRANSITION_MS : _GUARD_MS);
    this._set(true);
  };

  readonly transitionEnded = (): void => {
    if (this._waitsForTransition) this._unlock();
  };

  private readonly _unlock = (): void => {
    clearTimeout(this._timer);
    this._set(false);
  };

  private _set(locked: boolean): void {
    if (this._locked === locked) return;
    this._locked = locked;
    this._listeners.notify();
  }
}

function _topKey(state: NavigationState | undefined): string | undefined {
  return state?.routes[state.index]?.key;
}

const _PressGuardContext = createContext<PressGuard | null>(null);

/** The guard around the page stack, for presses that do not come by pointer (keys); null outside one. */
export function usePressGuard(): PressGuard | null {
  return useContext(_PressGuardContext);
}

/** Lets presses reach `children` only while the guard is open. */
export function PressGuardView({ guard, children }: { guard: PressGuard; children: ReactNode }) {
  const locked = useSyncExternalStore(guard.subscribe, guard.isLocked, guard.isLocked);
  return (
    <_PressGuardContext.Provider value={guard}>
      <View style={[styles.fill, locked ? styles.locked : null]}>
        {children}
        {/* In a browser an element that sets its own pointer-events escapes its ancestor's
            "none": a cover on top catches what would reach it. */}
        {locked ? <View style={styles.cover} testID="press-guard" /> : null}
      </View>
    </_PressGuardContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  locked: { pointerEvents: 'none' },
  cover: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, pointerEvents: 'auto' },
});
