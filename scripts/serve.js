// @ts-check
// The local server: the exported web app at / and the vocabulary documents under
// /app/vocabulary/ro/fr/vocabulary/, from one origin. Files are served by
// serve-handler and compressed by compression; this file only routes and sets policy.
const http = require('node:http');
const path = require('node:path');

const compression = require('compression');
const handler = require('serve-handler');

const { DEFAULT_LOCAL_PORT, VOCABULARY_PATH } = require('../src/config/settings');

const ROOT = path.resolve(__dirname, '..');
const CONTENT_PREFIX = '/app/';

/** Headers every document gets; deploy/nginx.conf sends the same. */
const DOCUMENT_HEADERS = [
  // Revalidate every time: the app caches nothing, but a repeat costs a 304.
  { key: 'Cache-Control', value: 'no-cache' },
  { key: 'Access-Control-Allow-Origin', value: '*' },
  { key: 'X-Content-Type-Options', value: 'nosniff' },
];

/**
 * A path that tries to leave its folder, in plain or encoded form.
 * @param {string} rawPath
 */
function isEscapeAttempt(rawPath) {
  if (/%2f|%5c|%00/i.test(rawPath) || rawPath.includes('\\')) return true;
  let decoded;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return true;
  }
  return decoded.split('/').some((segment) => segment === '..' || segment === '.');
}

/**
 * @param {http.ServerResponse} response
 * @param {number} status
 * @param {string} message
 */
function sendPlain(response, status, message) {
  response.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
  response.end(`${message}\n`);
}

/**
 * @param {{ appDir?: string, contentDir?: string }} [options]
 * @returns {http.RequestListener}
 */
function createRequestListener(options = {}) {
  const appDir = path.resolve(options.appDir ?? path.join(ROOT, 'dist'));
  const contentDir = path.resolve(options.contentDir ?? path.join(ROOT, 'content'));
  const compress = compression();

  const documentConfig = {
    public: contentDir,
    etag: true,
    directoryListing: false,
    cleanUrls: false,
    symlinks: false,
    headers: [{ source: '**', headers: DOCUMENT_HEADERS }],
  };
  const appConfig = {
    public: appDir,
    etag: true,
    directoryListing: false,
    cleanUrls: false,
    symlinks: false,
    // Single-page app: every page address loads index.html, which routes itself.
    rewrites: [{ source: '!_expo/**', destination: '/index.html' }],
    headers: [
      { source: '**', headers: [{ key: 'Cache-Control', value: 'no-cache' }, { key: 'X-Content-Type-Options', value: 'nosniff' }] },
      { source: '_expo/static/**', headers: [{ key: 'Cache-Control', value: 'public, max-age=31536000, immutable' }] },
    ],
  };

  return (request, response) => {
    const method = request.method ?? 'GET';
    if (method === 'OPTIONS') {
      response.writeHead(204, {
        Allow: 'GET, HEAD',
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Allow-Methods': 'GET, HEAD',
      });
      response.end();
      return;
    }
    if (method !== 'GET' && method !== 'HEAD') {
      response.setHeader('Allow', 'GET, HEAD');
      sendPlain(response, 405, 'Method Not Allowed');
      return;
    }
    const rawPath = (request.url ?? '/').split('?')[0];
    if (isEscapeAttempt(rawPath)) {
      sendPlain(response, 404, 'Not Found');
      return;
    }
    const isDocument = rawPath.startsWith(CONTENT_PREFIX);
    if (isDocument && !rawPath.startsWith(VOCABULARY_PATH)) {
      sendPlain(response, 404, 'Not Found');
      return;
    }
    compress(/** @type {any} */ (request), /** @type {any} */ (response), () => {
      handler(request, response, isDocument ? documentConfig : appConfig).catch(() => {
        if (!response.headersSent) sendPlain(response, 500, 'Internal Server Error');
        else response.destroy();
      });
    });
  };
}

/**
 * Starts the server; resolves once it listens.
 * @param {{ appDir?: string, contentDir?: string, port?: number, host?: string }} [options]
 * @returns {Promise<{ server: http.Server, url: string, close(): Promise<void> }>}
 */
function startServer(options = {}) {
  const host = options.host ?? '127.0.0.1';
  const server = http.createServer(createRequestListener(options));
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : options.port;
      resolve({
        server,
        url: `http://${host}:${port}`,
        close: () =>
          new Promise((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}

/** The port from PORT, or the default. */
function portFromEnv() {
  const raw = process.env.PORT;
  if (raw === undefined || raw === '') return DEFAULT_LOCAL_PORT;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535; got "${raw}"`);
  }
  return port;
}

module.exports = { createRequestListener, startServer, portFromEnv, isEscapeAttempt };

if (require.main === module) {
  startServer({ port: portFromEnv(), host: process.env.HOST ?? '127.0.0.1' }).then(
    ({ url }) => console.log(`Serving the app and its vocabularies at ${url}/`),
    (error) => {
      console.error(`Could not start the server: ${error.message}`);
      process.exit(1);
    },
  );
}
