// @ts-check
// Fails when two folders of src/ import each other (at any depth: src/review and
// src/drill, or src/platform/storage and src/platform/speech), naming the imports both
// ways. Tests and the test fakes may reach anywhere to set a case up, so only the app's
// modules count. The lint's layer order catches an import that runs up the layers; this
// catches two features (or two rooms of a layer) that lean on each other.
const fs = require('node:fs');
const path = require('node:path');
const ts = require('typescript');

const SOURCE = /\.(ts|tsx|js|jsx)$/;
const TEST = /\.test(\.[a-z]+)?\.(ts|tsx|js)$/;
const EXTENSIONS = ['.ts', '.tsx', '.js', '.jsx', '.web.ts', '.web.tsx', '.native.ts', '.native.tsx'];

/**
 * @param {string} dir
 * @param {string[]} [into]
 * @returns {string[]}
 */
function sourceFiles(dir, into = []) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) sourceFiles(full, into);
    else if (SOURCE.test(entry.name) && !TEST.test(entry.name) && !entry.name.endsWith('.d.ts')) into.push(full);
  }
  return into;
}

/**
 * The file an import names, or null when it names none we know of.
 * @param {string} from
 * @param {string} specifier
 */
function resolve(from, specifier) {
  const base = path.resolve(path.dirname(from), specifier);
  for (const candidate of [base, ...EXTENSIONS.map((ext) => base + ext), ...EXTENSIONS.map((ext) => path.join(base, 'index' + ext))]) {
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate;
  }
  return null;
}

/**
 * The two sibling folders an import runs between (relative to root), or null when
 * it stays in one folder or reaches a file of a common parent (the shell, say).
 * @param {string} root
 * @param {string} from
 * @param {string} to
 * @returns {[string, string] | null}
 */
function siblingFolders(root, from, to) {
  const a = path.relative(root, from).split(path.sep);
  const b = path.relative(root, to).split(path.sep);
  let i = 0;
  while (i < a.length - 1 && i < b.length - 1 && a[i] === b[i]) i += 1;
  // Either side being a file at the split means no folder of its own there.
  if (i >= a.length - 1 || i >= b.length - 1 || a[i] === b[i]) return null;
  return [a.slice(0, i + 1).join('/'), b.slice(0, i + 1).join('/')];
}

/**
 * Every pair of folders under root that import each other, with the imports each way.
 * @param {string} root
 * @returns {{ folders: [string, string], imports: string[] }[]}
 */
function folderTies(root) {
  /** @type {Map<string, string[]>} "a\0b" → imports from a into b */
  const edges = new Map();
  for (const file of sourceFiles(root)) {
    // TypeScript's own scan: import, export … from, import() and require(), not comments.
    const { importedFiles } = ts.preProcessFile(fs.readFileSync(file, 'utf8'), true, true);
    for (const { fileName } of importedFiles) {
      if (!fileName.startsWith('.')) continue;
      const target = resolve(file, fileName);
      if (target === null) continue;
      const pair = siblingFolders(root, file, target);
      if (pair === null) continue;
      const key = pair.join('\0');
      const line = `${path.relative(root, file)} imports ${path.relative(root, target)}`;
      const lines = edges.get(key) ?? [];
      if (!lines.includes(line)) lines.push(line);
      edges.set(key, lines);
    }
  }
  const ties = [];
  for (const [key, forth] of edges) {
    const [a, b] = key.split('\0');
    const back = edges.get(`${b}\0${a}`);
    if (back && a < b) ties.push({ folders: /** @type {[string, string]} */ ([a, b]), imports: [...forth, ...back] });
  }
  return ties.sort((x, y) => x.folders.join().localeCompare(y.folders.join()));
}

module.exports = { folderTies };

if (require.main === module) {
  const root = path.resolve(process.argv[2] ?? path.join(__dirname, '..', 'src'));
  const ties = folderTies(root);
  for (const tie of ties) {
    console.error(`${tie.folders[0]}/ and ${tie.folders[1]}/ import each other:`);
    for (const line of tie.imports) console.error(`  ${line}`);
  }
  if (ties.length > 0) {
    console.error(`${ties.length} pair(s) of folders tied both ways: let one of each pair own what both use, or hand it down from the shell.`);
    process.exit(1);
  }
}
