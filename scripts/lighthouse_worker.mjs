// @ts-check
// Lighthouse over pages of a running app (through scripts/lighthouse.js), in a Chromium that is already running with a
// remote-debugging port (the browser tests' and the benchmarks' own): one Node process
// for every page and preset, each result one line of JSON on stdout.
//   node scripts/lighthouse_worker.mjs '{"port":9222,"urls":["http://…/"],"presets":["mobile"],"categories":["seo"]}'
import lighthouse from 'lighthouse';
import desktopConfig from 'lighthouse/core/config/desktop-config.js';

/** @type {{ port: number, urls: string[], presets: ('mobile' | 'desktop')[], categories: string[] }} */
const request = JSON.parse(process.argv[2] ?? '{}');

for (const url of request.urls) {
  for (const preset of request.presets) {
    const result = await lighthouse(
      url,
      { port: request.port, output: 'json', logLevel: 'error', onlyCategories: request.categories },
      preset === 'desktop' ? desktopConfig : undefined,
    );
    const lhr = result?.lhr;
    if (!lhr) throw new Error(`Lighthouse gave no result for ${url}`);
    /** @type {Record<string, number | null>} */
    const scores = {};
    /** @type {Record<string, string[]>} */
    const failing = {};
    for (const [id, category] of Object.entries(lhr.categories)) {
      scores[id] = category.score;
      failing[id] = category.auditRefs
        .filter((ref) => ref.weight > 0)
        .map((ref) => lhr.audits[ref.id])
        .filter((audit) => audit.score !== null && audit.score < 1)
        .map((audit) => audit.id);
    }
    const numeric = (/** @type {string} */ id) => lhr.audits[id]?.numericValue ?? null;
    const line = {
      url,
      preset,
      scores,
      failing,
      runtimeError: lhr.runtimeError?.message ?? null,
      transferredBytes: numeric('total-byte-weight'),
      largestPaintMs: numeric('largest-contentful-paint'),
      // How fast this machine ran Lighthouse's own small benchmark then: a busy host
      // lowers it, and every timing of the run with it.
      benchmarkIndex: lhr.environment?.benchmarkIndex ?? null,
      metrics: {
        firstPaintMs: numeric('first-contentful-paint'),
        speedIndexMs: numeric('speed-index'),
        blockingMs: numeric('total-blocking-time'),
        layoutShift: numeric('cumulative-layout-shift'),
      },
    };
    process.stdout.write(`${JSON.stringify(line)}\n`);
  }
}
