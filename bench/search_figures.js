// @ts-check
// The search figures: keystroke to results on screen in Chromium, with the catalogue
// made of one vocabulary of 100,000 entries against one of 100 (the same first 100); and
// the engines compared in Node (bench/search_engines.js).
const { fork } = require('node:child_process');
const { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } = require('node:fs');
const { tmpdir } = require('node:os');
const path = require('node:path');

const { newPage } = require('./browser');
const { VOCABULARIES } = require('./documents');
const { median } = require('./stats');

/** @typedef {import('playwright-core').Browser} Browser */
/** @typedef {import('playwright-core').Page} Page */
/** @typedef {(size: number) => { w: string, f: string }[]} EntriesOf */

/** The entries whose Romanian terms are typed, key by key: the same in both catalogues. */
const TYPED = [10, 35, 60, 85];

/** How much slower than this machine a phone-class device is taken to be. */
const PHONE_SLOWDOWN = 4;

/**
 * Runs in the page: `__search.arm(label)` watches for an element labelled `label` (the
 * results of one query, or its "no result" line) and keeps a promise of the first frame
 * after it is there; `__search.lastKey` is the time of the latest key press.
 */
function keystrokeWatcher() {
  const state = {
    lastKey: Number.NaN,
    /** @type {Promise<number> | null} */
    armed: null,
    /** @param {string} label */
    arm(label) {
      state.armed = new Promise((resolve) => {
        const present = () => Array.from(document.querySelectorAll('[aria-label]')).some((node) => node.getAttribute('aria-label') === label);
        const check = () => {
          if (!present()) return;
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now()));
        };
        const observer = new MutationObserver(check);
        observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
        check();
      });
    },
    /** @param {number} limitMs */
    armedWithin(limitMs) {
      return Promise.race([
        state.armed,
        new Promise((_, reject) => setTimeout(() => reject(new Error('no results on screen')), limitMs)),
      ]);
    },
  };
  Object.defineProperty(window, '__search', { value: state });
  window.addEventListener('keydown', () => (state.lastKey = performance.now()), true);
}

/** What a learner types for a term: without diacritics. @param {string} text */
const typed = (text) => text.normalize('NFD').replace(/[\u0300-\u036f]/g, '');

/**
 * A search page over a catalogue of the one vocabulary of `size` entries, its index built.
 * @param {Browser} browser
 * @param {string} url
 * @param {number} size
 * @param {EntriesOf} entriesOf
 */
async function openSearch(browser, url, size, entriesOf) {
  const opened = await newPage(browser);
  await opened.context.addInitScript(keystrokeWatcher);
  // The app's own catalogue lists other sizes; this page's lists only this one.
  await opened.page.route('**/vocabulary.json', (route) => route.fulfill({ json: [VOCABULARIES[size]] }));
  const started = Date.now();
  await opened.page.goto(`${url}/search`);
  // The last entry found means the whole document is indexed.
  const last = entriesOf(size).length - 1;
  const input = opened.page.getByLabel('Cuvântul căutat');
  await input.fill(typed(entriesOf(size)[last].w));
  await opened.page.locator(`[aria-label="${entriesOf(size)[last].w}, ${entriesOf(size)[last].f}, ${VOCABULARIES[size].name}"]`).waitFor({ timeout: 60_000 });
  const readyMs = Date.now() - started;
  await input.fill('');
  return { ...opened, input, readyMs };
}

/**
 * Types `text` key by key into a search page; the time of each key to its results' frame.
 * @param {Page} page
 * @param {import('playwright-core').Locator} input
 * @param {string} text
 */
async function typeTimed(page, input, text) {
  await input.fill('');
  await input.focus();
  /** @type {number[]} */
  const times = [];
  for (let at = 1; at <= text.length; at++) {
    const query = text.slice(0, at);
    if (query.trim() === '') continue;
    await page.evaluate((label) => /** @type {any} */ (window).__search.arm(label), `Rezultate pentru ${query}`);
    await page.keyboard.press(text[at - 1] === ' ' ? 'Space' : text[at - 1]);
    times.push(
      await page.evaluate(async () => {
        const watcher = /** @type {any} */ (window).__search;
        return /** @type {number} */ (await watcher.armedWithin(10_000)) - watcher.lastKey;
      }),
    );
  }
  return times;
}

