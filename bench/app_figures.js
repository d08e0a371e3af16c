// @ts-check
// The figures measured in Chromium against the exported web app.
const { existsSync, readdirSync, readFileSync, statSync } = require('node:fs');
const path = require('node:path');
const { gzipSync } = require('node:zlib');

const { gotoApp, newPage, timeClickUntil } = require('./browser');
const { STATIC_PAGE, VOCABULARIES } = require('./documents');
const { median } = require('./stats');

/** @typedef {import('playwright-core').Browser} Browser */
/** @typedef {import('playwright-core').Page} Page */
/** @typedef {(size: number) => { w: string, f: string }[]} EntriesOf */

const HOME_BUTTONS = ['Vocabular', 'Credits'];

/** @param {Page} page @param {string} url */
async function openVocabularyList(page, url) {
  await gotoApp(page, url);
  await page.getByText('Vocabular', { exact: true }).click();
  await page.getByText(VOCABULARIES[3].name, { exact: true }).waitFor();
}

/** @param {Page} page */
async function back(page) {
  // Pages beneath the top one stay mounted, hidden, each with its own back control.
  await page.getByLabel('Înapoi').filter({ visible: true }).click();
}

/**
 * Navigation to the home page's buttons being usable, against the load of a static page
 * with the same two buttons from the same server; a fresh context (empty cache) each
 * time. The buttons are usable as soon as the home page the export drew is on screen
 * (they are links); `ownMs` is when the app's script has drawn its own. Also the size of
 * the exported JavaScript.
 * @param {Browser} browser
 * @param {string} url
 * @param {string} distDir
 * @param {number} rounds
 */
async function startUp(browser, url, distDir, rounds) {
  /** @param {string} address @param {boolean} byApp */
  const once = async (address, byApp) => {
    const { context, page } = await newPage(browser, { armAtStart: { texts: HOME_BUTTONS, control: true } });
    try {
      const response = await page.goto(address);
      if (response?.status() !== 200) throw new Error(`${address} answered ${response?.status()}`);
      const usable = await page.evaluate(() => /** @type {Promise<number>} */ (/** @type {any} */ (window).__bench.armedWithin(30_000)));
      const ownMs = byApp
        ? await page.evaluate(() => /** @type {Promise<number>} */ (/** @type {any} */ (window).__bench.armedWithin(30_000, true)))
        : Number.NaN;
      return { usable, ownMs };
    } finally {
      await context.close();
    }
  };
  const staticUrl = `${url}/${STATIC_PAGE}`;
  await once(url, true);
  await once(staticUrl, false);
  /** @type {number[]} */
  const app = [];
  /** @type {number[]} */
  const own = [];
  /** @type {number[]} */
  const base = [];
  for (let i = 0; i < rounds; i++) {
    const run = await once(url, true);
    app.push(run.usable);
    own.push(run.ownMs);
    base.push((await once(staticUrl, false)).usable);
  }
  const scripts = listFiles(path.join(distDir, '_expo', 'static', 'js')).filter((file) => file.endsWith('.js'));
  let raw = 0;
  let gzip = 0;
  for (const file of scripts) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  // What the first screen downloads: the scripts the page itself names; the other pages'
  // bundles follow when they are opened.
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const firstScreen = [...html.matchAll(/<script[^>]*\bsrc="\/([^"]+)"/g)].map((match) => path.join(distDir, match[1]));
  const firstGzip = firstScreen.reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0);
  // As a browser gets them: the build's brotli copy, sent as it is.
  const withoutCopy = firstScreen.filter((file) => !existsSync(`${file}.br`)).map((file) => path.relative(distDir, file));
  const firstBrotli = withoutCopy.length > 0 ? null : firstScreen.reduce((sum, file) => sum + statSync(`${file}.br`).size, 0);
  return { appMs: median(app), ownMs: median(own), baselineMs: median(base), scripts: scripts.length, raw, gzip, firstGzip, firstBrotli, withoutCopy, firstScripts: firstScreen.length };
}

