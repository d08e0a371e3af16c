// The fetch layer against a real HTTP server on 127.0.0.1: the real HTTP
// client, the real UTF-8 decoder and JSON reader, only the server's replies are chosen.
import * as fc from 'fast-check';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { VOCABULARY_PATH as BASE_PATH } from '../config/build_settings';
import type { LoadFailedError as LoadFailed } from '../lib/errors';
import type { Entry } from '../model/entry';
import type { Vocabulary } from '../model/vocabulary';

// babel-preset-expo turns process.env.EXPO_PUBLIC_* into an import of expo/virtual/env,
// an ES module the node project does not transform; outside a bundle it is process.env.
jest.mock('expo/virtual/env', () => ({ env: process.env }));
// The registry pulls in every adapter (react-native, expo-speech); here only the real
// HTTP client is wanted.
jest.mock('../platform/adapters', () => {
  // Jest lifts this factory above the imports, so it fetches what it needs itself. Taking the
  // client straight from its own module also goes round the registry, which would load the other
  // adapters.
  const { fetchHttpClient } = jest.requireActual<typeof import('../platform/http/http')>('../platform/http/http');
  // A store that holds nothing: a read gives null and writes are dropped, so no document carries
  // over through it from one test to the next.
  const keptDocuments = { read: async () => null, write: async () => undefined, setAside: async () => undefined };
  return { adapters: () => ({ http: fetchHttpClient, keptDocuments, log: { console: () => undefined, developer: () => undefined } }) };
});

const CATALOGUE_PATH = `${BASE_PATH}vocabulary.json`;

/**
 * A canned answer. Left-out members take the ordinary case: status 200, JSON declared as UTF-8, no
 * ETag. A test thus names just what it wants to be different.
 */
interface Reply {
  status?: number;
  /** The Content-Type header; null sends none. */
  contentType?: string | null;
  etag?: string;
  /**
   * A string is sent as UTF-8; a Buffer goes out byte for byte, which is how the decoding tests
   * send bytes that no string could produce.
   */
  body: string | Buffer;
}

interface SeenRequest {
  method: string;
  path: string;
}

/**
 * Keyed by the request target exactly as it arrives, query and percent escapes included, so a
 * reply is found only when the client asked for precisely that address.
 */
const routes = new Map<string, Reply>();
let seen: SeenRequest[] = [];

const server: Server = createServer((request, response) => {
  const path = request.url ?? '';
  // Noted before the route is looked up, so requests that end in the 404 below are counted too.
  seen.push({ method: request.method ?? '', path });
  const reply = routes.get(path) ?? { status: 404, contentType: 'text/plain', body: 'no such document' };
  // Undefined and null differ here: undefined takes the default header, null means no header.
  // Shortening this to ?? would turn null into the default and the "no content type" case would
  // test nothing.
  const contentType = reply.contentType === undefined ? 'application/json; charset=utf-8' : reply.contentType;
  response.writeHead(reply.status ?? 200, {
    ...(contentType === null ? {} : { 'Content-Type': contentType }),
    ...(reply.etag === undefined ? {} : { ETag: reply.etag }),
  });
  response.end(typeof reply.body === 'string' ? Buffer.from(reply.body, 'utf8') : reply.body);
});

/**
 * A second call for the same path replaces the reply from the next request on; tests use this to
 * change a document between two fetches.
 */
function serve(path: string, reply: Reply): void {
  routes.set(path, reply);
}

/**
 * Filled in by beforeAll. The imports of these modules above are types, which load nothing at run
 * time. The classes must come from the same module registry as the fetch functions: a second copy
 * of Entry would fail both toBeInstanceOf and toStrictEqual.
 */
let fetchSummary: () => Promise<Vocabulary[]>;
let fetchVocabulary: (file: string) => Promise<Entry[]>;
let VocabularyClass: typeof Vocabulary;
let EntryClass: typeof Entry;
let LoadFailedError: typeof LoadFailed;
const savedBaseUrl = process.env.EXPO_PUBLIC_VOCABULARY_BASE_URL;

/**
 * Port 0 lets the system pick a free port, so parallel test files do not collide. The port is
 * known only once the server listens, hence it is read inside the callback.
 */
function listen(target: Server): Promise<number> {
  return new Promise((resolve) => target.listen(0, '127.0.0.1', () => resolve((target.address() as AddressInfo).port)));
}

