// @ts-check
// npm run bench: builds the web app against a local server, measures every figure of
// bench/README.md on 127.0.0.1 in Node and Chromium, prints one table and writes the
// same to bench/results.json. A figure that misses its goal is reported, never fatal;
// the exit status is non-zero only when a figure could not be measured at all.
const { execFileSync, fork } = require('node:child_process');
const { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const { VOCABULARY_PATH } = require('../src/config/build_settings');
const { LOADABLE_PAGES } = require('../e2e/support/app_pages');
const { buildWeb } = require('../scripts/build_web');
const { findChromium, launchChromium } = require('../scripts/chromium');
const { freePort } = require('../scripts/free_port');
const { runLighthouse } = require('../scripts/lighthouse');
const { startServer } = require('../scripts/serve');
const figures = require('./app_figures');
const search = require('./search_figures');
const { VOCABULARIES, writeDocuments, writeStaticPage } = require('./documents');
const { reviewFigures } = require('./review_figures');
const table = require('./table');
const { printTable, row, unmeasured } = table;

/**
 * The paths are absolute, built from this file's own folder, so the bench can be started from any
 * working directory.
 */
const ROOT = path.resolve(__dirname, '..');
const OUT = path.join(__dirname, 'out');
const DIST = path.join(OUT, 'dist');
/**
 * writeDocuments deletes this whole directory at the start of a run, so nothing that must outlast
 * a run may be kept in it. The build and its port record sit beside it, under OUT, and survive.
 */
const CONTENT = path.join(OUT, 'content');
const BUILD_INFO = path.join(OUT, 'build.json');
const RESULTS = path.join(__dirname, 'results.json');
/** `npm run bench -- 2 5` measures figures 2 and 5 only. */
const only = process.argv.slice(2);
/** @param {string} id */
const wanted = (id) => only.length === 0 || only.includes(id.split('.')[0]);

/** Longer than any figure takes (the drill is the longest, about 40 s; Lighthouse has a limit of its own). */
const FIGURE_LIMIT_S = 180;
/** Three Lighthouse rounds over every page: about 10 s a run. */
const LIGHTHOUSE_LIMIT_S = 600;

/** @typedef {import('./table').Row} Row */

/**
 * The exported app, built for `port` (the documents' address is baked in). With
 * BENCH_REUSE_BUILD=1 an earlier build for the same port is kept.
 */
async function build() {
  /** @type {{ port?: number }} */
  let previous = {};
  try {
    // A build record that is absent and one that is not valid JSON end the same way: previous has
    // no port, the reuse test fails and a fresh build follows.
    previous = JSON.parse(readFileSync(BUILD_INFO, 'utf8'));
  } catch {
    previous = {};
  }
  const requested = process.env.BENCH_PORT ? Number(process.env.BENCH_PORT) : undefined;
  // All four conditions must hold. With a record of port 8080, BENCH_PORT=8081 forces a rebuild,
  // because the old bundle would still ask for its documents on 8080; with BENCH_PORT unset the
  // recorded port is taken over. The index.html test covers a record whose build folder has been
  // deleted.
  const reuse =
    process.env.BENCH_REUSE_BUILD === '1' &&
    previous.port !== undefined &&
    (requested === undefined || requested === previous.port) &&
    existsSync(path.join(DIST, 'index.html'));
  // A true reuse already implies a recorded port; the second test is there for the type checker,
  // which otherwise sees the returned port as possibly undefined.
  if (reuse && previous.port !== undefined) {
    console.log(`Reusing the web build in ${path.relative(ROOT, DIST)} (port ${previous.port}).`);
    return previous.port;
  }
  // The port has to be settled before the build, since it becomes part of baseUrl, and main must
  // later start the server on this same number.
  const port = requested ?? (await freePort());
  const baseUrl = `http://127.0.0.1:${port}${VOCABULARY_PATH}`;
  console.log(`Building the web app into ${path.relative(ROOT, DIST)} (documents from ${baseUrl}) ...`);
  mkdirSync(OUT, { recursive: true });
  await buildWeb({ outputDir: DIST, baseUrl, quiet: true });
  // Written once buildWeb has finished, so a build that throws does not record its port. The next
  // run with BENCH_REUSE_BUILD=1 reads it back.
  writeFileSync(BUILD_INFO, JSON.stringify({ port }));
  return port;
}

/**
 * Figure 1 in a Node process of its own, so that its heap and JIT state are its own.
 * @param {string} baseUrl
 * @param {{ file: string, size: number, rounds: number }[]} plan
 * @returns {Promise<{ size: number, rounds: number, appMs: number, baselineMs: number, inProcess?: { appMs: number, baselineMs: number } }[]>}
 */
function runDecode(baseUrl, plan) {
  return new Promise((resolve, reject) => {
    // The plan travels as one JSON argument and the documents' address through the environment.
    // The --expose-gc flag gives the child a global gc function, which Node does not offer by
    // default.
    const child = fork(path.join(__dirname, 'decode.js'), [JSON.stringify(plan)], {
      execArgv: ['--expose-gc'],
      env: { ...process.env, EXPO_PUBLIC_VOCABULARY_BASE_URL: baseUrl },
    });
    /** @type {any} */
    let result;
    // The message is only kept here; the promise settles on exit, when the status is known too.
    child.on('message', (message) => (result = message));
    child.on('error', reject);
    // Success needs both a message and status 0. A child that reports and then fails, exits
    // without reporting, or is killed by a signal (code is then null) rejects. After an earlier
    // error event this call changes nothing, as a promise settles once.
    child.on('exit', (code) => (result && code === 0 ? resolve(result) : reject(new Error(`the decode benchmark exited with ${code}`))));
  });
}

/**
 * @param {Row[]} rows
 * @param {{ id: string, figure: string, unit: string, goal: string }[]} placeholders
 * @param {() => Promise<Row[]>} measure
 * @param {number} [limitS]
 */
const figure = (rows, placeholders, measure, limitS = FIGURE_LIMIT_S) => table.figure(rows, placeholders, measure, { limitS, wanted });
/**
 * @template T
 * @param {Row[]} rows
 * @param {() => Promise<T>} measure
 * @param {Parameters<typeof table.readFigures<T>>[2]} readings
 */
const readFigures = (rows, measure, readings) => table.readFigures(rows, measure, readings, { limitS: FIGURE_LIMIT_S, wanted });

/**
 * Runs the figures one after another, so that they do not compete for the machine. They all add to
 * the one rows array, which is also the source of the printed table and of results.json; the few
 * places that reword a row's text therefore have to come after its measurement and before
 * printTable.
 */
async function main() {
  // The order matters: the static page is written into the build's folder, the documents must be
  // on disk before they are served, and the server has to listen on the port the bundle was built
  // for.
  const port = await build();
  writeStaticPage(DIST);
  const { entriesOf } = writeDocuments(CONTENT);
  const server = await startServer({ appDir: DIST, contentDir: CONTENT, port, host: '127.0.0.1' });
  const baseUrl = `${server.url}${VOCABULARY_PATH}`;
  /** @type {Row[]} */
  const rows = [];
  /** @type {import('playwright-core').Browser | undefined} */
  let browser;
  // Browser and server are closed even when something inside throws. The error then goes on to the
  // catch at the end, and neither the table nor the results file is written.
  try {
    console.log(`Measuring against ${server.url}/ ...`);
    // The larger the document, the fewer the rounds, which keeps the slow sizes from taking up
    // most of the time.
    const sizes = [
      { size: 1000, rounds: 40 },
      { size: 10000, rounds: 20 },
      { size: 100000, rounds: 9 },
    ];
    // These serve twice: as placeholders for the figure and as the base of the measured rows. The
    // second use pairs them by position, so the child must return its results in the order of this
    // plan: results[1] becomes 1.10000.
    const decodeRows = sizes.map(({ size }) => ({
      id: `1.${size}`,
      figure: `decode ${size.toLocaleString('en-US')} entries, served`,
      unit: 'ms',
      goal: 'ratio ≤ 1.3',
    }));
    await figure(
      rows,
      [
        ...decodeRows,
        { id: '1.lin', figure: 'decode per entry, 100,000 vs 10,000', unit: 'µs', goal: 'ratio 0.7–1.3 (linear)' },
        { id: '1.mem', figure: 'decode 100,000 entries, from memory', unit: 'ms', goal: '— (the app\'s own share)' },
      ],
      async () => {
        const results = await runDecode(
          baseUrl,
          sizes.map(({ size, rounds }) => ({ file: VOCABULARIES[size].file, size, rounds })),
        );
        // Milliseconds for the whole document turned into microseconds for one entry: 50 ms for
        // 10,000 entries is 50 × 1000 / 10000 = 5 µs. A size without a result gives NaN, and
        // comparisons with NaN are false.
        const perEntry = (/** @type {number} */ size) => {
          const r = results.find((x) => x.size === size);
          return r ? (r.appMs * 1000) / size : Number.NaN;
        };
        // If decoding is linear, the time per entry stays the same as the document grows: 500 ms
        // for 100,000 entries and 50 ms for 10,000 both make 5 µs, a ratio of 1. The in-memory row
        // appears only if the child sent inProcess times for the largest size, and it has no goal
        // to meet.
        return [
          ...results.map((r, i) =>
            row({ ...decodeRows[i], value: r.appMs, baseline: r.baselineMs, details: { rounds: r.rounds, inProcess: r.inProcess } }, (ratio) => ratio <= 1.3),
          ),
          row(
            { id: '1.lin', figure: 'decode per entry, 100,000 vs 10,000', unit: 'µs', goal: 'ratio 0.7–1.3 (linear)', value: perEntry(100000), baseline: perEntry(10000), details: { perEntryAt1000: perEntry(1000) } },
            (ratio) => ratio >= 0.7 && ratio <= 1.3,
          ),
          ...results
            .filter((r) => r.size === 100000 && r.inProcess)
            .map((r) =>
              row(
                {
                  id: '1.mem',
                  figure: 'decode 100,000 entries, from memory',
                  unit: 'ms',
                  goal: "— (the app's own share)",
                  value: r.inProcess?.appMs ?? null,
                  baseline: r.inProcess?.baselineMs ?? null,
                },
                null,
              ),
            ),
        ];
      },
    );

    // One port for two users: Chromium opens its debugging interface on it here, and Lighthouse is
    // given the same number for figure 9. The browser must therefore stay open until that figure
    // is done.
    const debuggingPort = await freePort();
    // Figure 1 runs in Node alone, so asking only for it starts no browser. A new browser figure
    // with another leading number has to be added to this list, or chromium would be undefined
    // when it is wanted alone.
    if (['2', '3', '4', '5', '6', '7', '8', '9'].some(wanted)) browser = await launchChromium([`--remote-debugging-port=${debuggingPort}`]);
    // Set whenever a browser figure is wanted, and only those use it.
    const chromium = /** @type {import('playwright-core').Browser} */ (browser);

    // One measurement feeds all the rows below: each read picks its value and baseline out of the
    // same result, so start-up is not timed again for every row.
    await readFigures(rows, () => figures.startUp(chromium, server.url, DIST, 9), [
      {
        id: '3.start', figure: 'start-up to usable home buttons, vs static page', unit: 'ms', goal: 'ratio ≤ 6',
        read: (r) => ({ value: r.appMs, baseline: r.baselineMs }),
        meets: (ratio) => ratio <= 6,
      },
      {
        id: '3.app', figure: "start-up to the app's own home buttons, vs static page", unit: 'ms', goal: '—',
        read: (r) => ({ value: r.ownMs, baseline: r.baselineMs }),
      },
      {
        id: '3.raw', figure: 'exported JavaScript, raw', unit: 'B', goal: '—',
        read: (r) => ({ value: r.raw, baseline: null, details: { files: r.scripts } }),
      },
      {
        id: '3.gzip', figure: 'exported JavaScript, gzip', unit: 'B', goal: '< 350 kB (350,000 B)',
        read: (r) => ({ value: r.gzip, baseline: null }),
        // Without a baseline there is no ratio to judge, so the goal is tested on the value
        // itself.
        meets: (_ratio, value) => value < 350_000,
      },
      {
        id: '3.first', figure: "first screen's JavaScript, gzip", unit: 'B', goal: '≤ 235 kB (235,000 B)',
        read: (r) => ({ value: r.firstGzip, baseline: null, details: { files: r.firstScripts } }),
        meets: (_ratio, value) => value <= 235_000,
      },
      {
        id: '3.first.br', figure: "first screen's JavaScript, brotli as sent", unit: 'B', goal: '—',
        // A script without a .br copy makes the brotli total incomplete, so the row then carries
        // an error naming those scripts beside its value.
        read: (r) => ({
          value: r.firstBrotli,
          baseline: null,
          ...(r.withoutCopy.length > 0 ? { error: `no .br copy of ${r.withoutCopy.join(', ')}` } : {}),
        }),
      },
    ]);

    await readFigures(rows, () => figures.lazyLists(chromium, server.url, entriesOf, 7), [
      {
        id: '2.first', figure: 'entry list, tap to first rows, 10,000 vs 10', unit: 'ms', goal: 'ratio ≤ 1.15',
        read: (r) => ({ value: r.longMs, baseline: r.shortMs, details: { times: r.times } }),
        meets: (ratio) => ratio <= 1.15,
      },
      {
        id: '2.rows', figure: 'entry list, rows mounted of 10,000', unit: 'rows', goal: '≤ 50',
        read: (r) => ({ value: r.mounted, baseline: null }),
        meets: (_ratio, value) => value <= 50,
      },
    ]);

    await readFigures(rows, () => figures.nextTaps(chromium, server.url, entriesOf, 6, 5), [
      {
        id: '2.next', figure: 'entry page, next tap to next entry shown, 10,000 vs 10', unit: 'ms', goal: 'ratio ≤ 1.1',
        read: (r) => ({ value: r.longMs, baseline: r.shortMs, details: { times: r.times } }),
        meets: (ratio) => ratio <= 1.1,
      },
    ]);

    await readFigures(rows, () => figures.refetchCost(chromium, server.url, entriesOf), [
      {
        id: '4.refetch', figure: 'entry page refetch, worst of 10 next-taps, vs first download', unit: 'B', goal: 'ratio ≤ 0.02',
        // The worst repeat counts, not the average, so a single next-tap that downloads the
        // document again is enough to miss the goal. After a first download of 1,000,000 B, a
        // worst repeat of 15,000 B gives 0.015 and passes.
        read: (r) => ({
          value: Math.max(...r.repeats.map((f) => f.received)),
          baseline: r.first.received,
          details: { first: r.first, repeats: r.repeats },
        }),
        meets: (ratio) => ratio <= 0.02,
      },
    ]);

    // The awaits in this literal run in order, so the three drills never overlap. They form one
    // measurement: if one of them throws, none of the rows below gets a reading.
    const drillFigures = async () => ({
      r: await figures.drillTiming(chromium, server.url, entriesOf),
      silent: await figures.drillTiming(chromium, server.url, entriesOf, { silent: true }),
      slow: await figures.drillTiming(chromium, server.url, entriesOf, { speakMs: 2500 }),
    });
    await readFigures(rows, drillFigures, [
      {
        id: '5.drill', figure: 'drill of 3 entries, play to end, vs its 26 s', unit: 's', goal: 'ratio 0.99–1.01',
        read: ({ r }) => ({ value: r.totalMs / 1000, baseline: figures.DRILL_LENGTH_S, details: { firstUtteranceMs: r.firstUtteranceMs } }),
        // Against a drill of 26 s this allows 25.74 s to 26.26 s; ending too early misses the goal
        // as much as ending too late.
        meets: (ratio) => ratio >= 0.99 && ratio <= 1.01,
      },
      {
        id: '5.gaps', figure: 'drill, worst gap off its step (spread)', unit: 'ms', goal: '—',
        read: ({ r }) => ({ value: r.worstGapMs, baseline: null, details: { spreadMs: r.gapSpreadMs } }),
      },
      {
        id: '5.silent', figure: 'the same drill with an engine that never reports an end, vs its 26 s', unit: 's', goal: 'ratio ≤ 1.5',
        read: ({ silent }) => ({ value: silent.totalMs / 1000, baseline: figures.DRILL_LENGTH_S }),
        meets: (ratio) => ratio <= 1.5,
      },
      {
        id: '5.slow', figure: 'the same drill with a voice of 2.5 s an utterance: most utterances queued behind one unfinished', unit: '', goal: '0',
        read: ({ slow }) => ({ value: slow.maxQueued, baseline: null, details: { totalMs: slow.totalMs } }),
        meets: (_ratio, value) => value === 0,
      },
    ]);
    // The spread goes in the figure's text, where a reader of the table sees it.
    const gaps = rows.find((r) => r.id === '5.gaps');
    // The row has no details when the figure was not asked for or could not be measured, and its
    // text then stays as it is.
    if (gaps?.details) gaps.figure = `drill, worst gap off its step (spread ${Number(gaps.details.spreadMs).toFixed(0)} ms)`;

    await readFigures(rows, () => figures.memory(chromium, server.url, entriesOf, 50), [
      {
        id: '6.heap', figure: 'JS heap after 50 entry pages, vs after 1', unit: 'MB', goal: 'ratio ≤ 1.2',
        // Decimal megabytes, for display only: both sides are divided alike, so the ratio is that
        // of the bytes.
        read: (r) => ({ value: r.afterAll / 1e6, baseline: r.afterFirst / 1e6 }),
        meets: (ratio) => ratio <= 1.2,
      },
    ]);

    const searchFigures = async () => {
      const typing = await search.keystrokes(chromium, server.url, entriesOf, 3);
      const compared = await search.engines(ROOT, entriesOf);
      const app = compared.find((r) => r.engine === 'app index' && r.size === 100000);
      const rivals = compared.filter((r) => r.engine !== 'app index' && r.size === 100000);
      // The others are represented by the fastest of them, judged by its slowest keystroke at
      // 100,000 entries, the same measure the app index is given.
      return { typing, compared, app, bestRival: Math.min(...rivals.map((r) => r.keyWorstMs)) };
    };
    await readFigures(rows, searchFigures, [
      {
        id: '7.key', figure: 'search, keystroke to results, 100,000 entries vs 100', unit: 'ms', goal: 'ratio ≤ 2',
        read: ({ typing }) => ({ value: typing.largeMs, baseline: typing.smallMs, details: typing }),
        meets: (ratio) => ratio <= 2,
      },
      {
        id: '7.phone', figure: 'search, keystroke to results, 100,000 entries, CPU slowed 4×', unit: 'ms', goal: '— (vs 100 entries, slowed alike)',
        read: ({ typing }) => ({ value: typing.phone.largeMs, baseline: typing.phone.smallMs, details: typing.phone }),
      },
      {
        id: '7.build', figure: 'search index build, per 10,000 entries (Node)', unit: 'ms', goal: '—',
        // The build was timed on 100,000 entries, so a tenth of it stands for 10,000: 800 ms is
        // shown as 80 ms. This is an average over the large index, not the time to build a small
        // one.
        read: ({ app }) => ({ value: app ? app.buildMs / 10 : null, baseline: null }),
      },
      {
        id: '7.engine', figure: 'search engines, worst keystroke at 100,000 (Node)', unit: 'ms', goal: '— (the app index vs the others)',
        read: ({ app, bestRival, compared }) => ({ value: app?.keyWorstMs ?? null, baseline: bestRival, details: { engines: compared } }),
      },
    ]);
    const typed = rows.find((r) => r.id === '7.key');
    // Both null and undefined are excluded, because the row may be absent or have no value, and
    // toFixed would throw on either.
    if (typed?.value !== null && typed?.value !== undefined) typed.figure = `${typed.figure} (median ${typed.value.toFixed(1)} ms)`;
    const compared = /** @type {{ engines?: { engine: string, size: number, buildMs: number, heapMB: number, keyMedianMs: number, keyWorstMs: number }[] }} */ (
      rows.find((r) => r.id === '7.engine')?.details ?? {}
    );
    if (compared.engines) {
      console.log('\n  search engines (Node): size, build, heap, keystroke median / worst');
      for (const r of compared.engines) {
        console.log(
          `  ${r.engine.padEnd(22)} ${String(r.size).padStart(6)}  ${r.buildMs.toFixed(0).padStart(5)} ms  ${r.heapMB.toFixed(1).padStart(6)} MB  ${r.keyMedianMs.toFixed(3)} / ${r.keyWorstMs.toFixed(2)} ms`,
        );
      }
    }

    // With 9 rounds, the two page timings make ten passes and drop the first, leaving nine for
    // each median. Grading runs from entry 0 to entry 18 and also drops the first, leaving 18.
    await readFigures(rows, () => reviewFigures(chromium, server.url, 9), [
      {
        id: '8.first', figure: 'review page, tap to first due entry, 10,000 records vs 10', unit: 'ms', goal: 'ratio ≤ 1.2',
        read: (r) => ({ value: r.largeMs, baseline: r.smallMs, details: { times: r.times.firstDue } }),
        meets: (ratio) => ratio <= 1.2,
      },
      {
        id: '8.grade', figure: 'review, grade stored to next entry, vs reveal', unit: 'ms', goal: 'ratio ≤ 1.5',
        // Reveal is timed in turn with grading, on the same page and entries, so a slow machine
        // weighs on both sides of the ratio.
        read: (r) => ({ value: r.gradeMs, baseline: r.revealMs, details: { grade: r.times.grade, reveal: r.times.reveal } }),
        meets: (ratio) => ratio <= 1.5,
      },
      {
        id: '8.progress', figure: 'progress page, tap to drawn, 10,000 records vs 10', unit: 'ms', goal: '—',
        read: (r) => ({ value: r.progressLargeMs, baseline: r.progressSmallMs, details: { times: r.times.progress } }),
      },
    ]);

    // Lighthouse's mobile preset (a mid-range phone on a slow 4G link) on every address; the
    // entry pages show the bundled colours vocabulary.
    copyFileSync(path.join(ROOT, 'content', VOCABULARY_PATH, 'culori.json'), path.join(CONTENT, VOCABULARY_PATH, 'culori.json'));
    // Each page yields exactly two rows, score first and transfer second. The measured rows below
    // find them again at 2 * i and 2 * i + 1, so a third row for each page would mean changing
    // those indexes too.
    const lighthouseRows = LOADABLE_PAGES.flatMap((/** @type {{ name: string }} */ appPage) => [
      { id: `9.${appPage.name}.perf`, figure: `Lighthouse mobile performance, ${appPage.name}`, unit: 'score', goal: '≥ 90' },
      { id: `9.${appPage.name}.kib`, figure: `first visit transferred, ${appPage.name}`, unit: 'KiB', goal: '≤ 400 KiB' },
    ]);
    await figure(rows, lighthouseRows, async () => {
      // One Lighthouse run swings by several points: each page is measured in three rounds,
      // taking turns, and its median run (by score) is the figure.
      const urls = LOADABLE_PAGES.map((/** @type {{ path: string }} */ appPage) => server.url + appPage.path);
      // Repeating the whole list, rather than each address three times in a row, spreads a page's
      // runs over time, so that a passing load on the machine does not fall on all three.
      const runs = await runLighthouse({
        port: debuggingPort,
        urls: [...urls, ...urls, ...urls],
        presets: ['mobile'],
        categories: ['performance'],
      });
      const results = urls.map((url) => {
        // filter returns a new array, so sorting leaves runs untouched. A run without a score
        // counts as 0 and sorts first. Of three runs, index 1 is the middle one; scores of 0.88,
        // 0.95 and 0.91 pick the run with 0.91.
        const ofPage = runs.filter((run) => run.url === url).sort((a, b) => (a.scores.performance ?? 0) - (b.scores.performance ?? 0));
        return {
          ...ofPage[Math.floor(ofPage.length / 2)],
          allScores: ofPage.map((run) => Math.round((run.scores.performance ?? Number.NaN) * 100)),
          benchmarkIndexes: ofPage.map((run) => run.benchmarkIndex),
        };
      });
      // Scores come as fractions, so 0.93 becomes 93. The bytes come from the same run as the
      // score, not from a median of their own. A missing score or size turns into NaN, which fails
      // both comparisons.
      return results.flatMap((result, i) => [
        row(
          {
            ...lighthouseRows[2 * i],
            value: (result.scores.performance ?? Number.NaN) * 100,
            baseline: null,
            details: { largestPaintMs: result.largestPaintMs, ...result.metrics, rounds: result.allScores, benchmarkIndexes: result.benchmarkIndexes },
          },
          (_ratio, value) => value >= 90,
        ),
        row({ ...lighthouseRows[2 * i + 1], value: (result.transferredBytes ?? Number.NaN) / 1024, baseline: null }, (_ratio, value) => value <= 400),
      ]);
    }, LIGHTHOUSE_LIMIT_S);
  } finally {
    // The browser is undefined when none of its figures was wanted or when launching it failed. It
    // goes before the server, so no open page is left asking a closed server for files.
    await browser?.close();
    await server.close();
  }

  printTable(rows);
  // The version is only a note in the results: if Chromium is not found or does not run, null is
  // stored and the measured figures are still written.
  const chromiumVersion = (() => {
    try {
      return execFileSync(findChromium(), ['--version'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
    } catch {
      return null;
    }
  })();
  // Likewise null when git is not installed or the folder is not a repository.
  const commit = (() => {
    try {
      return execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: ROOT, encoding: 'utf8' }).trim();
    } catch {
      return null;
    }
  })();
  writeFileSync(
    RESULTS,
    `${JSON.stringify({ date: new Date().toISOString(), commit, node: process.version, chromium: chromiumVersion, figures: rows }, null, 2)}\n`,
  );
  console.log(`\nWritten to ${path.relative(ROOT, RESULTS)}.`);
  const missing = unmeasured(rows);
  if (missing.length > 0) {
    console.error(`${missing.length} figure(s) could not be measured: ${missing.join(', ')}.`);
    // Setting exitCode rather than calling process.exit lets pending output be written before Node
    // ends by itself. Rows that were measured but missed their goal do not count here.
    process.exitCode = 1;
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  // An error that reaches this point ends the process at once, even if a server or child process
  // would still keep Node alive.
  process.exit(1);
});