/**
 * Keystroke to results rendered, 100,000 entries indexed against 100, typing the same
 * terms in both, taking turns.
 * @param {Browser} browser
 * @param {string} url
 * @param {EntriesOf} entriesOf
 * @param {number} rounds
 */
async function keystrokes(browser, url, entriesOf, rounds) {
  const large = await openSearch(browser, url, 100000, entriesOf);
  const small = await openSearch(browser, url, 100, entriesOf);
  try {
    const terms = TYPED.map((at) => typed(entriesOf(100)[at].w));
    /** @type {{ large: number[], small: number[] }} */
    const times = { large: [], small: [] };
    // The first round warms both pages up.
    for (let round = 0; round <= rounds; round++) {
      for (const term of terms) {
        for (const side of round % 2 === 0 ? /** @type {const} */ (['large', 'small']) : /** @type {const} */ (['small', 'large'])) {
          const page = side === 'large' ? large : small;
          const ms = await typeTimed(page.page, page.input, term);
          if (round > 0) times[side].push(...ms);
        }
      }
    }
    // Then as on a phone: Chromium's CPU slowed four times, one round more.
    /** @type {{ large: number[], small: number[] }} */
    const slowed = { large: [], small: [] };
    for (const side of /** @type {const} */ (['large', 'small'])) {
      const page = side === 'large' ? large : small;
      const session = await page.context.newCDPSession(page.page);
      await session.send('Emulation.setCPUThrottlingRate', { rate: PHONE_SLOWDOWN });
      for (const term of terms) slowed[side].push(...(await typeTimed(page.page, page.input, term)));
      await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }
    const errors = [...large.errors, ...small.errors];
    if (errors.length > 0) throw errors[0];
    return {
      largeMs: median(times.large),
      smallMs: median(times.small),
      largeWorstMs: Math.max(...times.large),
      samples: times.large.length,
      phone: { slowdown: PHONE_SLOWDOWN, largeMs: median(slowed.large), smallMs: median(slowed.small), largeWorstMs: Math.max(...slowed.large) },
      readyMs: { large: large.readyMs, small: small.readyMs },
    };
  } finally {
    await large.context.close();
    await small.context.close();
  }
}

/**
 * The engines compared in a Node process of their own: the app's index, a plain scan,
 * MiniSearch and FlexSearch over the bundled vocabularies and 10,000 and 100,000
 * generated entries.
 * @param {string} root the repository
 * @param {EntriesOf} entriesOf
 * @returns {Promise<{ engine: string, size: number, buildMs: number, heapMB: number, keyMedianMs: number, keyWorstMs: number }[]>}
 */
function engines(root, entriesOf) {
  const documents = path.join(root, 'content/app/vocabulary/ro/fr/vocabulary');
  const bundled = readdirSync(documents)
    .filter((name) => name.endsWith('.json') && name !== 'vocabulary.json' && name !== 'renames.json')
    .flatMap((name) => JSON.parse(readFileSync(path.join(documents, name), 'utf8')));
  const dir = mkdtempSync(path.join(tmpdir(), 'search-bench-'));
  const plan = path.join(dir, 'plan.json');
  writeFileSync(plan, JSON.stringify({ sizes: [10000, 100000], rounds: 3, docs: entriesOf(100000), bundled }));
  return new Promise((resolve, reject) => {
    const child = fork(path.join(__dirname, 'search_engines.js'), [plan], { execArgv: ['--expose-gc'] });
    /** @type {any} */
    let result;
    child.on('message', (message) => (result = message));
    child.on('error', reject);
    child.on('exit', (code) => {
      rmSync(dir, { recursive: true, force: true });
      if (result && code === 0) resolve(result);
      else reject(new Error(`the search engines benchmark exited with ${code}`));
    });
  });
}

module.exports = { keystrokes, engines };