function close(target: Server): Promise<void> {
  // close() waits for connections still in use, and the silent server below never finishes a
  // request by itself; cutting the connections first keeps the wait from hanging.
  target.closeAllConnections();
  return new Promise((resolve) => target.close(() => resolve()));
}

/* eslint-disable @typescript-eslint/no-require-imports -- the services must be loaded after
   the server has its port: src/config/app_settings.ts reads the base address when first imported. */
beforeAll(async () => {
  const port = await listen(server);
  process.env.EXPO_PUBLIC_VOCABULARY_BASE_URL = `http://127.0.0.1:${port}${BASE_PATH}`;
  // Empties the registry after the address is set, so the requires below evaluate the settings
  // afresh. All five then share one registry; another reset between them would split the classes
  // from the functions that build them.
  jest.resetModules();
  ({ fetchSummary } = require('./fetch_vocabulary_summary') as typeof import('./fetch_vocabulary_summary'));
  ({ fetchVocabulary } = require('./fetch_vocabulary') as typeof import('./fetch_vocabulary'));
  ({ Vocabulary: VocabularyClass } = require('../model/vocabulary') as typeof import('../model/vocabulary'));
  ({ Entry: EntryClass } = require('../model/entry') as typeof import('../model/entry'));
  ({ LoadFailedError } = require('../lib/errors') as typeof import('../lib/errors'));
});

afterAll(async () => {
  process.env.EXPO_PUBLIC_VOCABULARY_BASE_URL = savedBaseUrl;
  await close(server);
});

// Runs before the tests of the nested blocks as well, so each starts with no routes and an empty
// request list. Runs of a property inside one test are not separated by it.
beforeEach(() => {
  routes.clear();
  seen = [];
});

/** The error a promise rejects with; fails the test when it resolves instead. */
async function failureOf(promise: Promise<unknown>): Promise<Error> {
  // Both handlers sit in one then, which turns either ending into a plain value. The throw for an
  // unexpected success comes afterwards, so it cannot be taken for the failure under test.
  const outcome = await promise.then(
    (value) => ({ resolved: true as const, value }),
    (error: unknown) => ({ resolved: false as const, error }),
  );
  if (outcome.resolved) throw new Error(`expected a failure, got ${JSON.stringify(outcome.value)}`);
  expect(outcome.error).toHaveProperty('message');
  return outcome.error as Error;
}

const validCatalogue = JSON.stringify([
  { name: 'Salutări', file: 'salutari.json' },
  { name: 'Numere', file: 'numere.json' },
]);

describe('status', () => {
  // The document is valid, so the status alone can cause the failure. 201 and 203 lie in the
  // success range and must fail too: a check for 2xx would not pass this test.
  it.each([404, 500, 201, 203, 503])('status %i with a valid document fails with "Failed to load"', async (status) => {
    serve(CATALOGUE_PATH, { status, body: validCatalogue });
    const error = await failureOf(fetchSummary());
    expect(error.message).toBe('Failed to load');
    expect(error).toBeInstanceOf(LoadFailedError);
    serve(`${BASE_PATH}numere.json`, { status, body: JSON.stringify([{ w: 'unu', f: 'un' }]) });
    const entriesError = await failureOf(fetchVocabulary('numere.json'));
    expect(entriesError.message).toBe('Failed to load');
    expect(entriesError).toBeInstanceOf(LoadFailedError);
  });

  it('a refused connection passes the HTTP client error through', async () => {
    // Opening a server and closing it again yields a port on which, a moment later, nothing
    // listens, so the connection is refused.
    const closed = createServer();
    const port = await listen(closed);
    await close(closed);
    // A registry of its own makes the settings read the changed address; the functions loaded in
    // beforeAll keep the address they started with.
    await jest.isolateModulesAsync(async () => {
      process.env.EXPO_PUBLIC_VOCABULARY_BASE_URL = `http://127.0.0.1:${port}${BASE_PATH}`;
      const isolated = require('./fetch_vocabulary_summary') as typeof import('./fetch_vocabulary_summary');
      const error = await failureOf(isolated.fetchSummary());
      // Compared by message, because the isolated registry loads its own copy of LoadFailedError:
      // a check that the error is no instance of the outer class would pass whatever happened.
      expect(error.message).not.toBe('Failed to load');
    });
    process.env.EXPO_PUBLIC_VOCABULARY_BASE_URL = `http://127.0.0.1:${(server.address() as AddressInfo).port}${BASE_PATH}`;
  });
});

