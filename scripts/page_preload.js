// @ts-check
// The web export loads the home page's bundle from index.html and every other page's
// bundle once that page is first rendered. A first visit straight to another page's
// address would then wait for one bundle, run it, and only then ask for the next: this
// adds a few lines to index.html that ask for the other bundles at once on such a visit.
const { readdirSync, readFileSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const SCRIPTS_DIR = path.join('_expo', 'static', 'js', 'web');
const MARK = 'data-preload-pages';

/**
 * index.html with the preload script before its first script tag. `chunks` are the
 * bundles' addresses from the site's root. Idempotent: a page that has it is returned as is.
 * @param {string} html
 * @param {readonly string[]} chunks
 */
function withPagesPreload(html, chunks) {
  if (chunks.length === 0 || html.includes(MARK)) return html;
  const at = html.search(/<script\b/);
  if (at === -1) throw new Error('index.html has no script tag to load the app');
  const script =
    `<script ${MARK}>` +
    `if (location.pathname !== '/') for (const href of ${JSON.stringify(chunks)}) {` +
    `const link = document.createElement('link'); link.rel = 'preload'; link.as = 'script'; link.href = href; document.head.appendChild(link);` +
    '}</script>\n  ';
  return html.slice(0, at) + script + html.slice(at);
}

/**
 * Adds the preload to an exported app's index.html: every bundle in the scripts folder
 * that index.html does not load itself.
 * @param {string} outputDir
 * @returns {string[]} the bundles preloaded
 */
function addPagesPreload(outputDir) {
  const indexFile = path.join(outputDir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  const dir = path.join(outputDir, SCRIPTS_DIR);
  const chunks = readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => `/${SCRIPTS_DIR.split(path.sep).join('/')}/${name}`)
    .filter((href) => !html.includes(`src="${href}"`));
  writeFileSync(indexFile, withPagesPreload(html, chunks));
  return chunks;
}

module.exports = { addPagesPreload, withPagesPreload, SCRIPTS_DIR };
