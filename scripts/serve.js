// @ts-check
// The local server: the exported web app at / and the vocabulary documents under
// /app/vocabulary/ro/fr/vocabulary/, from one origin. Files are served by
// serve-handler and compressed by compression; this file only routes and sets policy,
// the same policy as deploy/nginx.conf (the serving test runs one table against both).
// The app's text files go out as the build compressed them (scripts/precompress.js)
// where the client accepts that form, so no request waits for a compressor.
const { createHash } = require('node:crypto');
const { lstat, readFile, realpath } = require('node:fs/promises');
const http = require('node:http');
const path = require('node:path');

const compression = require('compression');
const handler = require('serve-handler');

const { DEFAULT_LOCAL_PORT, VOCABULARY_PATH } = require('../src/config/build_settings');
const { DOCUMENT_NAME } = require('./content_check');
const { ENCODINGS, textType } = require('./precompress');

const ROOT = path.resolve(__dirname, '..');
const CONTENT_PREFIX = '/app/';
const ALLOWED_METHODS = 'GET, HEAD';
/** The app's files carry their hash in their name there, so they may be cached for ever. */
const STATIC_FOLDER = '_expo/static/';
const STATIC_CACHE = 'public, max-age=31536000, immutable';
/** index.html, the worker and the rest: a new version is found at the next visit. */
const APP_CACHE = 'no-cache';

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
 * The encoding, of those `offered` in our order of preference, that an Accept-Encoding
 * header accepts most, or null for the file as it is (also when there is no header).
 * A coding the header does not name takes the weight of `*`, if any; `q=0` refuses it.
 * @param {string | undefined} header
 * @param {readonly string[]} offered
 * @returns {string | null}
 */
function negotiateEncoding(header, offered) {
  if (!header) return null;
  /** @type {Map<string, number>} */
  const weights = new Map();
  for (const part of header.split(',')) {
    const [coding, ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    const q = params.find((param) => param.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    if (coding && Number.isFinite(weight)) weights.set(coding, weight);
  }
  /** @param {string} coding */
  const weightOf = (coding) => weights.get(coding) ?? weights.get('*') ?? 0;
  let best = null;
  for (const coding of offered) {
    if (weightOf(coding) > 0 && (best === null || weightOf(coding) > weightOf(best))) best = coding;
  }
  return best;
}

/**
 * Whether an If-None-Match header names `etag` (compared weakly, as it should be).
 * @param {string | undefined} header
 * @param {string} etag
 */
function matchesEtag(header, etag) {
  if (!header) return false;
  return header.split(',').some((tag) => {
    const bare = tag.trim().replace(/^W\//, '');
    return bare === '*' || bare === etag;
  });
}

/**
 * Sends a compressed copy of an app file as it is: the file's own type and cache policy,
 * and a strong ETag of the copy's bytes, so each encoding is its own representation.
 * @param {http.IncomingMessage} request
 * @param {http.ServerResponse} response
 * @param {{ file: string, copy: string, encoding: string, cacheControl: string }} form
 */
async function sendCompressedCopy(request, response, { file, copy, encoding, cacheControl }) {
  const body = await readFile(copy);
  const etag = `"${createHash('sha1').update(body).digest('hex')}"`;
  const headers = { Vary: 'Accept-Encoding', ETag: etag, 'Cache-Control': cacheControl, 'X-Content-Type-Options': 'nosniff' };
  if (matchesEtag(request.headers['if-none-match'], etag)) {
    response.writeHead(304, headers);
    response.end();
    return;
  }
  response.writeHead(200, {
    ...headers,
    'Content-Type': /** @type {string} */ (textType(file)),
    'Content-Encoding': encoding,
    'Content-Length': body.length,
  });
  response.end(request.method === 'HEAD' ? undefined : body);
}

/**
 * `file`'s stats if it is a plain file reached without a symbolic link from `root`, else null.
 * @param {string} root
 * @param {string} file
 */
async function plainFileStats(root, file) {
  try {
    const stats = await lstat(file);
    if (!stats.isFile()) return null;
    const real = await realpath(file);
    return real === path.join(await realpath(root), path.relative(root, file)) ? stats : null;
  } catch {
    return null;
  }
}

/**
 * The app's file a path names, as serve-handler resolves it: the file, or index.html
 * for a page address (a path outside _expo/ that names no file); null where it answers 404.
 * @param {string} appDir
 * @param {string} rawPath a path that passed isEscapeAttempt
 */
async function resolveAppFile(appDir, rawPath) {
  const relative = decodeURIComponent(rawPath).replace(/^\/+/, '');
  const named = path.resolve(appDir, relative);
  if (named !== appDir && !named.startsWith(appDir + path.sep)) return null;
  if (path.extname(relative) !== '' && (await plainFileStats(appDir, named))) return named;
  if (relative === '_expo' || relative.startsWith('_expo/')) return null;
  return path.join(appDir, 'index.html');
}

/**
 * The compressed copies beside an app file that are plain files no older than it.
 * @param {string} appDir
 * @param {string} file
 */
async function compressedCopies(appDir, file) {
  const original = textType(file) === null ? null : await plainFileStats(appDir, file);
  if (!original) return [];
  const copies = [];
  for (const encoding of ENCODINGS) {
    const copy = file + encoding.suffix;
    const stats = await plainFileStats(appDir, copy);
    if (stats && stats.mtimeMs >= original.mtimeMs) copies.push({ encoding: encoding.name, copy });
  }
  return copies;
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
      { source: '**', headers: [{ key: 'Cache-Control', value: APP_CACHE }, { key: 'X-Content-Type-Options', value: 'nosniff' }] },
      { source: `${STATIC_FOLDER}**`, headers: [{ key: 'Cache-Control', value: STATIC_CACHE }] },
    ],
  };

  /**
   * An app file's compressed copy if the client accepts one; false when the file goes
   * the ordinary way (serve-handler, compressed on the fly).
   * @param {http.IncomingMessage} request
   * @param {http.ServerResponse} response
   * @param {string} rawPath
   */
  const sentCompressedCopy = async (request, response, rawPath) => {
    const file = await resolveAppFile(appDir, rawPath);
    const copies = file ? await compressedCopies(appDir, file) : [];
    if (!file || copies.length === 0) return false;
    // Whichever form this client gets, another may get a different one.
    response.setHeader('Vary', 'Accept-Encoding');
    const encoding = negotiateEncoding(request.headers['accept-encoding'], copies.map((copy) => copy.encoding));
    const chosen = copies.find((copy) => copy.encoding === encoding);
    if (!chosen) return false;
    const cacheControl = path.relative(appDir, file).split(path.sep).join('/').startsWith(STATIC_FOLDER) ? STATIC_CACHE : APP_CACHE;
    await sendCompressedCopy(request, response, { file, ...chosen, cacheControl });
    return true;
  };

  /** @param {http.ServerResponse} response */
  const failed = (response) => {
    if (!response.headersSent) sendPlain(response, 500, 'Internal Server Error');
    else response.destroy();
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
    }
    const serveOnTheFly = () => {
      keepEtagOnNotModified(request, response);
      compress(/** @type {any} */ (request), /** @type {any} */ (response), () => {
        handler(request, response, isDocument ? documentConfig : appConfig, methods).catch(() => failed(response));
      });
    };
    if (isDocument) serveOnTheFly();
    else {
      sentCompressedCopy(request, response, rawPath)
        .then((sent) => {
          if (!sent) serveOnTheFly();
        })
        .catch(() => failed(response));
    }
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