describe('decoding', () => {
  const diacritics = 'ă â î ș ț Ă Â Î Ș Ț';
  // The text mixes letters that ISO-8859-1 has (é, ç) with ones it lacks (ș, ț, œ). Decoding by
  // the declared charset would show at once: ș is the two bytes C8 99 in UTF-8, which ISO-8859-1
  // reads as two characters, the first of them È.
  const document = JSON.stringify([{ w: `${diacritics} — școală`, f: 'école, garçon, œuvre' }]);

  it.each([
    ['iso-8859-1', 'application/json; charset=iso-8859-1'],
    ['ISO-8859-1 as text', 'text/plain; charset=ISO-8859-1'],
    ['windows-1252', 'application/json; charset=windows-1252'],
    ['utf-16', 'application/json; charset=utf-16'],
    ['no charset', 'application/json'],
    ['no content type', null],
  ])('a UTF-8 body is decoded as UTF-8 when the response names %s', async (_label, contentType) => {
    serve(`${BASE_PATH}diacritice.json`, { contentType, body: Buffer.from(document, 'utf8') });
    const entries = await fetchVocabulary('diacritice.json');
    expect(entries).toStrictEqual([new EntryClass(`${diacritics} — școală`, 'école, garçon, œuvre')]);
    // Comma below, as Romanian wants: U+0219 and U+021B, not the cedilla forms.
    expect(entries[0].word).toContain('\u0219');
    expect(entries[0].word).toContain('\u021b');
  });

  // The bytes under test land inside the second name, between "bad" and its closing quote. The
  // JSON around them is sound, so a decoder that put U+FFFD in their place would yield two rows
  // and the test would notice.
  const prefix = Buffer.from('[{"name":"ok","file":"ok.json"},{"name":"bad', 'utf8');
  const suffix = Buffer.from('","file":"x.json"}]', 'utf8');
  it.each([
    ['a lone continuation byte', [0x80]],
    ['an ISO-8859-1 "ș" lookalike', [0xba]],
    ['a truncated two-byte sequence', [0xc8]],
    ['an overlong encoding of "/"', [0xc0, 0xaf]],
    ['an encoded surrogate half', [0xed, 0xa0, 0x80]],
    ['a truncated four-byte sequence', [0xf0, 0x9f, 0x98]],
    ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['the byte 0xFF', [0xff]],
  ])('invalid UTF-8 (%s) inside a string fails; nothing is replaced', async (_label, bytes) => {
    serve(CATALOGUE_PATH, { body: Buffer.concat([prefix, Buffer.from(bytes), suffix]) });
    const error = await failureOf(fetchSummary());
    // The status was 200, so the error must come from reading the body and not be the one kept for
    // a wrong status.
    expect(error.message).not.toBe('Failed to load');
    expect(error).not.toBeInstanceOf(LoadFailedError);
  });

  // Shows that prefix and suffix join into a valid document, so the failures above are due to the
  // inserted bytes and not to the frame.
  it('the same document with valid bytes in that place converts (control)', async () => {
    serve(CATALOGUE_PATH, { body: Buffer.concat([prefix, Buffer.from('ș', 'utf8'), suffix]) });
    expect(await fetchSummary()).toStrictEqual([new VocabularyClass('ok', 'ok.json'), new VocabularyClass('badș', 'x.json')]);
  });
});

