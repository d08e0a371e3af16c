// @ts-check
// npm run build:web [-- --output-dir DIR]: the deployable web app, service worker
// included. npm start, the browser tests and the benchmarks build through buildWeb().
const { execFileSync } = require('node:child_process');
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const path = require('node:path');

const { generateSW } = require('workbox-build');

const { addCompileHints } = require('./compile_hint');
const { addHomeShell } = require('./home_shell');
const { addPagesPreload } = require('./page_preload');
const { addScriptRecovery } = require('./script_recovery');
const { precompressFolder, SIBLING_GLOBS } = require('./precompress');

const ROOT = path.resolve(__dirname, '..');
const DEFAULT_OUTPUT_DIR = path.join(ROOT, 'dist');
/** Where the app registers its worker; the worker's scope is the whole site. */
const SERVICE_WORKER = 'sw.js';

/**
 * The environment of every web export. Tree shaking drops the exports nobody imports
 * (most of react-native-web's and Paper's components), so a first visit downloads and
 * runs less.
 */
const WEB_EXPORT_ENV = { EXPO_OFFLINE: '1', CI: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

/**
 * Exports the web app into `outputDir`, marks its bundles to be compiled as they download,
 * draws its home page into index.html (in Chromium), writes a service worker beside it that
 * precaches every exported file, then a .br and a .gz beside each text file (the worker
 * included), which the server sends as they are. Settings come from the environment, as for any
 * export; `baseUrl`, when given, sets the vocabularies' address.
 * @param {{ outputDir?: string, baseUrl?: string, quiet?: boolean }} [options]
 */
async function buildWeb({ outputDir = DEFAULT_OUTPUT_DIR, baseUrl, quiet = false } = {}) {
  /** @type {NodeJS.ProcessEnv} */
  const env = { ...process.env, ...WEB_EXPORT_ENV };
  if (baseUrl !== undefined) env.EXPO_PUBLIC_VOCABULARY_BASE_URL = baseUrl;
  execFileSync(process.execPath, [require.resolve('expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', outputDir], {
    cwd: ROOT,
    stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
    env,
  });
  // Before the worker, which precaches every file by its content.
  addCompileHints(outputDir);
  addPagesPreload(outputDir);
  addScriptRecovery(outputDir);
  await addHomeShell(outputDir);
  const { count, size } = await writeServiceWorker(outputDir, { quiet });
  const compressed = precompressFolder(outputDir);
  if (!quiet) console.log(`Compressed copies written: ${compressed.length} (.br and .gz beside ${new Set(compressed.map((c) => c.file)).size} files).`);
  return { outputDir, precached: count, bytes: size, compressed: compressed.length };
}

/**
 * Writes `sw.js` into an exported app's folder: it precaches every file there.
 * @param {string} outputDir
 * @param {{ quiet?: boolean }} [options]
 */
async function writeServiceWorker(outputDir, { quiet = false } = {}) {
  const { count, size, warnings } = await generateSW({
    globDirectory: outputDir,
    globPatterns: ['**/*'],
    // The compressed copies are the same files in another form; the browser decodes
    // whatever the server sends, so they are never asked for by name.
    globIgnores: [SERVICE_WORKER, 'workbox-*.js', '**/*.map', ...SIBLING_GLOBS],
    swDest: path.join(outputDir, SERVICE_WORKER),
    // Each file is precached only as it was built: a host that answers a missing bundle
    // with its index.html (a partial upload) fails the worker's install, instead of
    // keeping that page as the bundle for good.
    manifestTransforms: [
      async (entries) => ({
        manifest: entries.map((entry) => ({ ...entry, integrity: subresourceIntegrity(path.join(outputDir, entry.url)) })),
        warnings: [],
      }),
    ],
    // A bundle the worker does not hold goes to the host; a host that answers it with a page
    // instead of a script has not got it.
    runtimeCaching: [
      {
        urlPattern: /\/_expo\/static\/js\/.*\.js$/,
        handler: 'NetworkOnly',
        options: {
          plugins: [
            {
              fetchDidSucceed: async ({ response }) =>
                response.ok && !/javascript/i.test(response.headers.get('Content-Type') || '')
                  ? new Response('Not Found', { status: 404, headers: { 'Content-Type': 'text/plain' } })
                  : response,
            },
          ],
        },
      },
    ],
    // The exported bundle is one large script; it must be precached with the rest.
    maximumFileSizeToCacheInBytes: 20 * 1024 * 1024,
    // Every page address is the single-page app's index.html.
    navigateFallback: '/index.html',
    // ... but not the documents' folder, which the same host may serve.
    navigateFallbackDenylist: [/^\/app\//],
    // A new version waits until every tab of the old one is closed, so a running app
    // never mixes files of two versions; it then takes over at the next start.
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    // One file beside the worker instead of a script from a CDN.
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  if (!quiet) console.log(`Service worker written: ${count} files precached (${Math.round(size / 1024)} kB).`);
  return { count, size };
}

/**
 * The `integrity` of a file, as the browser checks it.
 * @param {string} file
 */
function subresourceIntegrity(file) {
  return `sha384-${createHash('sha384').update(readFileSync(file)).digest('base64')}`;
}

/** @param {string[]} argv */
function outputDirFrom(argv) {
  const at = argv.indexOf('--output-dir');
  if (at === -1) return DEFAULT_OUTPUT_DIR;
  const dir = argv[at + 1];
  if (!dir || dir.startsWith('--')) throw new Error('--output-dir needs a folder');
  return path.resolve(dir);
}

if (require.main === module) {
  buildWeb({ outputDir: outputDirFrom(process.argv.slice(2)) }).catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}

module.exports = { buildWeb, writeServiceWorker, SERVICE_WORKER };
