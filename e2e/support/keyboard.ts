// A phone browser's on-screen keyboard, which headless Chromium has none of. Opening one
// on a phone (iOS Safari; Chrome on Android, whose keyboard resizes the visual viewport
// only) leaves the layout viewport and innerHeight as they were, shrinks
// window.visualViewport's height by the keyboard's and fires "resize" on it. CDP's
// Emulation.setVisibleSize and setDeviceMetricsOverride resize both viewports alike
// here, so the page's visualViewport is replaced by one that does what a phone's does.
// Run as an init script: window.__keyboard.open(height) / close().

export function phoneKeyboard(): void {
  const real = window.visualViewport;
  if (!real) return;
  let covered = 0;
  const events = new EventTarget();
  const viewport = {
    get width() {
      return real.width;
    },
    get height() {
      return Math.max(0, real.height - covered);
    },
    get offsetTop() {
      return real.offsetTop;
    },
    get offsetLeft() {
      return real.offsetLeft;
    },
    get pageTop() {
      return real.pageTop;
    },
    get pageLeft() {
      return real.pageLeft;
    },
    get scale() {
      return real.scale;
    },
    addEventListener: events.addEventListener.bind(events),
    removeEventListener: events.removeEventListener.bind(events),
    dispatchEvent: events.dispatchEvent.bind(events),
  };
  Object.defineProperty(window, 'visualViewport', { configurable: true, get: () => viewport });
  const set = (height: number) => {
    covered = height;
    events.dispatchEvent(new Event('resize'));
  };
  (window as unknown as { __keyboard: unknown }).__keyboard = { open: set, close: () => set(0) };
}