/** @param {string} dir @returns {string[]} */
function listFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? listFiles(full) : [full];
  });
}

/**
 * From the tap on a vocabulary to the first frame with its first rows, 10,000 entries
 * against 10, taking turns in one page; then how many rows the long list keeps mounted
 * once it has settled.
 * @param {Browser} browser
 * @param {string} url
 * @param {EntriesOf} entriesOf
 * @param {number} rounds
 */
async function lazyLists(browser, url, entriesOf, rounds) {
  const { context, page, errors } = await newPage(browser);
  try {
    await openVocabularyList(page, url);
    /** @param {number} size */
    const open = async (size) => {
      const first = entriesOf(size)[0].w;
      const ms = await timeClickUntil(page, page.getByText(VOCABULARIES[size].name, { exact: true }), [first]);
      return ms;
    };
    /** @param {number} size */
    const close = async (size) => {
      await back(page);
      await page.getByText(entriesOf(size)[0].w, { exact: true }).waitFor({ state: 'detached' });
    };
    /** @type {Record<number, number[]>} */
    const times = { 10: [], 10000: [] };
    let mounted = Number.NaN;
    // The first pass of each is a warm-up: cold code, and the one uncached download.
    for (let i = 0; i <= rounds; i++) {
      for (const size of i % 2 === 0 ? [10, 10000] : [10000, 10]) {
        const ms = await open(size);
        if (i > 0) times[size].push(ms);
        if (size === 10000 && i === rounds) mounted = await settledCount(page, entriesOf(size).map((entry) => entry.w));
        await close(size);
      }
    }
    if (errors.length > 0) throw errors[0];
    return { longMs: median(times[10000]), shortMs: median(times[10]), mounted, times };
  } finally {
    await context.close();
  }
}

/**
 * How many of `texts` are in the document once the count has held still for a second
 * (a lazy list goes on mounting rows in batches after its first frame).
 * @param {Page} page
 * @param {string[]} texts
 */
async function settledCount(page, texts) {
  const count = () => page.evaluate((wanted) => /** @type {number} */ (/** @type {any} */ (window).__bench.countPresent(wanted)), texts);
  let last = await count();
  let stableSince = Date.now();
  const deadline = Date.now() + 10_000;
  while (Date.now() - stableSince < 1000 && Date.now() < deadline) {
    await page.waitForTimeout(100);
    const now = await count();
    if (now !== last) {
      last = now;
      stableSince = Date.now();
    }
  }
  return last;
}


/**
 * Opens the entry list of the vocabulary of `size` entries and then its entry `index`.
 * @param {Page} page
 * @param {EntriesOf} entriesOf
 * @param {number} size
 * @param {number} index
 */
async function openEntry(page, entriesOf, size, index) {
  const entries = entriesOf(size);
  await page.getByText(VOCABULARIES[size].name, { exact: true }).click();
  await page.getByText(entries[index].w, { exact: true }).click();
  await page.getByText(entries[index].f, { exact: true }).waitFor();
}

/**
 * Bytes the browser receives for the 1,000-entry document: its first download (the
 * entry list, empty cache), then the refetch of each of ten next-taps on the entry page,
 * which the server's validators should turn into bodiless 304s.
 * @param {Browser} browser
 * @param {string} url
 * @param {EntriesOf} entriesOf
 */
