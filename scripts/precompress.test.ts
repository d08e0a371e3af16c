// The build's compressed copies: written where they pay, decoding to their files, and
// left out of the service worker's precache whichever runs first.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { writeServiceWorker } from './build_web';
import { MIN_BYTES, precompressFolder } from './precompress';

/**
 * Numbered lines that differ only in their index, so the result is long and repetitive enough to
 * shrink under both encodings.
 */
const text = (line: string, count: number) => Array.from({ length: count }, (_, index) => `${line} ${index};`).join('\n');

describe('precompressFolder', () => {
  let dir: string;
  // Keys are paths inside the export folder. The first four entries are at least MIN_BYTES long
  // and repetitive, so they gain copies; the others each meet a different reason to be skipped.
  const files: Record<string, Buffer> = {
    '_expo/static/js/web/index-0123.js': Buffer.from(text('var pagina = "Vocabular"', 300)),
    '_expo/static/css/theme-4567.css': Buffer.from(text('.row { color: red }', 100)),
    'index.html': Buffer.from(`<!doctype html><body>${text('<div></div>', 100)}</body>`),
    'manifest.webmanifest': Buffer.from(JSON.stringify({ name: 'Vocabular', icons: Array.from({ length: 60 }, (_, i) => ({ src: `icon-${i}.png`, sizes: "192x192" })) })),
    // Too small to bother, though it would compress.
    'metadata.json': Buffer.from(`{"version":0,"pad":"${' '.repeat(MIN_BYTES - 100)}"}`),
    'robots.txt': Buffer.from('User-agent: *\nAllow: /\n'),
    // Not text, and text that does not compress.
    'icon-512.png': randomBytes(4096),
    'noise.txt': Buffer.from(randomBytes(4096).toString('latin1'), 'latin1'),
  };

  // The folder is built once and shared, so files written by one test are still there for the
  // next.
  beforeAll(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'precompress-'));
    for (const [name, bytes] of Object.entries(files)) {
      // Recursive creation also accepts a folder that already exists, as it does for the names at
      // the top level.
      mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
      writeFileSync(path.join(dir, name), bytes);
    }
    // Left by an earlier build, from when the file still compressed.
    writeFileSync(path.join(dir, 'noise.txt.br'), zlib.brotliCompressSync('old'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('writes a .br and a .gz beside each text file where smaller, decoding to the file', () => {
    // Copies that already exist do not change this list: they are rewritten and reported again,
    // and names ending in .br or .gz are not text types themselves.
    const written = precompressFolder(dir);
    const compressible = ['_expo/static/js/web/index-0123.js', '_expo/static/css/theme-4567.css', 'index.html', 'manifest.webmanifest'];
    // Four files in two encodings give eight entries. Both sides are sorted because the order of
    // the folder listing is not what is tested. The list is exact, so another compressible file in
    // the folder would break it; the service worker test adds sw.js and therefore has to stay
    // after this one.
    expect(written.map((entry) => `${entry.file} ${entry.encoding}`).sort()).toEqual(compressible.flatMap((name) => [`${name} br`, `${name} gzip`]).sort());
    for (const name of compressible) {
      const br = readFileSync(path.join(dir, `${name}.br`));
      const gz = readFileSync(path.join(dir, `${name}.gz`));
      expect(zlib.brotliDecompressSync(br).equals(files[name])).toBe(true);
      expect(zlib.gunzipSync(gz).equals(files[name])).toBe(true);
      expect(br.length).toBeLessThan(files[name].length);
      expect(gz.length).toBeLessThan(files[name].length);
    }
  });

  it('skips tiny files, binary files and files that do not get smaller, removing an old copy', () => {
    precompressFolder(dir);
    // metadata.json comes to 20 + 924 + 2 = 946 bytes, under the 1024 minimum. noise.txt is long
    // enough to be tried, but random bytes do not shrink, so its old .br is deleted rather than
    // replaced.
    for (const name of ['metadata.json', 'robots.txt', 'icon-512.png', 'noise.txt']) {
      expect([existsSync(path.join(dir, `${name}.br`)), existsSync(path.join(dir, `${name}.gz`))]).toEqual([false, false]);
    }
  });

  it('the service worker never precaches a copy, before or after compression', async () => {
    precompressFolder(dir);
    await writeServiceWorker(dir, { quiet: true });
    const worker = readFileSync(path.join(dir, 'sw.js'), 'utf8');
    // Shows that the worker does list the bundle, so the next check cannot pass merely because the
    // list is empty.
    expect(worker).toContain('index-0123.js');
    expect(worker).not.toMatch(/\.(br|gz)["']/);
    // As the build does it: the worker is written first and compressed with the rest.
    precompressFolder(dir);
    // Reading the copy also proves that it was written, which needs a worker of at least
    // MIN_BYTES.
    expect(zlib.brotliDecompressSync(readFileSync(path.join(dir, 'sw.js.br'))).toString('utf8')).toBe(worker);
    // This second run finds sw.js.br and sw.js.gz in the folder as well as the copies of the app's
    // files.
    await writeServiceWorker(dir, { quiet: true });
    expect(readFileSync(path.join(dir, 'sw.js'), 'utf8')).not.toMatch(/\.(br|gz)["']/);
  });
});