describe('strings that are not well-formed Unicode fail the whole document', () => {
  // Plain ASCII and valid JSON, yet a lone surrogate half can be neither shown nor put
  // into an address.
  it.each([
    ['a lone high half in a name', String.raw`[{"name":"Numere \ud800","file":"ok.json"}]`],
    ['a lone low half in a file', String.raw`[{"name":"Numere","file":"\udfffok.json"}]`],
    ['the halves in the wrong order', String.raw`[{"name":"\udc00\ud800","file":"ok.json"}]`],
    ['a lone half in a member the app ignores', String.raw`[{"name":"a","file":"a.json","x":"\ud83d"}]`],
    ['a lone half in a key', String.raw`[{"name":"a","file":"a.json","\ud800":1}]`],
  ])('%s', async (_label, body) => {
    // String.raw keeps the backslashes, so the escapes travel as ASCII. The UTF-8 decoder sees
    // nothing wrong and JSON.parse accepts lone halves, so the rejection needs a check of its own
    // on keys and values, ignored members included.
    serve(CATALOGUE_PATH, { body });
    expect((await failureOf(fetchSummary())).name).toBe('TypeError');
  });

  it('a whole pair written as escapes, and an escaped backslash before "ud800", convert (control)', async () => {
    serve(CATALOGUE_PATH, { body: String.raw`[{"name":"\ud83d\ude00 \\ud800","file":"ok.json"}]` });
    expect(await fetchSummary()).toStrictEqual([new VocabularyClass('\u{1F600} \\ud800', 'ok.json')]);
  });
});

// Unreadable JSON gives a SyntaxError, readable JSON of the wrong shape the TypeError of the next
// block. An empty body belongs here: it is an error, not an empty list.
describe('malformed JSON fails with the JSON reader error', () => {
  it.each([
    ['an empty body', ''],
    ['an unterminated array', '[{"name":"a","file":"a.json"}'],
    ['a trailing comma', '[{"name":"a","file":"a.json"},]'],
    ['single quotes', "[{'name':'a','file':'a.json'}]"],
    ['plain text', 'Not found'],
    ['an HTML page', '<!doctype html><html></html>'],
    ['two documents', '[][]'],
  ])('%s', async (_label, body) => {
    serve(CATALOGUE_PATH, { body });
    expect((await failureOf(fetchSummary())).name).toBe('SyntaxError');
  });
});

describe('wrong shapes fail with a type error and no partial list', () => {
  // Most cases put this valid row before the faulty one, so a converter that returned the rows
  // read so far, or skipped bad ones, would resolve and fail the test.
  const good = { name: 'Culori', file: 'culori.json' };
  it.each([
    ['top level an object', good],
    ['top level a string', 'vocabulary.json'],
    ['top level a number', 1],
    ['top level null', null],
    ['top level true', true],
    ['an element a number', [good, 3]],
    ['an element a string', [good, 'culori.json']],
    ['an element null', [good, null]],
    ['an element an array', [good, ['Culori', 'culori.json']]],
    ['a member missing', [good, { name: 'Numere' }]],
    ['both members missing', [good, {}]],
    ['a member null', [good, { name: null, file: 'numere.json' }]],
    ['a member a number', [good, { name: 'Numere', file: 7 }]],
    ['a member a boolean', [good, { name: false, file: 'numere.json' }]],
    ['a member an object', [good, { name: { ro: 'Numere' }, file: 'numere.json' }]],
    ['a member an array', [good, { name: ['Numere'], file: 'numere.json' }]],
    ['the first element bad, the rest good', [{ file: 'x.json' }, good, good]],
    ['the misspelt key', [good, { Name: 'Numere', file: 'numere.json' }]],
  ])('catalogue: %s', async (_label, document) => {
    serve(CATALOGUE_PATH, { body: JSON.stringify(document) });
    expect((await failureOf(fetchSummary())).name).toBe('TypeError');
  });

  // The same rules for the entry keys w and f. Rows with the catalogue's keys must fail as well,
  // so neither reader accepts the other's document.
  it.each([
    ['"w" a number', [{ w: 'unu', f: 'un' }, { w: 2, f: 'deux' }]],
    ['"f" null', [{ w: 'unu', f: 'un' }, { w: 'doi', f: null }]],
    ['"f" missing', [{ w: 'unu', f: 'un' }, { w: 'doi' }]],
    ['catalogue keys instead of entry keys', [{ name: 'unu', file: 'un' }]],
    ['top level an object', { w: 'unu', f: 'un' }],
  ])('vocabulary: %s', async (_label, document) => {
    serve(`${BASE_PATH}numere.json`, { body: JSON.stringify(document) });
    expect((await failureOf(fetchVocabulary('numere.json'))).name).toBe('TypeError');
  });
});