async function refetchCost(browser, url, entriesOf) {
  const { context, page, errors } = await newPage(browser);
  try {
    const file = VOCABULARIES[1000].file;
    /** @type {{ received: number, body: number, sent: number }[]} */
    const fetches = [];
    /** @param {import('playwright-core').Request} request */
    const record = (request) => {
      if (!request.url().endsWith(`/${file}`)) return;
      void request.sizes().then((sizes) =>
        fetches.push({
          // What came over the wire: headers and the (compressed) body; 0 for a 304's body.
          received: sizes.responseHeadersSize + sizes.responseBodySize,
          body: sizes.responseBodySize,
          sent: sizes.requestHeadersSize + sizes.requestBodySize,
        }),
      );
    };
    page.on('requestfinished', record);
    // An unchanged body the app leaves unread ends the request early, as failed.
    page.on('requestfailed', record);
    /** @param {number} count */
    const finished = async (count) => {
      const deadline = Date.now() + 10_000;
      while (fetches.length < count && Date.now() < deadline) await page.waitForTimeout(20);
      if (fetches.length < count) throw new Error(`expected ${count} fetches of ${file}, saw ${fetches.length}`);
    };
    await openVocabularyList(page, url);
    await openEntry(page, entriesOf, 1000, 0);
    await finished(2); // the entry list's download and the entry page's own fetch
    const entries = entriesOf(1000);
    for (let tap = 1; tap <= 10; tap++) {
      await page.getByLabel('Următor').click();
      await page.getByText(entries[tap].f, { exact: true }).waitFor();
      await finished(2 + tap);
    }
    // A rebuild may fetch more than once; wait a moment for any straggler.
    await page.waitForTimeout(300);
    if (errors.length > 0) throw errors[0];
    const [first, , ...repeats] = fetches;
    return { first, repeats };
  } finally {
    await context.close();
  }
}

/**
 * On the entry page, the time a tap on next costs until the next entry is shown and
 * the refetch it starts has been answered and handled, 10,000 entries against 10. The
 * entry itself shows at once from the list held, so each round taps `taps` times in a
 * row, each tap as soon as the last entry is shown, and takes the whole time to the
 * last refetch's frame, divided by the taps: a decoding of the document on every tap
 * holds the page's thread and shows up here. Rounds take turns between the two sizes.
 * @param {Browser} browser
 * @param {string} url
 * @param {EntriesOf} entriesOf
 * @param {number} rounds
 * @param {number} taps
 */
async function nextTaps(browser, url, entriesOf, rounds, taps) {
  const { context, page, errors } = await newPage(browser);
  try {
    let finished = 0;
    // Counted at the answer's headers: the app may leave an unchanged body unread.
    page.on('response', (response) => {
      if (/\/bench-10*\.json$/.test(response.url())) finished += 1;
    });
    /** @param {number} count */
    const answered = async (count) => {
      const deadline = Date.now() + 10_000;
      while (finished < count && Date.now() < deadline) await page.waitForTimeout(1);
      if (finished < count) throw new Error(`expected ${count} answered fetches, saw ${finished}`);
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
    };
    await openVocabularyList(page, url);
    const next = page.getByLabel('Următor').filter({ visible: true });
    /** @type {Record<number, number[]>} */
    const times = { 10: [], 10000: [] };
    for (let i = 0; i <= rounds; i++) {
      for (const size of i % 2 === 0 ? [10, 10000] : [10000, 10]) {
        const entries = entriesOf(size);
        finished = 0;
        await openEntry(page, entriesOf, size, 0);
        await answered(2); // the entry list's fetch and the entry page's own
        const started = performance.now();
        for (let tap = 1; tap <= taps; tap++) {
          await next.click();
          await page.getByText(entries[tap].f, { exact: true }).waitFor();
        }
        await answered(2 + taps);
        // The first round is a warm-up: cold code, and the one uncached download.
        if (i > 0) times[size].push((performance.now() - started) / taps);
        await back(page);
        await back(page);
        await page.getByText(VOCABULARIES[size].name, { exact: true }).waitFor();
      }
    }
    if (errors.length > 0) throw errors[0];
    return { longMs: median(times[10000]), shortMs: median(times[10]), times };
  } finally {
    await context.close();
  }
}

/** The nominal schedule of a three-entry drill: an utterance every 2 s, 3 s before a new entry. */
const DRILL_GAPS_S = [2, 2, 2, 3, 2, 2, 2, 3, 2, 2, 2];
const DRILL_LENGTH_S = 26;

/**
 * Real time from play on entry 0 of the three-entry list to the drill's end (it tells
 * the engine to stop after the last phase), with a stand-in engine that speaks each
 * utterance for `speakMs` (or, `silent`, one that never reports an utterance's end); how
 * far each gap between utterances strays from its step; and the most utterances handed
 * to the engine while others were still unfinished.
 * @param {Browser} browser
 * @param {string} url
 * @param {EntriesOf} entriesOf
 * @param {{ silent?: boolean, speakMs?: number }} [options]
 */
