// @ts-check
// The local server: the exported web app at / and the vocabulary documents under
// /app/vocabulary/ro/fr/vocabulary/, from one origin. Files are served by
// serve-handler and compressed by compression; this file only routes and sets policy,
// the same policy as deploy/nginx.conf (the serving test runs one table against both).
const http = require('node:http');
const path = require('node:path');

const compression = require('compression');
const handler = require('serve-handler');

const { DEFAULT_LOCAL_PORT, VOCABULARY_PATH } = require('../src/config/build_settings');
const { DOCUMENT_NAME } = require('./content_check');

const ROOT = path.resolve(__dirname, '..');
const CONTENT_PREFIX = '/app/';
const ALLOWED_METHODS = 'GET, HEAD';

/** Headers every document gets, on a 200 and on a 304 alike; deploy/nginx.conf sends the same. */
const DOCUMENT_HEADERS = {
  // Revalidate every time: the app caches nothing, but a repeat costs a 304.
  'Cache-Control': 'no-cache',
  // The toolkit's development server runs on another origin.
  'Access-Control-Allow-Origin': '*',
  'X-Content-Type-Options': 'nosniff',
};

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
  for (const name of response.getHeaderNames()) response.removeHeader(name);
  if (status === 405) response.setHeader('Allow', ALLOWED_METHODS);
  response.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
  response.end(`${message}\n`);
}

/**
 * serve-handler's error pages are HTML; ours are a plain line, as from nginx.
 * @param {string} [_absolutePath]
 * @param {http.ServerResponse} [response]
 * @param {boolean} [_acceptsJson]
 * @param {string} [_current]
 * @param {unknown} [_handlers]
 * @param {unknown} [_config]
 * @param {{ statusCode?: number }} [spec]
 */
async function sendPlainError(_absolutePath, response, _acceptsJson, _current, _handlers, _config, spec) {
  if (!response) return;
  if (spec?.statusCode === 404) sendPlain(response, 404, 'Not Found');
  else sendPlain(response, 500, 'Internal Server Error');
}

/**
 * serve-handler answers a matching If-None-Match with a bare 304, though a 304 must
 * carry the ETag. It only does so when the request's tag equals the document's.
 * @param {http.IncomingMessage} request
 * @param {http.ServerResponse} response
 */
function keepEtagOnNotModified(request, response) {
  const tag = request.headers['if-none-match'];
  if (!tag) return;
  const writeHead = /** @type {(status: number, ...rest: unknown[]) => http.ServerResponse} */ (
    /** @type {unknown} */ (response.writeHead.bind(response))
  );
  response.writeHead = /** @type {typeof response.writeHead} */ (
    /** @type {unknown} */ (
      /** @param {number} status @param {unknown[]} rest */
      (status, ...rest) => {
        if (status === 304) response.setHeader('ETag', tag);
        return writeHead(status, ...rest);
      }
    )
  );
}

/**
 * The document a path names, or null. Only plain names directly in the folder.
 * @param {string} rawPath
 */
function documentName(rawPath) {
  if (!rawPath.startsWith(VOCABULARY_PATH)) return null;
  const name = decodeURIComponent(rawPath.slice(VOCABULARY_PATH.length));
  return DOCUMENT_NAME.test(name) ? name : null;
}

/**
 * @param {{ appDir?: string, contentDir?: string }} [options]
 * @returns {http.RequestListener}
 */
function createRequestListener(options = {}) {
  const appDir = path.resolve(options.appDir ?? path.join(ROOT, 'dist'));
  const contentDir = path.resolve(options.contentDir ?? path.join(ROOT, 'content'));
  const compress = compression();
  const methods = { sendError: sendPlainError };

  const documentConfig = {
    public: contentDir,
    etag: true,
    directoryListing: false,
    cleanUrls: false,
    symlinks: false,
    // nginx sends no Content-Disposition; a null header is dropped.
    headers: [{ source: '**', headers: [{ key: 'Content-Disposition', value: /** @type {string} */ (/** @type {unknown} */ (null)) }] }],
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
    const rawPath = (request.url ?? '/').split('?')[0];
    // The order of nginx's checks: escape attempts, then methods, then the name.
    if (isEscapeAttempt(rawPath)) {
      sendPlain(response, 404, 'Not Found');
      return;
    }
    const isDocument = rawPath.startsWith(CONTENT_PREFIX);
    if (method !== 'GET' && method !== 'HEAD' && !(method === 'OPTIONS' && isDocument)) {
      sendPlain(response, 405, 'Method Not Allowed');
      return;
    }
    if (isDocument && documentName(rawPath) === null) {
      sendPlain(response, 404, 'Not Found');
      return;
    }
    if (method === 'OPTIONS') {
      response.writeHead(204, {
        Allow: ALLOWED_METHODS,
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Allow-Methods': ALLOWED_METHODS,
      });
      response.end();
      return;
    }
    if (isDocument) {
      for (const [name, value] of Object.entries(DOCUMENT_HEADERS)) response.setHeader(name, value);
      keepEtagOnNotModified(request, response);
    }
    compress(/** @type {any} */ (request), /** @type {any} */ (response), () => {
      handler(request, response, isDocument ? documentConfig : appConfig, methods).catch(() => {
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

module.exports = { createRequestListener, startServer, portFromEnv };

if (require.main === module) {
  startServer({ port: portFromEnv(), host: process.env.HOST ?? '127.0.0.1' }).then(
    ({ url }) => console.log(`Serving the app and its vocabularies at ${url}/`),
    (error) => {
      console.error(`Could not start the server: ${error.message}`);
      process.exit(1);
    },
  );
}
