// The local server's app files: the compressed copies the build writes are sent as they
// are, to the clients that accept them, with the file's own headers; anything else goes
// the ordinary way (serve-handler, compressed on the fly).
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { type Reply, request } from './http_request';
import { startServer } from './serve';

/**
 * The one script with fresh copies in both encodings. The same string is the request path, the key
 * into the fixture's files and the path below the app folder.
 */
const JS = '/_expo/static/js/web/index-0123abcd.js';
/**
 * A quoted tag from start to end, so a weak tag such as W/"abc" does not match.
 */
const STRONG_ETAG = /^"[^"]+"$/;
/**
 * Stands only in a file outside the app folder, so a reply that decodes to it came from there.
 */
const SECRET = 'not-for-the-public';

/** A script long enough to be worth compressing, different at every line. */
function script(name: string): string {
  // The Romanian letters take two bytes each in UTF-8, so a Content-Length counted in characters
  // would not equal the length of the uncompressed body.
  return Array.from({ length: 200 }, (_, index) => `export const ${name}${index} = ${JSON.stringify(`valoarea ${index} ș ț ă`)};`).join('\n');
}

/**
 * Undoes just the encoding the reply names. A header that doesn't fit the body fails inside zlib,
 * and a coding other than these two throws, so neither ends as a puzzling text comparison.
 */
function decoded(reply: Reply): string {
  const encoding = reply.headers['content-encoding'];
  if (encoding === 'br') return zlib.brotliDecompressSync(reply.body).toString('utf8');
  if (encoding === 'gzip') return zlib.gunzipSync(reply.body).toString('utf8');
  if (encoding === undefined) return reply.body.toString('utf8');
  throw new Error(`unexpected Content-Encoding ${encoding}`);
}

/**
 * An exported app: a script and index.html with both copies; scripts whose copies must
 * not be used (none, older than the file, a link to a file outside the folder).
 */
function exportApp() {
  // The served folder is one level below the temporary one. That leaves room for a file outside
  // it, and removing `top` still clears everything.
  const top = mkdtempSync(path.join(os.tmpdir(), 'serve-app-'));
  const app = path.join(top, 'app');
  mkdirSync(path.join(app, '_expo/static/js/web'), { recursive: true });
  // The keys double as URL paths and file paths: path.join appends a name with a leading slash to
  // `app`, where path.resolve would start again from the root of the disk.
  const files: Record<string, string> = {
    [JS]: script('a'),
    '/index.html': `<!doctype html><html><head><title>App</title></head><body>${'<div id="root"></div>\n'.repeat(80)}</body></html>`,
    '/_expo/static/js/web/plain-4567.js': script('b'),
    '/_expo/static/js/web/stale-89ab.js': script('c'),
    '/_expo/static/js/web/linked-cdef.js': script('d'),
  };
  // The originals are written before their copies, so a copy is not older than its file unless its
  // time is set back below.
  for (const [name, text] of Object.entries(files)) writeFileSync(path.join(app, name), text);
  // plain-4567.js and linked-cdef.js are left out: the first gets no copy at all, the second only
  // the .br link made below.
  for (const name of [JS, '/index.html', '/_expo/static/js/web/stale-89ab.js']) {
    writeFileSync(path.join(app, `${name}.br`), zlib.brotliCompressSync(files[name]));
    writeFileSync(path.join(app, `${name}.gz`), zlib.gzipSync(files[name], { level: 9 }));
  }
  // A rebuilt file whose copies were left from the build before.
  const lastYear = new Date(Date.now() - 365 * 24 * 3600 * 1000);
  // Both copies are set back. If one stayed fresh, a client that accepts "br, gzip" could still be
  // given it.
  for (const suffix of ['.br', '.gz']) utimesSync(path.join(app, `/_expo/static/js/web/stale-89ab.js${suffix}`), lastYear, lastYear);
  // Real brotli data, so a server that followed the link would send a body that decodes without
  // error to SECRET, and the comparison with the script's own text would fail.
  writeFileSync(path.join(top, 'secret.br'), zlib.brotliCompressSync(SECRET));
  symlinkSync(path.join(top, 'secret.br'), path.join(app, '/_expo/static/js/web/linked-cdef.js.br'));
  // Gives the raw compressed bytes, to be compared with a reply's body before any decoding.
  const copy = (name: string, suffix: string) => readFileSync(path.join(app, name + suffix));
  return { top, app, files, copy };
}

