// @ts-check
// A browser compiles each of a script's functions when it is first called, on the main
// thread, in the middle of the app's own work; the start calls most of the bundles'
// functions. This puts `//# allFunctionsCalledOnLoad` atop every bundle: Chromium then
// compiles all of them on another thread while the script downloads. It must be the
// file's first line; other browsers read it as a comment.
const { readdirSync, readFileSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const { SCRIPTS_DIR } = require('./page_preload');

const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * `code` with the hint as its first line. Idempotent.
 * @param {string} code
 */
function withCompileHint(code) {
  return code.startsWith(COMPILE_HINT) ? code : COMPILE_HINT + code;
}

/**
 * Adds the hint to every bundle of an exported app.
 * @param {string} outputDir
 * @returns {string[]} the bundles' file names
 */
function addCompileHints(outputDir) {
  const dir = path.join(outputDir, SCRIPTS_DIR);
  const bundles = readdirSync(dir).filter((name) => name.endsWith('.js'));
  for (const name of bundles) {
    const file = path.join(dir, name);
    writeFileSync(file, withCompileHint(readFileSync(file, 'utf8')));
  }
  return bundles;
}

module.exports = { addCompileHints, withCompileHint, COMPILE_HINT };
