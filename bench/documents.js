// @ts-check
// The documents the benchmarks serve: vocabularies of chosen sizes whose words look and
// compress like real ones (syllables with diacritics, all distinct), and a static page
// that start-up is measured against.
const { mkdirSync, rmSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const { VOCABULARY_PATH } = require('../src/config/build_settings');

const RO_SYLLABLES = [
  'ca', 'mă', 'ră', 'ți', 'și', 'lu', 'mi', 'no', 'pe', 'tâ', 've', 'ri', 'sa', 'dă', 'ni', 'co',
  'bu', 'fa', 'gâ', 'ho', 'în', 'ja', 'le', 'mo', 'nu', 'pa', 'ro', 'se', 'tu', 'vă', 'zi', 'ce',
  'ghe', 'chi', 'stra', 'pri', 'bră', 'tre', 'clo', 'ște',
];
const FR_SYLLABLES = [
  'bon', 'jour', 'mai', 'son', 'chè', 'vre', 'lé', 'pa', 'ri', 'tou', 'ché', 'fleu', 've', 'nu',
  'mon', 'ta', 'gne', 'rou', 'ge', 'cou', 'leur', 'mè', 're', 'pè', 'frè', 'soeur', 'é', 'cole',
  'li', 'lune', 'cha', 'teau', 'mer', 'ciel', 'ê', 'tre', 'fô', 'rêt', 'gar', 'çon',
];

/**
 * A distinct pseudo-word for each number: its digits in the syllables' base, at least
 * two syllables long.
 * @param {number} n
 * @param {readonly string[]} syllables
 */
function wordFor(n, syllables) {
  const base = syllables.length;
  let rest = n + base; // at least two syllables
  let word = '';
  while (rest > 0) {
    word = syllables[rest % base] + word;
    rest = Math.floor(rest / base);
  }
  return word;
}

/** @param {number} size */
function entries(size) {
  return Array.from({ length: size }, (_, i) => ({
    w: `${wordFor(i, RO_SYLLABLES)} ${wordFor(i * 7 + 3, RO_SYLLABLES)}`,
    f: `le ${wordFor(i, FR_SYLLABLES)} ${wordFor(i * 5 + 1, FR_SYLLABLES)}`,
  }));
}

/**
 * The vocabularies of the catalogue, by size; the name is what the list page shows.
 * @type {Readonly<Record<number, { name: string, file: string }>>}
 */
const VOCABULARIES = Object.freeze({
  3: { name: 'Banc trei', file: 'bench-3.json' },
  10: { name: 'Banc zece', file: 'bench-10.json' },
  100: { name: 'Banc o sută', file: 'bench-100.json' },
  1000: { name: 'Banc o mie', file: 'bench-1000.json' },
  10000: { name: 'Banc zece mii', file: 'bench-10000.json' },
  100000: { name: 'Banc o sută de mii', file: 'bench-100000.json' },
});

/** Beside the app's own files, where the server sends it with the headers of index.html. */
const STATIC_PAGE = '_expo/bench/static.html';

// The same two buttons as the home page, without any script.
const STATIC_HTML = `<!DOCTYPE html>
<html lang="ro"><head><meta charset="utf-8"><title>Static</title></head>
<body><button type="button">Vocabular</button><button type="button">Credits</button></body></html>
`;

/**
 * Writes the catalogue and every vocabulary under `contentDir`, laid out as the server
 * serves them.
 * @param {string} contentDir
 * @returns {{ documentsDir: string, entriesOf(size: number): { w: string, f: string }[] }}
 */
function writeDocuments(contentDir) {
  const documentsDir = path.join(contentDir, VOCABULARY_PATH);
  rmSync(contentDir, { recursive: true, force: true });
  mkdirSync(documentsDir, { recursive: true });
  /** @type {Map<number, { w: string, f: string }[]>} */
  const bySize = new Map();
  for (const [size, { file }] of Object.entries(VOCABULARIES)) {
    const list = entries(Number(size));
    bySize.set(Number(size), list);
    // Compact, as a server would ship a generated document.
    writeFileSync(path.join(documentsDir, file), JSON.stringify(list));
  }
  // The 100,000-entry document is for the decode and search figures only, the 100-entry
  // one for the search figure: the list page never opens them.
  const catalogue = Object.entries(VOCABULARIES)
    .filter(([size]) => Number(size) <= 10000 && Number(size) !== 100)
    .map(([, vocabulary]) => vocabulary);
  writeFileSync(path.join(documentsDir, 'vocabulary.json'), JSON.stringify(catalogue, null, 2));
  return {
    documentsDir,
    entriesOf: (size) => {
      const list = bySize.get(size);
      if (!list) throw new Error(`no bench vocabulary of ${size} entries`);
      return list;
    },
  };
}

/** @param {string} distDir the exported app */
function writeStaticPage(distDir) {
  const file = path.join(distDir, STATIC_PAGE);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, STATIC_HTML);
}

module.exports = { VOCABULARIES, STATIC_PAGE, writeDocuments, writeStaticPage };
