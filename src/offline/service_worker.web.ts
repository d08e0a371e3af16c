// The exported web app's worker (written by scripts/build_web.js) precaches every file
// of the build, so the app starts without a network once it has been opened. The
// development server has no worker, and must not get one: it would serve stale code.
export function registerServiceWorker(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    // No worker (a host serving an export without it) leaves the app as it was.
    navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch(() => undefined);
  };
  // After the page has loaded, so precaching never competes with the first start.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
