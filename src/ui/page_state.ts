import { useEffect, useState, useSyncExternalStore } from 'react';

import { Listeners } from '../lib/listeners';

/**
 * The mutable state of a page, kept outside React so that timers and async loops
 * always read live fields. A change goes through setState(), which applies it and
 * asks the view to rebuild.
 */
export abstract class PageState {
  private readonly listeners = new Listeners();
  private buildRequests = 0;
  private setUpDone = false;
  private disposed = false;
  private mounts = 0;

  /** Runs once, when the page is first shown. */
  protected initState(): void {}

  /** Runs once, when the page leaves the stack. */
  protected dispose(): void {}

  /** Whether the page is still on the stack; late callbacks check it. */
  get mounted(): boolean {
    return this.setUpDone && !this.disposed;
  }

  /** Applies a change and requests a rebuild. After dispose the change still applies, nothing rebuilds. */
  setState(change?: () => void): void {
    change?.();
    if (this.disposed) return;
    this.buildRequests += 1;
    this.listeners.notify();
  }

  /** Counts rebuild requests; a view re-renders whenever it changes. */
  readonly getSnapshot = (): number => this.buildRequests;

  readonly subscribe = this.listeners.subscribe;

  /** @internal Called by usePageState when a view mounts the state. */
  attach(): void {
    this.mounts += 1;
    if (!this.setUpDone) {
      this.setUpDone = true;
      this.initState();
    }
  }

  /** @internal Called by usePageState when a view unmounts the state. */
  detach(): void {
    this.mounts -= 1;
    // StrictMode unmounts and remounts at once in development; only a detach that is
    // not followed by a remount within the same turn is a real departure.
    void Promise.resolve().then(() => {
      if (this.mounts === 0 && !this.disposed) {
        this.disposed = true;
        this.dispose();
      }
    });
  }
}

/**
 * Creates the page's state once for the page's whole life, sets it up once, disposes
 * it once, and re-renders on every rebuild request. Returns the state and the
 * number of rebuild requests so far.
 */
export function usePageState<S extends PageState>(create: () => S): [S, number] {
  const [state] = useState(create);
  const builds = useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  useEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);
  return [state, builds];
}