describe('conversion', () => {
  it('an empty array gives an empty list', async () => {
    serve(CATALOGUE_PATH, { body: '[]' });
    expect(await fetchSummary()).toStrictEqual([]);
    // White space around and inside the array is valid JSON and changes nothing.
    serve(`${BASE_PATH}gol.json`, { body: ' [ ]\n' });
    expect(await fetchVocabulary('gol.json')).toStrictEqual([]);
  });

  // Members must be strings, but their content is not judged: the spaces round "Numere" stay, and
  // a row with two empty strings is kept in its place.
  it('catalogue rows become frozen Vocabulary records in document order, untrimmed', async () => {
    serve(CATALOGUE_PATH, {
      body: JSON.stringify([
        { name: 'Salutări', file: 'salutari.json' },
        { name: '  Numere ', file: 'numere.json' },
        { name: '', file: '' },
        { name: 'Culori', file: 'culori.json' },
      ]),
    });
    const rows = await fetchSummary();
    expect(rows.map((row) => [row.name, row.file])).toEqual([
      ['Salutări', 'salutari.json'],
      ['  Numere ', 'numere.json'],
      ['', ''],
      ['Culori', 'culori.json'],
    ]);
    for (const row of rows) {
      expect(row).toBeInstanceOf(VocabularyClass);
      expect(Object.isFrozen(row)).toBe(true);
    }
  });

  it('entries become frozen Entry records in document order; index is the position', async () => {
    const pairs = [
      ['unu', 'un'],
      ['doi', 'deux'],
      ['trei', 'trois'],
      ['patru', 'quatre'],
    ];
    // Writes f before w, so a converter that relied on the order of the members would swap the two
    // terms.
    serve(`${BASE_PATH}numere.json`, { body: JSON.stringify(pairs.map(([w, f]) => ({ f, w }))) });
    const entries = await fetchVocabulary('numere.json');
    expect(entries.map((entry) => [entry.word, entry.foreign])).toEqual(pairs);
    for (const entry of entries) {
      expect(entry).toBeInstanceOf(EntryClass);
      expect(Object.isFrozen(entry)).toBe(true);
    }
  });

  // Keys are matched by exact case: the extra "Name" neither replaces "name" nor disturbs it.
  it('members other than the two named ones are ignored', async () => {
    serve(CATALOGUE_PATH, {
      body: JSON.stringify([{ id: 7, name: 'Culori', icon: null, file: 'culori.json', tags: ['a', { b: 1 }], Name: 'x' }]),
    });
    expect(await fetchSummary()).toStrictEqual([new VocabularyClass('Culori', 'culori.json')]);
    serve(`${BASE_PATH}culori.json`, { body: JSON.stringify([{ w: 'roșu', f: 'rouge', ipa: 'ˈroʃu', n: 1, extra: {} }]) });
    expect(await fetchVocabulary('culori.json')).toStrictEqual([new EntryClass('roșu', 'rouge')]);
  });

  it('a large document converts completely', async () => {
    const pairs = Array.from({ length: 10_000 }, (_, i) => ({ w: `cuvânt ${i}`, f: `mot ${i}` }));
    serve(`${BASE_PATH}mare.json`, { body: JSON.stringify(pairs) });
    const entries = await fetchVocabulary('mare.json');
    expect(entries).toHaveLength(10_000);
    expect(entries[9_999]).toStrictEqual(new EntryClass('cuvânt 9999', 'mot 9999'));
  });
});

describe('addresses', () => {
  it('fetchSummary issues one GET for the base address followed by vocabulary.json', async () => {
    serve(CATALOGUE_PATH, { body: validCatalogue });
    await fetchSummary();
    // Compares the whole list of requests, so a retry or a preliminary request would fail the test
    // as surely as a wrong address.
    expect(seen.map(({ method, path }) => [method, path])).toEqual([['GET', CATALOGUE_PATH]]);
  });

  // The expected path is what the server receives, so changes on the way show: escaping
  // "a%20b.json" once more would ask for "a%2520b.json", and joining paths neatly would lose the
  // doubled slash.
  it.each([
    ['a plain document name', 'numere.json', `${BASE_PATH}numere.json`],
    ['a leading slash doubles the slash', '/numere.json', `${BASE_PATH}/numere.json`],
    ['a subfolder', 'b1/numere.json', `${BASE_PATH}b1/numere.json`],
    ['a percent escape kept as written', 'a%20b.json', `${BASE_PATH}a%20b.json`],
    ['a query kept as written', 'numere.json?v=2', `${BASE_PATH}numere.json?v=2`],
    ['no extension', 'numere', `${BASE_PATH}numere`],
  ])('fetchVocabulary appends file verbatim: %s', async (_label, file, path) => {
    serve(path, { body: '[{"w":"unu","f":"un"}]' });
    expect(await fetchVocabulary(file)).toStrictEqual([new EntryClass('unu', 'un')]);
    expect(seen.map(({ method, path: seenPath }) => [method, seenPath])).toEqual([['GET', path]]);
  });

  // These replies carry no ETag. With an unchanged strong tag the decoded list may be reused, as
  // the last block shows, though the request is still sent.
  it('nothing is cached: each call is a new GET and sees the current document', async () => {
    serve(CATALOGUE_PATH, { body: validCatalogue });
    expect(await fetchSummary()).toHaveLength(2);
    serve(CATALOGUE_PATH, { body: '[]' });
    expect(await fetchSummary()).toStrictEqual([]);
    expect(seen).toHaveLength(2);
  });
});

