/**
 * The listeners of a store that views read with `useSyncExternalStore`: `subscribe` is
 * what the hook takes, `notify` tells every view that the snapshot may have changed.
 */
export class Listeners {
  private readonly _listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  notify(): void {
    this._listeners.forEach((listener) => listener());
  }
}
