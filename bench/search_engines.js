// @ts-check
// Which search engine at our sizes, in a Node process of its own (started by run.js with
// --expose-gc): the app's index (src/search/search_index.ts), a plain scan of the folded
// terms, MiniSearch and FlexSearch, each over the same entries, each asked the same
// keystrokes (every prefix of a few terms, as typed). Prints nothing; sends the figures
// to its parent.
require('./ts_require');

const { performance } = require('node:perf_hooks');

const FlexSearch = require('flexsearch');
const MiniSearch = require('minisearch');

const { median } = require('./stats');

/** @type {typeof import('../src/search/search_index')} */
const { SearchIndex, CHUNK_SIZE, RESULT_LIMIT } = require('../src/search/search_index.ts');
/** @type {typeof import('../src/search/fold')} */
const { fold, foldQuery, articleLength, isWordStart } = require('../src/search/fold.ts');

const collect = /** @type {() => void} */ (globalThis.gc ?? (() => undefined));

/** @typedef {{ w: string, f: string }} Doc */
/** @typedef {{ name: string, build(docs: Doc[]): (query: string) => unknown[] }} Engine */

/** @type {Engine} */
const appIndex = {
  name: 'app index',
  build(docs) {
    const index = new SearchIndex();
    for (let from = 0; from < docs.length; from += CHUNK_SIZE) {
      index.addChunk(
        docs.slice(from, from + CHUNK_SIZE).map((doc, at) => ({ word: doc.w, foreign: doc.f, vocabulary: 'V', file: 'v.json', index: from + at })),
      );
    }
    return (query) => index.search(query).results;
  },
};

/** Every entry's folded terms, scanned in full at each query, ranked as the app ranks. */
/** @type {Engine} */
const plainScan = {
  name: 'plain scan',
  build(docs) {
    const terms = docs.map((doc) => {
      const foreign = fold(doc.f);
      return { word: fold(doc.w), foreign, articleEnd: articleLength(foreign) };
    });
    /** @param {string} term @param {string} query @param {number} articleEnd */
    const rankIn = (term, query, articleEnd) => {
      let best = 3;
      for (let at = term.indexOf(query); at >= 0 && best > 0; at = term.indexOf(query, at + 1)) {
        best = Math.min(best, at === 0 || at === articleEnd ? 0 : isWordStart(term, at) ? 1 : 2);
      }
      return best;
    };
    return (query) => {
      const folded = foldQuery(query);
      /** @type {number[][]} */
      const ranks = [[], [], []];
      terms.forEach((entry, at) => {
        const rank = Math.min(rankIn(entry.word, folded, 0), rankIn(entry.foreign, folded, entry.articleEnd));
        if (rank < 3) ranks[rank].push(at);
      });
      return ranks.flat().slice(0, RESULT_LIMIT);
    };
  },
};

/** MiniSearch with prefix search on the folded terms: whole words and prefixes only. */
/** @type {Engine} */
const miniSearch = {
  name: 'MiniSearch (prefix)',
  build(docs) {
    const index = new MiniSearch({ fields: ['w', 'f'], processTerm: (term) => fold(term), searchOptions: { prefix: true, combineWith: 'AND' } });
    index.addAll(docs.map((doc, id) => ({ id, w: doc.w, f: doc.f })));
    return (query) => index.search(query).slice(0, RESULT_LIMIT);
  },
};

/** FlexSearch, forward tokens (prefixes) of the folded terms. */
/** @type {Engine} */
const flexSearch = {
  name: 'FlexSearch (forward)',
  build(docs) {
    const index = new FlexSearch.Index({ tokenize: 'forward' });
    docs.forEach((doc, id) => index.add(id, `${fold(doc.w)} ${fold(doc.f)}`));
    return (query) => index.search(foldQuery(query), { limit: RESULT_LIMIT });
  },
};

/** Every prefix of each term, as the keys are typed. */
/** @param {Doc[]} docs */
function keystrokes(docs) {
  const picks = [0.1, 0.35, 0.6, 0.85].map((at) => docs[Math.floor(at * docs.length)]);
  return picks.flatMap((doc) => [doc.w, doc.f.replace(/^le /, '')].flatMap((term) => Array.from(term, (_, at) => term.slice(0, at + 1))));
}

/**
 * @param {Doc[]} docs
 * @param {number} rounds
 */
function measure(docs, rounds) {
  const queries = keystrokes(docs);
  return [appIndex, plainScan, miniSearch, flexSearch].map((engine) => {
    collect();
    const heapBefore = process.memoryUsage().heapUsed;
    const started = performance.now();
    const search = engine.build(docs);
    const buildMs = performance.now() - started;
    collect();
    const heapMB = (process.memoryUsage().heapUsed - heapBefore) / 1e6;
    /** @type {number[]} */
    const perKey = [];
    let worst = 0;
    for (let round = 0; round <= rounds; round++) {
      for (const query of queries) {
        const start = performance.now();
        search(query);
        const ms = performance.now() - start;
        // The first round warms the code up.
        if (round > 0) {
          perKey.push(ms);
          worst = Math.max(worst, ms);
        }
      }
    }
    return { engine: engine.name, size: docs.length, buildMs, heapMB, keyMedianMs: median(perKey), keyWorstMs: worst };
  });
}

/** @param {Doc[]} docs @param {number} size */
function resize(docs, size) {
  return docs.slice(0, size);
}

function main() {
  /** @type {{ sizes: number[], rounds: number, docs: Doc[], bundled: Doc[] }} */
  const plan = JSON.parse(require('node:fs').readFileSync(process.argv[2], 'utf8'));
  const results = [...measure(plan.bundled, plan.rounds), ...plan.sizes.flatMap((size) => measure(resize(plan.docs, size), plan.rounds))];
  process.send?.(results);
}

main();