describe('random documents through the server', () => {
  // A smaller cousin of the property in fetch_json_list.test.ts, on the wire.
  const text = fc.oneof(fc.string({ unit: 'binary' }), fc.string({ unit: fc.constantFrom('ă', 'â', 'î', 'ș', 'ț', 'é', '\ud800', '"', '\\') }));
  const goodRow = fc.record({ name: text, file: text });
  // Each shape lacks a string in name or file, or is no object with these members at all, so one
  // such row must fail the whole list.
  const badRow = fc.oneof(
    fc.record({ name: text }),
    fc.record({ file: text }),
    fc.record({ name: text, file: fc.oneof(fc.integer(), fc.constant(null), fc.boolean()) }),
    fc.oneof(fc.integer(), fc.constant(null), text, fc.array(text, { maxLength: 2 })),
  );
  // The flag travels with the row, so the test need not judge validity again. The weights make one
  // row in 13 bad on average; a list of twelve is then free of bad rows about 38% of the time
  // (12/13 to the twelfth power), so both outcomes get exercised.
  const row = fc.oneof(
    { weight: 12, arbitrary: goodRow.map((value) => ({ value: value as unknown, good: true })) },
    { weight: 1, arbitrary: badRow.map((value) => ({ value: value as unknown, good: false })) },
  );

  /** Whether some string of the value is not well-formed Unicode (the regex's own judgement). */
  const holdsLoneSurrogate = (value: unknown): boolean => {
    let found = false;
    // Stringify serves as a walker here and its output is dropped: the replacer is called for each
    // key and member at every depth, and returning the member lets the walk go on into it.
    JSON.stringify(value, (key, member: unknown) => {
      // With the u flag a proper surrogate pair counts as one code point outside Cs, so just
      // unpaired halves match.
      if (/\p{Cs}/u.test(key) || (typeof member === 'string' && /\p{Cs}/u.test(member))) found = true;
      return member;
    });
    return found;
  };

  it('either every row converts, in order, or the fetch fails', async () => {
    // All runs share one test, so beforeEach does not clear up between them: serve overwrites the
    // route each time, while the seen requests pile up and are not checked here.
    await fc.assert(
      fc.asyncProperty(fc.array(row, { maxLength: 12 }), async (rows) => {
        serve(CATALOGUE_PATH, { body: JSON.stringify(rows.map((r) => r.value)) });
        const outcome = await fetchSummary().then(
          (list) => ({ list }),
          (error: Error) => ({ error }),
        );
        // An empty list passes both conditions and must convert to an empty list. A bad row and a
        // lone half lead to the same TypeError, so the other branch need not tell them apart.
        if (rows.every((r) => r.good) && !holdsLoneSurrogate(rows.map((r) => r.value))) {
          const expected = rows.map((r) => r.value as { name: string; file: string });
          expect(outcome).toStrictEqual({ list: expected.map(({ name, file }) => new VocabularyClass(name, file)) });
        } else {
          expect(outcome).toHaveProperty('error.name', 'TypeError');
        }
      }),
      { numRuns: 40 },
    );
  });
});

