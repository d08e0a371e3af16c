// @ts-check
// Decode cost, in a Node process of its own (started by run.js with --expose-gc): the
// app's fetchVocabulary against a bare fetch + arrayBuffer + JSON.parse of the same
// document from the same local server. The two alternate, after a collection each, so
// that drift and garbage left by one never land on the other alone.
require('./ts_require');

const { performance } = require('node:perf_hooks');

const { median } = require('./stats');

/** @type {{ fetchVocabulary(file: string): Promise<unknown[]> }} */
const { fetchVocabulary } = require('../src/services/fetch_vocabulary.ts');
/** @type {{ vocabularyBaseUrl: string }} */
const { vocabularyBaseUrl } = require('../src/config/app_settings.ts');
/** @type {{ installAdapters(overrides: object): () => void }} */
const { installAdapters } = require('../src/platform/adapters.ts');

const collect = /** @type {() => void} */ (globalThis.gc ?? (() => undefined));

/** Kept copies go nowhere here: the figure is the fetch and the decoding. */
const keptDocuments = { read: async () => null, write: async () => undefined, setAside: async () => undefined };
installAdapters({ keptDocuments });

let calls = 0;
/**
 * The app's fetch of `file` at an address of its own each time (the server ignores the
 * query), so that every call decodes: bytes already decoded for an address are reused.
 * @param {string} file
 */
const fetchAfresh = (file) => fetchVocabulary(`${file}?call=${++calls}`);

/** @param {string} file */
async function bare(file) {
  const response = await fetch(vocabularyBaseUrl + file);
  const body = await response.arrayBuffer();
  return JSON.parse(new TextDecoder().decode(body));
}

/** @param {() => Promise<unknown>} run */
async function timed(run) {
  collect();
  const start = performance.now();
  await run();
  return performance.now() - start;
}

/**
 * @param {string} file
 * @param {number} size
 * @param {number} rounds
 */
async function measure(file, size, rounds) {
  const got = await fetchAfresh(file);
  if (got.length !== size) throw new Error(`${file}: fetchVocabulary yielded ${got.length} entries, not ${size}`);
  for (let i = 0; i < 3; i++) {
    await bare(file);
    await fetchAfresh(file);
  }
  /** @type {number[]} */
  const app = [];
  /** @type {number[]} */
  const base = [];
  for (let i = 0; i < rounds; i++) {
    if (i % 2 === 0) {
      base.push(await timed(() => bare(file)));
      app.push(await timed(() => fetchAfresh(file)));
    } else {
      app.push(await timed(() => fetchAfresh(file)));
      base.push(await timed(() => bare(file)));
    }
  }
  return { size, rounds, appMs: median(app), baselineMs: median(base), inProcess: await measureInMemory(file, rounds) };
}

/**
 * The same two without the network: the app's HTTP client hands over bytes already in
 * memory, which leaves only the app's own work (strict decode, parse, records) to time.
 * @param {string} file
 * @param {number} rounds
 */
async function measureInMemory(file, rounds) {
  const body = await (await fetch(vocabularyBaseUrl + file)).arrayBuffer();
  const restore = installAdapters({ keptDocuments, http: { get: async () => ({ status: 200, body }) } });
  try {
    /** @type {number[]} */
    const app = [];
    /** @type {number[]} */
    const base = [];
    const parse = async () => JSON.parse(new TextDecoder().decode(body));
    for (let i = 0; i < rounds + 3; i++) {
      const a = await timed(() => fetchAfresh(file));
      const b = await timed(parse);
      if (i < 3) continue;
      app.push(a);
      base.push(b);
    }
    return { appMs: median(app), baselineMs: median(base) };
  } finally {
    restore();
    installAdapters({ keptDocuments });
  }
}

async function main() {
  /** @type {{ file: string, size: number, rounds: number }[]} */
  const plan = JSON.parse(process.argv[2] ?? '[]');
  const results = [];
  for (const { file, size, rounds } of plan) results.push(await measure(file, size, rounds));
  process.send?.(results);
}

main().catch((error) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
