// @ts-check
// The web export's text files, compressed once at build time: a .br and a .gz beside
// each, which scripts/serve.js sends as they are instead of compressing every request.
const { lstatSync, readdirSync, readFileSync, rmSync, writeFileSync } = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

/** The files worth compressing, by extension, with the type each is served as. */
const TEXT_TYPES = /** @type {Readonly<Record<string, string>>} */ ({
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8',
});

/** Below this a file fits one packet anyway; compressing it buys nothing. */
const MIN_BYTES = 1024;

/**
 * The encodings written beside a file, in the order a server prefers them.
 * @type {readonly { name: 'br' | 'gzip', suffix: string, compress(bytes: Buffer): Buffer }[]}
 */
const ENCODINGS = [
  {
    name: 'br',
    suffix: '.br',
    compress: (bytes) =>
      zlib.brotliCompressSync(bytes, {
        params: {
          [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
  },
  { name: 'gzip', suffix: '.gz', compress: (bytes) => zlib.gzipSync(bytes, { level: 9 }) },
];

/** The compressed siblings' names, for tools that must leave them out (the service worker). */
const SIBLING_GLOBS = ENCODINGS.map((encoding) => `**/*${encoding.suffix}`);

/**
 * The type a file is served as when it may have compressed siblings, else null.
 * @param {string} file
 */
function textType(file) {
  return Object.hasOwn(TEXT_TYPES, path.extname(file)) ? TEXT_TYPES[path.extname(file)] : null;
}

/**
 * Every plain file under `dir`; symbolic links are neither followed nor listed.
 * @param {string} dir
 * @returns {string[]}
 */
function plainFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return plainFiles(full);
    return entry.isFile() ? [full] : [];
  });
}

/**
 * Writes a .br and a .gz beside every text file of `dir` where the compressed form is
 * smaller, and removes a sibling left from an earlier build where it no longer pays, so
 * no sibling is ever older than its file.
 * @param {string} dir
 * @returns {{ file: string, encoding: string, bytes: number, compressed: number }[]} what was written
 */
function precompressFolder(dir) {
  /** @type {{ file: string, encoding: string, bytes: number, compressed: number }[]} */
  const written = [];
  for (const file of plainFiles(dir)) {
    if (textType(file) === null) continue;
    const bytes = readFileSync(file);
    for (const encoding of ENCODINGS) {
      const sibling = file + encoding.suffix;
      const compressed = bytes.length >= MIN_BYTES ? encoding.compress(bytes) : null;
      if (compressed && compressed.length < bytes.length) {
        writeFileSync(sibling, compressed);
        written.push({ file: path.relative(dir, file), encoding: encoding.name, bytes: bytes.length, compressed: compressed.length });
      } else if (lstatSync(sibling, { throwIfNoEntry: false })?.isFile()) {
        rmSync(sibling);
      }
    }
  }
  return written;
}

module.exports = { precompressFolder, textType, ENCODINGS, SIBLING_GLOBS, MIN_BYTES };
