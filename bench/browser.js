// @ts-check
// The benchmarks' pages, and what they inject into them: a watcher that stamps the
// moment a text is on screen, and a recording stand-in for speechSynthesis.
/** @typedef {import('playwright-core').Browser} Browser */
/** @typedef {import('playwright-core').BrowserContext} BrowserContext */
/** @typedef {import('playwright-core').Page} Page */

const { gotoApp } = require('../scripts/home_shell');

/**
 * Runs in the page before any of its scripts. `window.__bench.arm(texts, { control })`
 * starts watching for every text to be in the document (inside an enabled button or a
 * link when `control` is set) and stores a promise of the time, on the page's clock, of
 * the first frame after they all are; `appArmed`, of the first frame after they all are
 * in controls the app's own script has drawn (React's), not in the home page the export
 * drew into the HTML. `window.__bench.lastClick` is the time of the latest click. The
 * page's clock starts at the navigation.
 */
/** @param {{ texts: string[], control: boolean } | null} armAtStart watched from the first byte of the page */
function watcherScript(armAtStart) {
  /** @param {Element} element */
  const drawnByApp = (element) => Object.keys(element).some((key) => key.startsWith('__reactFiber$'));
  /** @param {string} text @param {boolean} control @param {boolean} byApp */
  const present = (text, control, byApp) => {
    const walker = document.createTreeWalker(document.documentElement, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.nodeValue?.trim() !== text) continue;
      if (byApp && node.parentElement && !drawnByApp(node.parentElement)) continue;
      if (!control) return true;
      const button = node.parentElement?.closest('button, [role="button"], a[href]');
      if (button && button.getAttribute('aria-disabled') !== 'true' && !button.hasAttribute('disabled')) return true;
    }
    return false;
  };
  /** @param {string[]} texts @param {{ control?: boolean, byApp?: boolean }} [options] */
  const whenPresent = (texts, options = {}) =>
    new Promise((resolve) => {
      const check = () => {
        if (!document.documentElement || !texts.every((text) => present(text, options.control === true, options.byApp === true))) return false;
        observer.disconnect();
        requestAnimationFrame(() => resolve(performance.now()));
        return true;
      };
      const observer = new MutationObserver(() => check());
      observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
      check();
    });
  const bench = {
    lastClick: Number.NaN,
    /** @type {Promise<unknown> | null} */
    armed: null,
    /** @param {string[]} texts @param {{ control?: boolean }} [options] */
    arm(texts, options) {
      bench.armed = whenPresent(texts, options);
      bench.appArmed = whenPresent(texts, { ...options, byApp: true });
      bench.armedTexts = texts;
    },
    /** @type {Promise<unknown> | null} */
    appArmed: null,
    armedTexts: /** @type {string[]} */ ([]),
    /** The armed promise (or with `byApp`, the app's), or a failure naming the texts after `limitMs`. */
    /** @param {number} limitMs @param {boolean} [byApp] */
    armedWithin(limitMs, byApp = false) {
      return Promise.race([
        byApp ? bench.appArmed : bench.armed,
        new Promise((_, reject) =>
          setTimeout(() => reject(new Error(`never on screen: ${bench.armedTexts.join(', ')}`)), limitMs),
        ),
      ]);
    },
    /** How many of `texts` are in the document now, each counted once. */
    /** @param {string[]} texts */
    countPresent(texts) {
      const wanted = new Set(texts);
      const seen = new Set();
      const walker = document.createTreeWalker(document.documentElement, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.nodeValue?.trim() ?? '';
        if (wanted.has(text)) seen.add(text);
      }
      return seen.size;
    },
  };
  Object.defineProperty(window, '__bench', { value: bench });
  window.addEventListener('click', () => (bench.lastClick = performance.now()), true);
  if (armAtStart) bench.arm(armAtStart.texts, { control: armAtStart.control });
}

/**
 * Runs in the page before any of its scripts: replaces speechSynthesis with one that
 * records every call on the page's clock and "speaks" each utterance for `speakMs`,
 * one at a time, firing the events a real engine fires; with `speakMs` null, an engine that
 * starts each utterance and never reports its end (as some drop it).
 * @param {{ speakMs: number | null }} options
 */
function speechStandInScript({ speakMs }) {
  /** `queued`: how many utterances were still unfinished when this one was handed over. */
  /** @type {{ at: number, call: string, text?: string, lang?: string, queued?: number }[]} */
  const calls = [];
  /** @type {SpeechSynthesisUtterance[]} */
  const queue = [];
  /** @type {ReturnType<typeof setTimeout> | undefined} */
  let timer;
  /** @param {SpeechSynthesisUtterance} utterance @param {string} type @param {string} [error] */
  const fire = (utterance, type, error) => {
    const event =
      type === 'error'
        ? new SpeechSynthesisErrorEvent('error', { utterance, error: /** @type {SpeechSynthesisErrorCode} */ (error) })
        : new SpeechSynthesisEvent(type, { utterance });
    utterance.dispatchEvent(event);
  };
  const startNext = () => {
    const utterance = queue[0];
    if (!utterance || timer !== undefined) return;
    fire(utterance, 'start');
    if (speakMs === null) {
      queue.shift();
      return;
    }
    timer = setTimeout(() => {
      timer = undefined;
      queue.shift();
      fire(utterance, 'end');
      startNext();
    }, speakMs);
  };
  const standIn = {
    get speaking() {
      return timer !== undefined;
    },
    get pending() {
      return queue.length > 1;
    },
    paused: false,
    onvoiceschanged: null,
    /** @param {SpeechSynthesisUtterance} utterance */
    speak(utterance) {
      calls.push({ at: performance.now(), call: 'speak', text: utterance.text, lang: utterance.lang, queued: queue.length });
      queue.push(utterance);
      startNext();
    },
    cancel() {
      calls.push({ at: performance.now(), call: 'cancel' });
      clearTimeout(timer);
      timer = undefined;
      for (const utterance of queue.splice(0)) fire(utterance, 'error', 'interrupted');
    },
    pause() {},
    resume() {},
    getVoices: () => [],
    addEventListener() {},
    removeEventListener() {},
  };
  Object.defineProperty(window, 'speechSynthesis', { value: standIn, configurable: true });
  Object.defineProperty(window, '__speechCalls', { value: calls });
}

/**
 * A fresh context (empty cache) and page with the watcher, and the speech stand-in
 * when asked for. Uncaught errors of the app are collected in `errors`.
 * @param {Browser} browser
 * @param {{ speakMs?: number | null, armAtStart?: { texts: string[], control: boolean } }} [options]
 */
async function newPage(browser, options = {}) {
  // A phone's viewport: how many rows a list mounts depends on it.
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  await context.addInitScript(watcherScript, options.armAtStart ?? null);
  if (options.speakMs !== undefined) await context.addInitScript(speechStandInScript, { speakMs: options.speakMs });
  const page = await context.newPage();
  /** @type {Error[]} */
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  return { context, page, errors };
}

/**
 * Clicks `target` and resolves with the milliseconds from the click to the first frame
 * in which all `texts` are on screen.
 * @param {Page} page
 * @param {import('playwright-core').Locator} target
 * @param {string[]} texts
 */
async function timeClickUntil(page, target, texts) {
  await page.evaluate((wanted) => /** @type {any} */ (window).__bench.arm(wanted), texts);
  await target.click();
  return page.evaluate(async () => {
    const bench = /** @type {any} */ (window).__bench;
    return /** @type {number} */ (await bench.armedWithin(30_000)) - bench.lastClick;
  });
}

module.exports = { gotoApp, newPage, timeClickUntil };