describe('a request that gets no answer', () => {
  // A server that reads each request and never answers; it notes when a client gives up.
  let closed = 0;
  let received = 0;
  // The response is never touched, so a connection ends when the client drops it or when the
  // server is shut down after the block.
  const silent: Server = createServer((request) => {
    received += 1;
    request.socket.on('close', () => (closed += 1));
  });
  let silentUrl = '';

  beforeAll(async () => {
    silentUrl = `http://127.0.0.1:${await listen(silent)}${BASE_PATH}`;
  });
  afterAll(() => close(silent));
  beforeEach(() => {
    closed = 0;
    received = 0;
  });

  async function connectionClosed(): Promise<void> {
    // The server learns of the closed connection a little after the client's promise settles, so
    // this polls instead of checking once. Were the connection kept open, the loop would go on
    // until Jest's own time limit fails the test.
    while (closed === 0) await new Promise((resolve) => setTimeout(resolve, 10));
  }

  it('fails with a time-out after the time allowed and lets its connection go', async () => {
    const { createFetchHttpClient } = require('../platform/http/http') as typeof import('../platform/http/http');
    const { RequestTimeoutError } = require('../platform/http/request_deadline') as typeof import('../platform/http/request_deadline');
    const started = Date.now();
    // A client made with a limit of 200 ms stands in for the app's, whose 15 seconds exceed Jest's
    // default limit for a test.
    const error = await failureOf(createFetchHttpClient(200).get(`${silentUrl}vocabulary.json`));
    expect(error).toBeInstanceOf(RequestTimeoutError);
    // Proves that the client did wait and did not fail at once; the 10 ms below the limit allow
    // for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
    await connectionClosed();
  });

  it('the app allows 15 seconds', () => {
    expect((require('../config/app_settings') as typeof import('../config/app_settings')).requestTimeoutMs).toBe(15_000);
  });

  type Fetches = { summary: typeof import('./fetch_vocabulary_summary'); vocabulary: typeof import('./fetch_vocabulary') };
  it.each([
    ['fetchSummary', (fetches: Fetches, signal: AbortSignal) => fetches.summary.fetchSummary({ signal })],
    ['fetchVocabulary', (fetches: Fetches, signal: AbortSignal) => fetches.vocabulary.fetchVocabulary('numere.json', { signal })],
  ])('%s is aborted by its caller, and lets its connection go', async (_label, start) => {
    // The fetch functions take no address, so they are loaded anew with the silent server as their
    // base.
    await jest.isolateModulesAsync(async () => {
      process.env.EXPO_PUBLIC_VOCABULARY_BASE_URL = silentUrl;
      const fetches: Fetches = {
        summary: require('./fetch_vocabulary_summary') as Fetches['summary'],
        vocabulary: require('./fetch_vocabulary') as Fetches['vocabulary'],
      };
      const controller = new AbortController();
      // failureOf attaches its handlers before the abort, so the rejection never goes unhandled.
      const pending = failureOf(start(fetches, controller.signal));
      // Abort only once the server has the request. Earlier, there might be no connection to
      // close, and connectionClosed would wait in vain.
      while (received === 0) await new Promise((resolve) => setTimeout(resolve, 10));
      controller.abort();
      expect((await pending).name).toBe('AbortError');
      await connectionClosed();
    });
    process.env.EXPO_PUBLIC_VOCABULARY_BASE_URL = `http://127.0.0.1:${(server.address() as AddressInfo).port}${BASE_PATH}`;
  });
});

describe('an unchanged document', () => {
  it('with the strong ETag of the copy decoded last is not decoded again, and a new tag is', async () => {
    const path = `${BASE_PATH}etag.json`;
    // The quotes are part of the tag as HTTP writes it; without a W/ prefix it is a strong one.
    serve(path, { etag: '"one"', body: JSON.stringify([{ w: 'unu', f: 'un' }]) });
    const first = await fetchVocabulary('etag.json');
    // Same tag: the client leaves the body unread, so even other bytes are not looked at.
    serve(path, { etag: '"one"', body: 'not json' });
    // toBe asks for the very same list object, not an equal one. The server answers 200 with the
    // full body here, never 304, so it is the client that recognises the tag.
    expect(await fetchVocabulary('etag.json')).toBe(first);
    serve(path, { etag: '"two"', body: JSON.stringify([{ w: 'doi', f: 'deux' }]) });
    expect((await fetchVocabulary('etag.json')).map((entry) => entry.word)).toEqual(['doi']);
    // Three fetches, three requests: a known tag saves the decoding, not the trip to the server.
    expect(seen.filter((request) => request.path === path)).toHaveLength(3);
  });
});