async function drillTiming(browser, url, entriesOf, { silent = false, speakMs = 300 } = {}) {
  const { context, page, errors } = await newPage(browser, { speakMs: silent ? null : speakMs });
  try {
    await openVocabularyList(page, url);
    await openEntry(page, entriesOf, 3, 0);
    await page.getByLabel('Redă').click();
    const utterances = DRILL_GAPS_S.length + 1;
    /** @type {{ at: number, call: string, queued?: number }[]} */
    const calls = await page.evaluate(
      ({ utterances, limitMs }) =>
        new Promise((resolve) => {
          const log = /** @type {any} */ (window).__speechCalls;
          const ended = () => {
            const speaks = log.filter((/** @type {{ call: string }} */ call) => call.call === 'speak').length;
            return speaks >= utterances && log.at(-1).call === 'cancel';
          };
          const started = performance.now();
          const poll = () => (ended() || performance.now() - started > limitMs ? resolve(log) : setTimeout(poll, 50));
          poll();
        }),
      { utterances, limitMs: (DRILL_LENGTH_S * 3 + 15) * 1000 },
    );
    const clickAt = await page.evaluate(() => /** @type {number} */ (/** @type {any} */ (window).__bench.lastClick));
    if (errors.length > 0) throw errors[0];
    const speaks = calls.filter((call) => call.call === 'speak').map((call) => call.at);
    const end = calls.findLast((call) => call.call === 'cancel');
    if (speaks.length !== utterances || !end) {
      throw new Error(`the drill said ${speaks.length} utterances${end ? '' : ' and never stopped the engine'}`);
    }
    const deviations = DRILL_GAPS_S.map((step, i) => speaks[i + 1] - speaks[i] - step * 1000);
    return {
      totalMs: end.at - clickAt,
      firstUtteranceMs: speaks[0] - clickAt,
      worstGapMs: Math.max(...deviations.map(Math.abs)),
      gapSpreadMs: Math.max(...deviations) - Math.min(...deviations),
      maxQueued: Math.max(...calls.filter((call) => call.call === 'speak').map((call) => call.queued ?? 0)),
    };
  } finally {
    await context.close();
  }
}

/**
 * The JavaScript heap, after collecting garbage, once the entry page has been opened and
 * closed once, and again after 50 times (of the 1,000-entry vocabulary, so that a page
 * kept alive would keep its list too).
 * @param {Browser} browser
 * @param {string} url
 * @param {EntriesOf} entriesOf
 * @param {number} cycles
 */
async function memory(browser, url, entriesOf, cycles) {
  const { context, page, errors } = await newPage(browser, { speakMs: 300 });
  try {
    const cdp = await context.newCDPSession(page);
    const heap = async () => {
      // Let the page's pending timers (ad callbacks, the last fetch) run out first.
      await page.waitForTimeout(500);
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      return usedSize;
    };
    const entries = entriesOf(1000);
    await openVocabularyList(page, url);
    await page.getByText(VOCABULARIES[1000].name, { exact: true }).click();
    /** @param {number} cycle */
    const openAndClose = async (cycle) => {
      const entry = entries[cycle % 10];
      await page.getByText(entry.w, { exact: true }).click();
      await page.getByText(entry.f, { exact: true }).waitFor();
      await back(page);
      await page.getByText(entry.f, { exact: true }).waitFor({ state: 'detached' });
    };
    await openAndClose(0);
    const afterFirst = await heap();
    for (let cycle = 1; cycle < cycles; cycle++) await openAndClose(cycle);
    const afterAll = await heap();
    if (errors.length > 0) throw errors[0];
    return { afterFirst, afterAll };
  } finally {
    await context.close();
  }
}

module.exports = { startUp, lazyLists, nextTaps, refetchCost, drillTiming, memory, DRILL_LENGTH_S };
