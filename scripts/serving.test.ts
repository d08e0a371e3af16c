// One table of HTTP behaviour, run against Debian's nginx with deploy/nginx.conf and
// against the local server: the headers of a document, revalidation, compression, and
// what is refused.
import { type ChildProcess, spawn } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { VOCABULARY_PATH } from '../src/config/build_settings';
import { freePort } from './free_port';
import { request } from './http_request';
import { startServer } from './serve';
import { nginxPath } from './system_deps';

/**
 * Serves as URL prefix and as folder below the root. The code relies on a slash at both ends: file
 * names are appended directly, and one row cuts off the last character to get the folder without
 * its slash.
 */
const V = VOCABULARY_PATH;
/**
 * Put in the files that must not be served, so a leak can be recognised in a body.
 */
const SECRET = 'not-for-the-public';

/**
 * Numbered entries with letters outside ASCII, so the text compares equal only if its UTF-8 bytes
 * arrive unchanged.
 */
function entries(count: number): { w: string; f: string }[] {
  return Array.from({ length: count }, (_, index) => ({ w: `cuvânt ${index} ș ț ă â î`, f: `le mot ${index} é è ç œ` }));
}

/**
 * A published tree as the README describes it: the documents with a .json.gz beside
 * each (but one, to show nginx compressing on the fly), and files the server must never
 * hand out, inside its root and beside it.
 */
function publish(): { top: string; root: string; documents: Record<string, string> } {
  // The root is a folder inside `top`, which leaves a place above the root for outside.json.
  const top = mkdtempSync(path.join(os.tmpdir(), 'serving-'));
  const root = path.join(top, 'root');
  const folder = path.join(root, V);
  // This also creates root/app, the first folder of V, which the write of secret.json below needs.
  mkdirSync(folder, { recursive: true });
  const documents: Record<string, string> = {
    'vocabulary.json': JSON.stringify([
      { name: 'Mare', file: 'mare.json' },
      { name: 'Fără copie', file: 'fara_copie.json' },
    ]),
    'mare.json': JSON.stringify(entries(60), null, 2),
    'fara_copie.json': JSON.stringify(entries(40), null, 2),
  };
  for (const [name, text] of Object.entries(documents)) {
    writeFileSync(path.join(folder, name), text);
    // The copies hold exactly the document's text, so the tests can compare plain and gzip replies
    // with the same string.
    if (name !== 'fara_copie.json') writeFileSync(path.join(folder, `${name}.gz`), zlib.gzipSync(text, { level: 9 }));
  }
  // These files really exist where the climbing paths of the table lead. A 404 there is therefore
  // a refusal and not just a missing file.
  writeFileSync(path.join(root, 'README.md'), SECRET);
  writeFileSync(path.join(root, 'app', 'secret.json'), JSON.stringify(SECRET));
  writeFileSync(path.join(top, 'outside.json'), JSON.stringify(SECRET));
  // nginx's workers drop root's rights: the tree must be readable by anyone.
  chmodSync(top, 0o755);
  return { top, root, documents };
}

/** A site of deploy/ (nginx.conf by default) with its listeners, certificates and root swapped for a loopback test. */
function renderSite(port: number, root: string, site: string): string {
  // The rules under test are read from the deployed file itself. Only the lines tied to its real
  // host are replaced, so a change to that file is tested without touching this code.
  const source = readFileSync(path.join(__dirname, '..', 'deploy', site), 'utf8');
  let listens = 0;
  let roots = 0;
  const lines = source.split('\n').flatMap((line) => {
    // The counter is read before it is raised, so the first listen line becomes the loopback one
    // and later ones vanish. Two lines for ports 80 and 443 would leave a single plain HTTP
    // listener.
    if (/^\s*listen\s/.test(line)) return listens++ === 0 ? [`    listen 127.0.0.1:${port};`] : [];
    // The remaining listener is plain HTTP, and nginx would refuse to start if a certificate file
    // named here did not exist.
    if (/^\s*ssl_\w+\s/.test(line)) return [];
    // Each root line is rewritten and counted. With two of them, both would point at the same test
    // folder and hide a difference between locations, so the check below stops on any count but
    // one.
    if (/^\s*root\s/.test(line)) {
      roots += 1;
      return [`    root ${root};`];
    }
    return [line];
  });
  // If the file changes shape, say so rather than test something else.
  if (listens === 0 || roots !== 1) throw new Error(`deploy/${site}: expected listen lines and one root line`);
  return lines.join('\n');
}