describe('the local server sends the app files as the build compressed them', () => {
  let fixture: ReturnType<typeof exportApp>;
  let server: { url: string; close(): Promise<void> };

  beforeAll(async () => {
    fixture = exportApp();
    // The content folder is never created: these tests need the app files alone.
    server = await startServer({ appDir: fixture.app, contentDir: path.join(fixture.top, 'no-content') });
  });
  afterAll(async () => {
    // If the fixture could not be built, `server` is still undefined here. The server is closed
    // first so that it is not reading files while they are removed.
    await server?.close();
    if (fixture) rmSync(fixture.top, { recursive: true, force: true });
  });

  // Equal weights end in br, a higher q wins over that preference, and q=0 refuses a coding. "*"
  // stands for the codings not named, so "*, br;q=0" leaves gzip. The last row sends no header at
  // all.
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['*', 'br'],
    ['*, br;q=0', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %s gets %s', async (accept, encoding) => {
    const reply = await request(server.url, 'GET', JS, accept === undefined ? {} : { 'Accept-Encoding': accept });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    // Expected on the uncompressed rows too: a shared cache that holds the plain reply must know
    // that another client's Accept-Encoding can call for a different one.
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
    expect(reply.headers['content-type']).toBe('application/javascript; charset=utf-8');
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.headers.etag).toMatch(STRONG_ETAG);
    // The length counts the bytes sent, which are the compressed ones when there is an encoding.
    // The body is still undecoded at this point.
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    expect(decoded(reply)).toBe(fixture.files[JS]);
    // The build's copy itself, not a compression of the moment.
    if (encoding) expect(reply.body.equals(fixture.copy(JS, encoding === 'br' ? '.br' : '.gz'))).toBe(true);
  });

  // /credits and /vocabulary/culori name no file in the fixture. They are answered with
  // index.html, and so with its type and its no-cache policy.
  it.each([
    ['index.html', '/index.html', 'no-cache'],
    ['the root', '/', 'no-cache'],
    ['a page address', '/credits', 'no-cache'],
    ['a nested page address', '/vocabular/culori', 'no-cache'],
    ['a file under _expo/static/', JS, 'public, max-age=31536000, immutable'],
  ])('%s: its copy, type and cache policy', async (_title, target, cacheControl) => {
    const file = target === JS ? JS : '/index.html';
    const reply = await request(server.url, 'GET', target, { 'Accept-Encoding': 'br, gzip' });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe('br');
    expect(reply.headers['content-type']).toBe(file === JS ? 'application/javascript; charset=utf-8' : 'text/html; charset=utf-8');
    expect(reply.headers['cache-control']).toBe(cacheControl);
    expect(decoded(reply)).toBe(fixture.files[file]);
  });

  it('a repeat with If-None-Match costs a 304 in each encoding, and a tag matches only its own', async () => {
    const accepts = ['br', 'gzip', 'identity'];
    // Promise.all keeps the order of its input, so tags[index] belongs to accepts[index] in the
    // loop below.
    const firsts = await Promise.all(accepts.map((accept) => request(server.url, 'GET', JS, { 'Accept-Encoding': accept })));
    const tags = firsts.map((reply) => reply.headers.etag ?? '');
    // If two encodings shared a tag, a cache could take a 304 for one as confirming its stored
    // copy of the other.
    expect(new Set(tags).size).toBe(accepts.length);
    for (const [index, accept] of accepts.entries()) {
      const repeat = await request(server.url, 'GET', JS, { 'Accept-Encoding': accept, 'If-None-Match': tags[index] });
      expect(repeat.status).toBe(304);
      expect(repeat.body.length).toBe(0);
      expect(repeat.headers.etag).toBe(tags[index]);
      expect(repeat.headers.vary).toMatch(/accept-encoding/i);
      // Another encoding's tag is another representation: the whole body again.
      const other = await request(server.url, 'GET', JS, { 'Accept-Encoding': accept, 'If-None-Match': tags[(index + 1) % accepts.length] });
      // The tag sent was that of the next encoding in the list: br sent gzip's, gzip sent
      // identity's, and identity wrapped round to br's, as (2 + 1) % 3 is 0.
      expect(other.status).toBe(200);
      expect(decoded(other)).toBe(fixture.files[JS]);
    }
  });

  it('HEAD: the headers of the GET, no body', async () => {
    const headers = { 'Accept-Encoding': 'br, gzip' };
    const [get, head] = await Promise.all([request(server.url, 'GET', '/credits', headers), request(server.url, 'HEAD', '/credits', headers)]);
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    // Content-Length is in the list, so HEAD must state the size of the compressed body it does
    // not send.
    for (const header of ['content-type', 'content-encoding', 'content-length', 'etag', 'cache-control', 'vary']) {
      expect(head.headers[header]).toBe(get.headers[header]);
    }
  });

  it.each([
    ['no copies', '/_expo/static/js/web/plain-4567.js'],
    ['copies older than the file', '/_expo/static/js/web/stale-89ab.js'],
    ['a copy that links outside the folder', '/_expo/static/js/web/linked-cdef.js'],
  ])('a file with %s is compressed on the fly', async (_title, target) => {
    const reply = await request(server.url, 'GET', target, { 'Accept-Encoding': 'br, gzip' });
    expect(reply.status).toBe(200);
    // Either coding will do: the rows ask that the reply be compressed, not which coding the
    // server picks when it has no usable copy.
    expect(['br', 'gzip']).toContain(reply.headers['content-encoding']);
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
    expect(reply.headers['content-type']).toBe('application/javascript; charset=utf-8');
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(decoded(reply)).toBe(fixture.files[target]);
  });

  it('a missing file under _expo/ is a 404, not index.html', async () => {
    const reply = await request(server.url, 'GET', '/_expo/static/js/web/missing.js', { 'Accept-Encoding': 'br, gzip' });
    expect(reply.status).toBe(404);
    // The request accepts compression, so the body goes through decoded(), which reads it whether
    // or not the server compressed so short a text.
    expect(decoded(reply)).toBe('Not Found\n');
  });
});