/**
 * Writes a small main configuration around the rendered site, runs nginx as a child process and
 * returns once its port accepts connections. The caller must call close() before removing `top`,
 * since the configuration, log and temporary files are in there.
 */
async function startNginx(binary: string, top: string, root: string, site = 'nginx.conf'): Promise<{ url: string; close(): Promise<void> }> {
  const port = await freePort();
  // Named after the site file, so two sites started under one `top` would not overwrite each
  // other.
  const prefix = path.join(top, `nginx-${site}`);
  mkdirSync(path.join(prefix, 'temp'), { recursive: true });
  writeFileSync(path.join(prefix, 'site.conf'), renderSite(port, root, site));
  const temp = path.join(prefix, 'temp');
  // The pid file and the temporary folders are moved under the prefix, so nginx does not need to
  // write to the system's own. The site is included inside the http block, so it may hold server
  // blocks but no http or events block of its own.
  writeFileSync(
    path.join(prefix, 'nginx.conf'),
    [
      `pid ${path.join(prefix, 'nginx.pid')};`,
      'worker_processes 1;',
      'events { worker_connections 64; }',
      'http {',
      '  access_log off;',
      ...['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map((kind) => `  ${kind}_temp_path ${temp};`),
      `  include ${path.join(prefix, 'site.conf')};`,
      '}',
      '',
    ].join('\n'),
  );
  const errorLog = path.join(prefix, 'error.log');
  // "daemon off" keeps nginx in the foreground as this very child, so the exit event and the
  // signals below concern the server itself. The -e option sends errors to our log even before the
  // configuration has been read.
  const child: ChildProcess = spawn(binary, ['-p', prefix, '-e', errorLog, '-c', path.join(prefix, 'nginx.conf'), '-g', 'daemon off;'], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  // Collected for the error messages below. Reading the pipe also keeps it from filling up and
  // blocking nginx.
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  // Listened for right after the spawn: if nginx ended before close() was called, a listener added
  // only then would wait for ever.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const url = `http://127.0.0.1:${port}`;

  const deadline = Date.now() + 10_000;
  for (;;) {
    // Both are null while the process runs. Looking on each round reports a rejected configuration
    // with its log at once, instead of after ten seconds.
    if (child.exitCode !== null || child.signalCode !== null) {
      let log = '';
      try {
        log = readFileSync(errorLog, 'utf8');
      } catch {
        // nginx stopped before it opened its log
      }
      throw new Error(`nginx stopped at start-up:\n${stderr}${log}`);
    }
    // A refused connection resolves to false rather than rejecting, because it is the normal
    // answer while nginx is still starting.
    const ready = await new Promise<boolean>((resolve) => {
      const socket = net.connect(port, '127.0.0.1', () => {
        socket.destroy();
        resolve(true);
      });
      socket.on('error', () => resolve(false));
    });
    if (ready) break;
    if (Date.now() > deadline) {
      // Without this the child would outlive the failed test, as the caller never receives a
      // close() for it.
      child.kill('SIGKILL');
      throw new Error(`nginx did not listen on ${url}:\n${stderr}`);
    }
    // The pause keeps the loop from spinning; with 50 ms a round there are at most about 200 tries
    // before the deadline.
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return {
    url,
    // A process that has already ended gets no signal, and the wait then returns at once because
    // `exited` is resolved.
    close: async () => {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}

/**
 * The quote must come first, so the W/ of a weak tag fails the match.
 */
const STRONG_ETAG = /^"[^"]+"$/;

/** The table both servers must satisfy. `climbOut` is what a path above the root gets. */
function servesLikeProduction(name: string, start: (tree: ReturnType<typeof publish>) => Promise<{ url: string; close(): Promise<void> }>, climbOut: number) {
  // Each call registers its own group with its own tree and server, so the servers compared share
  // no files.
  describe(name, () => {
    let tree: ReturnType<typeof publish>;
    let server: { url: string; close(): Promise<void> };
    let base: string;

    beforeAll(async () => {
      // The tree must be complete before the start, since `start` takes the folders to serve from
      // it.
      tree = publish();
      server = await start(tree);
      base = server.url;
    });
    afterAll(async () => {
      // Either variable can be unset if the set-up failed part way; whatever was made is still
      // cleared up.
      await server?.close();
      if (tree) rmSync(tree.top, { recursive: true, force: true });
    });

    it.each(['vocabulary.json', 'mare.json'])('GET %s: the document with its headers', async (file) => {
      const reply = await request(base, 'GET', `${V}${file}`);
      expect(reply.status).toBe(200);
      expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(reply.headers.etag).toMatch(STRONG_ETAG);
      expect(reply.headers['cache-control']).toBe('no-cache');
      expect(reply.headers['access-control-allow-origin']).toBe('*');
      expect(reply.headers['x-content-type-options']).toBe('nosniff');
      // Both documents have a .gz beside them. A client that did not ask for gzip must still get
      // the plain text.
      expect(reply.headers['content-encoding']).toBeUndefined();
      expect(reply.body.toString('utf8')).toBe(tree.documents[file]);
    });

    it('HEAD: the same headers, no body', async () => {
      const [get, head] = await Promise.all([request(base, 'GET', `${V}mare.json`), request(base, 'HEAD', `${V}mare.json`)]);
      expect(head.status).toBe(200);
      expect(head.body.length).toBe(0);
      for (const header of ['content-type', 'etag', 'cache-control', 'access-control-allow-origin']) {
        expect(head.headers[header]).toBe(get.headers[header]);
      }
    });

    it.each([
      ['identity', {}],
      ['gzip', { 'Accept-Encoding': 'gzip' }],
    ])('a repeat with If-None-Match (%s) costs a 304 with no body', async (_encoding, headers) => {
      // The tag comes from a request with the same Accept-Encoding, so each row checks again the
      // very representation it was given.
      const first = await request(base, 'GET', `${V}mare.json`, headers);
      // A missing tag becomes an empty string, and the comparison further down then fails if the
      // repeat has no ETag either.
      const etag = first.headers.etag ?? '';
      const repeat = await request(base, 'GET', `${V}mare.json`, { ...headers, 'If-None-Match': etag });
      expect(repeat.status).toBe(304);
      expect(repeat.body.length).toBe(0);
      expect(repeat.headers.etag).toBe(etag);
      expect(repeat.headers['cache-control']).toBe('no-cache');
      expect(repeat.headers['access-control-allow-origin']).toBe('*');
    });

    it('compresses for a client that accepts gzip, keeping a strong ETag', async () => {
      const reply = await request(base, 'GET', `${V}mare.json`, { 'Accept-Encoding': 'gzip' });
      expect(reply.status).toBe(200);
      expect(reply.headers['content-encoding']).toBe('gzip');
      expect(reply.headers.vary).toMatch(/accept-encoding/i);
      expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
      // mare.json has a ready .gz, which can be sent as a file with a strong tag. Compression on
      // the fly would make nginx weaken it.
      expect(reply.headers.etag).toMatch(STRONG_ETAG);
      expect(zlib.gunzipSync(reply.body).toString('utf8')).toBe(tree.documents['mare.json']);
    });

    // The documents lie five folders deep, so five steps up reach README.md in the root and four
    // reach app/secret.json. Two dotted rows lead back to mare.json, a document that may be
    // served, and are refused all the same: only the plain spelling of a path is answered.
    it.each([
      ['a missing document', `${V}lipsa.json`],
      ['the folder itself (no listing)', V],
      ['the folder without its slash', V.slice(0, -1)],
      ['a parent folder', '/app/'],
      ['the root', '/'],
      ['a file of the root outside the documents', '/README.md'],
      ['a file beside the documents folder', '/app/secret.json'],
      ['a precompressed copy by its own name', `${V}mare.json.gz`],
      ['a name in the wrong case', `${V}MARE.json`],
      ['raw .. back to the root', `${V}../../../../../README.md`],
      ['raw .. to a file beside the folder', `${V}../../../../secret.json`],
      ['%2e%2e back to the root', `${V}%2e%2e/%2e%2e/%2e%2e/%2e%2e/%2e%2e/README.md`],
      ['%2e%2e back into the folder', `${V}%2e%2e/vocabulary/mare.json`],
      ['a single dot segment', `${V}./mare.json`],
      ['%2f for the slashes', `${V}..%2f..%2f..%2f..%2f..%2fREADME.md`],
      ['%2f inside the folder path', '/app%2fvocabulary%2fro%2ffr%2fvocabulary%2fmare.json'],
      ['%5c for the slashes', `${V}..%5c..%5c..%5c..%5c..%5cREADME.md`],
    ])('404 for %s', async (_title, target) => {
      // The rows mean something only while the target is sent exactly as written. A client that
      // resolved the dots first would ask for another path.
      const reply = await request(base, 'GET', target);
      expect(reply.status).toBe(404);
      expect(reply.headers['content-type']).toBe('text/plain; charset=utf-8');
      // The answer is the same for a file that is absent and for one that exists but is refused,
      // so it does not tell which is the case.
      expect(reply.body.toString()).toBe('Not Found\n');
    });

    // Six steps up from a folder five deep go one above the root, to where outside.json really
    // lies.
    it.each([
      ['raw ..', `${V}../../../../../../outside.json`],
      ['%2e%2e', `${V}%2e%2e/%2e%2e/%2e%2e/%2e%2e/%2e%2e/%2e%2e/outside.json`],
    ])(`${climbOut} for %s above the root`, async (_title, target) => {
      const reply = await request(base, 'GET', target);
      expect(reply.status).toBe(climbOut);
      // The two servers word this refusal differently, so only the absence of the secret is
      // checked.
      expect(reply.body.toString()).not.toContain(SECRET);
    });

    it.each(['POST', 'PUT', 'DELETE', 'PATCH'])('405 for %s, naming the methods allowed', async (method) => {
      // GET on README.md is a 404, yet these methods get a 405 there too: the method is judged
      // before the path.
      for (const target of [`${V}mare.json`, '/README.md']) {
        const reply = await request(base, method, target);
        expect(reply.status).toBe(405);
        expect(reply.headers.allow).toBe('GET, HEAD');
        expect(reply.body.toString()).toBe('Method Not Allowed\n');
      }
    });

    it('answers a preflight for a document with 204 and the allowed methods', async () => {
      // These are the two headers a browser sends to ask permission before a cross-origin request.
      const reply = await request(base, 'OPTIONS', `${V}mare.json`, { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'GET' });
      expect(reply.status).toBe(204);
      expect(reply.headers['access-control-allow-origin']).toBe('*');
      expect(reply.headers['access-control-allow-methods']).toBe('GET, HEAD');
      expect(reply.body.length).toBe(0);
    });
  });
}

/**
 * Looked up while the file loads, because the groups below must be registered before any test
 * runs.
 */
const nginx = nginxPath();
if (nginx) {
  servesLikeProduction('nginx with deploy/nginx.conf', (tree) => startNginx(nginx, tree.top, tree.root), 400);

  // Kept out of the shared table, which demands a strong ETag in its gzip test.
  describe('nginx without a precompressed copy', () => {
    let tree: ReturnType<typeof publish>;
    let server: { url: string; close(): Promise<void> };
    beforeAll(async () => {
      tree = publish();
      server = await startNginx(nginx, tree.top, tree.root);
    });
    afterAll(async () => {
      await server?.close();
      if (tree) rmSync(tree.top, { recursive: true, force: true });
    });

    it('compresses on the fly with a weak ETag that a repeat still matches', async () => {
      const target = `${V}fara_copie.json`;
      const first = await request(server.url, 'GET', target, { 'Accept-Encoding': 'gzip' });
      expect(first.headers['content-encoding']).toBe('gzip');
      // Bytes compressed on the fly are not promised to be identical each time, so nginx marks the
      // tag as weak. If-None-Match uses the weak comparison, and the repeat still ends in a 304.
      expect(first.headers.etag).toMatch(/^W\/"[^"]+"$/);
      expect(zlib.gunzipSync(first.body).toString('utf8')).toBe(tree.documents['fara_copie.json']);
      const repeat = await request(server.url, 'GET', target, { 'Accept-Encoding': 'gzip', 'If-None-Match': first.headers.etag ?? '' });
      expect(repeat.status).toBe(304);
    });
  });
} else {
  // Leaves a visible skipped entry in the report, so a run without nginx does not look like a full
  // one. The test inside only gives the group something to list and is not run.
  describe.skip('nginx with deploy/nginx.conf: SKIPPED, nginx is not installed (npm test installs it or says how)', () => {
    it('serves like the local server', () => undefined);
  });
}

// A path above the root is a 400 from nginx before any location applies; the local
// server refuses it with the 404 of every escape attempt.
servesLikeProduction('the local server (scripts/serve.js)', (tree) => startServer({ contentDir: tree.root, appDir: path.join(tree.top, 'no-app') }), 404);

/** A web build as `npm run build:web` leaves it, small. */
function publishApp(): { top: string; root: string } {
  const top = mkdtempSync(path.join(os.tmpdir(), 'serving-app-'));
  const root = path.join(top, 'web');
  // Creates the root on the way, so the two files written there need no folder step of their own.
  mkdirSync(path.join(root, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(path.join(root, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(path.join(root, '_expo', 'static', 'js', 'web', 'index-1.js'), 'console.log(1);');
  // mkdtemp makes a folder that only its owner may enter. An nginx started by root serves from
  // workers with fewer rights, which could not reach the files.
  chmodSync(top, 0o755);
  return { top, root };
}

/** What the web app's host answers, for nginx with deploy/nginx-web.conf and the local server alike. */
function servesTheApp(name: string, start: (tree: ReturnType<typeof publishApp>) => Promise<{ url: string; close(): Promise<void> }>) {
  describe(name, () => {
    let tree: ReturnType<typeof publishApp>;
    let server: { url: string; close(): Promise<void> };
    beforeAll(async () => {
      tree = publishApp();
      // `start` decides which server answers; the rows below are the same for both.
      server = await start(tree);
    });
    afterAll(async () => {
      await server?.close();
      if (tree) rmSync(tree.top, { recursive: true, force: true });
    });

    // An undefined body means the text is not compared, as on the 404 row. /vocabulary/entry names
    // no file here and so must give index.html.
    it.each([
      ['a bundle', '/_expo/static/js/web/index-1.js', 200, /javascript/, 'console.log(1);'],
      ['a bundle that is not there (an older version, a partial upload): a 404, never index.html', '/_expo/static/js/web/pages-2.js', 404, /text\/plain/, undefined],
      ['a page address', '/vocabulary/entry', 200, /text\/html/, '<!doctype html><title>app</title>'],
      ['the worker', '/sw.js', 200, /javascript/, 'self.addEventListener("fetch", () => {});'],
    ])('%s: %s', async (_case, target, status, type, body) => {
      const reply = await request(server.url, 'GET', target);
      expect(reply.status).toBe(status);
      // A pattern, so that both application/javascript and text/javascript pass.
      expect(reply.headers['content-type']).toMatch(type);
      if (body !== undefined) expect(reply.body.toString()).toBe(body);
      // Files under /_expo/ may be kept without asking again. The page and the worker keep the
      // same address from build to build, so a client must check them each time to notice a new
      // one.
      if (status === 200) expect(reply.headers['cache-control']).toMatch(target.startsWith('/_expo/') ? /immutable/ : /no-cache/);
    });
  });
}

// The second site file goes through the same renderSite, so it too must have at least one listen
// line and exactly one root line.
if (nginx) servesTheApp('nginx with deploy/nginx-web.conf', (tree) => startNginx(nginx, tree.top, tree.root, 'nginx-web.conf'));
// Runs whether or not nginx is installed. The content folder named here is never created, so only
// the app is served.
servesTheApp('the local server serving the app', (tree) => startServer({ appDir: tree.root, contentDir: path.join(tree.top, 'no-content') }));
