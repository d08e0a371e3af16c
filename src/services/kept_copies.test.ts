// The kept-copy layer behind the two fetches: fake HTTP and a fake store, real decoding.
import { LoadFailedError } from '../lib/errors';
import { installAdapters } from '../platform/adapters';
import type { HttpResponse } from '../platform/types';
import { FakeKeptDocumentStore, RecordingLog } from '../testing/fakes';
import { FakeHttp, TEST_BASE_URL } from '../testing/render_app';
import { utf8Body } from '../testing/test_helpers';
import type { Entry } from '../model/entry';
import type { Vocabulary } from '../model/vocabulary';
import { fetchVocabulary } from './fetch_vocabulary';
import { fetchSummary } from './fetch_vocabulary_summary';
import { contentDigest, keptCopyInfo } from './kept_copies';

/**
 * Answers as our client does for a caller that names the ETag it holds (readResponse in
 * src/platform/http/http_response.ts): a 200 under that tag comes back without its body.
 */
class EtagAwareHttp extends FakeHttp {
  /** How each answer came: with its body, or without one. */
  readonly answered: ('body' | 'no body')[] = [];

  /**
   * The fake answers in full first and the body is dropped afterwards, so under a held tag the
   * caller really gets zero bytes and has to rely on `unchanged`.
   */
  override async get(url: string, options?: { signal?: AbortSignal; knownEtag?: string }): Promise<HttpResponse> {
    const response = await super.get(url, options);
    const etag = response.etag ?? null;
    // An absent tag is null on the answer's side and undefined on the request's, so two missing
    // tags never match. Tags are compared as plain text, weak ones included: a caller that named a
    // weak tag would lose the body too.
    const held = response.status === 200 && options?.knownEtag !== undefined && etag === options.knownEtag;
    this.answered.push(held ? 'no body' : 'body');
    return held ? { status: 200, body: new ArrayBuffer(0), etag, unchanged: true } : response;
  }
}

/**
 * Shared by many tests and never changed in place; a test that needs other words builds a new
 * array. The non-ASCII letters make a wrong decoding show up in the words.
 */
const FRUIT = [
  { w: 'măr', f: 'la pomme' },
  { w: 'pară', f: 'la poire' },
];

let http: EtagAwareHttp;
let store: FakeKeptDocumentStore;
let log: RecordingLog;
let restore: () => void;

// The fakes are new for each test, so records, counters and log lines start afresh. Nothing here
// resets the kept_copies module itself, so do not rely on this hook to forget lists decoded in an
// earlier test.
beforeEach(() => {
  http = new EtagAwareHttp(TEST_BASE_URL);
  store = new FakeKeptDocumentStore();
  log = new RecordingLog();
  restore = installAdapters({ http, keptDocuments: store, log });
});

// Wrapped in an arrow function because `restore` is assigned only when `beforeEach` runs; passed
// directly, it would still be undefined at this point.
afterEach(() => restore());

const words = (entries: readonly Entry[]) => entries.map((entry) => entry.word);
const names = (vocabularies: readonly Vocabulary[]) => vocabularies.map((vocabulary) => vocabulary.name);
const body = (json: unknown) => utf8Body(JSON.stringify(json));

/** Lets the copy's write, started after the fetch resolved, finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('kept copies', () => {
  // Each row gives the expected `failure` and an answer that causes it: a rejected request is
  // 'network', a status other than 200 is 'status', an undecodable body is 'format'. The 500 row
  // carries a perfectly good document, so only its status can make it fail.
  it.each([
    ['no network', 'network', () => Promise.reject(new TypeError('Failed to fetch'))],
    // A failure is told by its class: a client error that happens to read like a status one is no status.
    ['no network, in words like a status', 'network', () => Promise.reject(new Error('Failed to load'))],
    ['status 500', 'status', () => ({ status: 500, body: new TextEncoder().encode(JSON.stringify(FRUIT)).buffer as ArrayBuffer })],
    ['invalid UTF-8', 'format', () => ({ status: 200, body: new Uint8Array([0x5b, 0xff, 0x5d]).buffer as ArrayBuffer })],
    // Read leniently, the bad byte would show as a replacement mark inside the word.
    ['a bad byte inside a word', 'format', () => ({ status: 200, body: new Uint8Array([...new TextEncoder().encode('[{"w":"m'), 0xff, ...new TextEncoder().encode('r","f":"la pomme"}]')]).buffer as ArrayBuffer })],
    ['wrong shape', 'format', () => ({ status: 200, body: new TextEncoder().encode('{"w":"x"}').buffer as ArrayBuffer })],
  ] as const)('after %s stand in with the good copy, which stays kept', async (_case, failure, answer) => {
    http.serve('fructe.json', FRUIT);
    const fresh = await fetchVocabulary('fructe.json');
    // The write is still running when the fetch resolves; without this wait the snapshot of the
    // store below could be taken too early.
    await settle();
    expect(keptCopyInfo(fresh)).toBeUndefined();
    // Copied into an array because the map is live: compared with itself later, it would hide a
    // replaced record.
    const kept = [...store.records.values()];

    http.route('fructe.json', answer);
    // Taken after the good copy was saved and before the failing fetch, so it bounds `savedAt`:
    // the date shown must be that of the saving, not of the failure.
    const before = Date.now();
    const shown = await fetchVocabulary('fructe.json');
    await settle();
    expect(words(shown)).toEqual(['măr', 'pară']);
    expect(keptCopyInfo(shown)).toEqual({ savedAt: expect.any(Date), failure });
    expect(keptCopyInfo(shown)?.savedAt.getTime()).toBeLessThanOrEqual(before);
    // A broken answer never replaces the good copy.
    expect([...store.records.values()]).toEqual(kept);
  });

  it('without a kept copy fails as before', async () => {
    http.serve('vocabulary.json', 'not found', 404);
    await expect(fetchSummary()).rejects.toThrow('Failed to load');
    await expect(fetchSummary()).rejects.toThrow(LoadFailedError);
    expect(store.records.size).toBe(0);
    // Having no copy is an ordinary case. Only a record that exists but cannot be used is reported
    // as set aside.
    expect(log.lines.developer.join('\n')).not.toContain('set aside');
  });

  it('leaves the fetch its own failure when the store cannot be read', async () => {
    // The store's own error must not hide the reason the fetch failed: the caller still sees the
    // LoadFailedError of the 503. The spy needs no undoing, since the next test gets a new store.
    jest.spyOn(store, 'read').mockRejectedValue(new Error('I/O error'));
    http.serve('fructe.json', 'down', 503);
    await expect(fetchVocabulary('fructe.json')).rejects.toThrow(LoadFailedError);
  });

  it('stands in with a copy kept before the app started again', async () => {
    const address = `${TEST_BASE_URL}arhiva.json`;
    const savedAt = Date.UTC(2026, 0, 4, 18);
    // A record as the app writes it: a line of JSON about the copy, then the document as it came.
    const about = { version: 1, address, savedAt, identity: '0-0-0' };
    store.records.set(address, `${JSON.stringify(about)}\n${JSON.stringify(FRUIT)}`);
    http.serve('arhiva.json', 'down', 503);
    const shown = await fetchVocabulary('arhiva.json');
    expect(words(shown)).toEqual(['măr', 'pară']);
    expect(keptCopyInfo(shown)).toEqual({ savedAt: new Date(savedAt), failure: 'status' });
  });

  it('stands in with the copy kept, not a newer one the full device refused', async () => {
    http.serve('livada.json', FRUIT);
    await fetchVocabulary('livada.json');
    await settle();
    store.full = true;
    http.serve('livada.json', [{ w: 'prună', f: 'la prune' }]);
    // A refused write does not fail the fetch: the caller gets the new list although the store
    // still holds the old one.
    expect(words(await fetchVocabulary('livada.json'))).toEqual(['prună']);
    await settle();
    http.serve('livada.json', 'down', 503);
    expect(words(await fetchVocabulary('livada.json'))).toEqual(['măr', 'pară']);
  });

  it.each([
    ['under a strong ETag', '"k1"'],
    ['without an ETag', undefined],
  ])('reads one address as two kinds of document, each its own way, %s', async (_case, etag) => {
    // Both kinds' members in one element: each kind reads its own.
    const both = [{ w: 'măr', f: 'la pomme', name: 'Fructe', file: 'fructe.json' }];
    // Under the strong tag this also checks that a held tag belongs to one address and one
    // converter. If the second fetch named the summary's tag, the answer would have no body and
    // there would be no entries to show.
    http.route('vocabulary.json', () => ({ status: 200, body: body(both), etag }));
    expect(names(await fetchSummary())).toEqual(['Fructe']);
    const entries = await fetchVocabulary('vocabulary.json');
    expect(words(entries)).toEqual(['măr']);
    expect(keptCopyInfo(entries)).toBeUndefined();
    await settle();
    http.serve('vocabulary.json', 'down', 503);
    // The entries were fetched last, yet the address must still read as a summary. This works
    // because the record holds the document's text, which is converted by the `fromJson` of
    // whoever asks.
    const kept = await fetchSummary();
    expect(names(kept)).toEqual(['Fructe']);
    expect(keptCopyInfo(kept)?.failure).toBe('status');
  });

  it('decodes the same bytes once: the same frozen list, until the bytes change', async () => {
    http.serve('fructe.json', FRUIT);
    const first = await fetchVocabulary('fructe.json');
    const again = await fetchVocabulary('fructe.json');
    expect(again).toBe(first);
    // Callers share one list object, so it has to be frozen: a change made by one would otherwise
    // reach the others.
    expect(Object.isFrozen(first)).toBe(true);
    // Reworded to the very same length: only the bytes tell.
    http.serve('fructe.json', [FRUIT[0], { w: 'pere', f: 'la poire' }]);
    const reworded = await fetchVocabulary('fructe.json');
    expect(reworded).not.toBe(first);
    expect(words(reworded)).toEqual(['măr', 'pere']);
    http.serve('fructe.json', [...FRUIT, { w: 'cireașă', f: 'la cerise' }]);
    expect(words(await fetchVocabulary('fructe.json'))).toEqual(['măr', 'pară', 'cireașă']);
  });

  it('takes a strong ETag for its bytes, not downloading them again, but not a weak one', async () => {
    // The rows run in order against one address, and each depends on what the rows before it left
    // held. 'first' asks for the very list object of the first row; an array gives the words
    // expected from a fresh decoding.
    const answers: [etag: string, entries: unknown[], shown: 'first' | string[]][] = [
      ['"v1"', FRUIT, ['măr', 'pară']],
      // Other bytes under the same strong tag: the tag is the server's word that nothing changed.
      ['"v1"', [], 'first'],
      ['"v2"', [{ w: 'nucă', f: 'la noix' }], ['nucă']],
      ['W/"v3"', FRUIT, ['măr', 'pară']],
      // A weak tag promises no bytes: the same one over other bytes brings them.
      ['W/"v3"', [{ w: 'nucă', f: 'la noix' }], ['nucă']],
    ];
    let first: readonly Entry[] | undefined;
    for (const [etag, entries, shown] of answers) {
      http.route('legume.json', () => ({ status: 200, body: body(entries), etag }));
      const list = await fetchVocabulary('legume.json');
      first ??= list;
      if (shown === 'first') expect(list).toBe(first);
      else expect(words(list)).toEqual(shown);
      expect(keptCopyInfo(list)).toBeUndefined();
    }
    // The second answer alone lacks its body, as '"v1"' was held by then. The fifth has one
    // although its tag equals the fourth's, which shows that the weak tag was never named in the
    // request.
    expect(http.answered).toEqual(['body', 'no body', 'body', 'body', 'body']);
  });

  it('skips the copy when storage is full, and the app goes on', async () => {
    store.full = true;
    http.serve('vocabulary.json', [{ name: 'Fructe', file: 'fructe.json' }]);
    expect((await fetchSummary()).map((v) => v.name)).toEqual(['Fructe']);
    await settle();
    expect(store.records.size).toBe(0);
    expect(log.lines.developer.join('\n')).toContain('not written');
  });

  // The limit itself is not past: 600,000 ms after the first fetch the old date stays, and 600,001
  // ms after it the copy is written again.
  it.each([
    ['5 minutes', 5 * 60_000, false],
    ['exactly 10 minutes', 10 * 60_000, false],
    ['10 minutes and a moment', 10 * 60_000 + 1, true],
  ])('dates a copy fetched again unchanged after %s afresh only past 10 minutes', async (_case, later, written) => {
    const start = Date.UTC(2026, 0, 5, 9);
    // Only `Date.now` is replaced, not the timers, so `settle` still works while the clock stands
    // still.
    const now = jest.spyOn(Date, 'now').mockReturnValue(start);
    try {
      http.serve('fructe.json', FRUIT);
      const first = await fetchVocabulary('fructe.json');
      await settle();
      now.mockReturnValue(start + later);
      expect(await fetchVocabulary('fructe.json')).toBe(first);
      await settle();
      expect(store.writes).toBe(written ? 2 : 1);

      http.serve('fructe.json', 'down', 503);
      const shown = await fetchVocabulary('fructe.json');
      expect(keptCopyInfo(shown)?.savedAt.getTime()).toBe(written ? start + later : start);
    } finally {
      // In a `finally` so that a failed expectation cannot leave later tests with a frozen clock.
      now.mockRestore();
    }
  });

  it('writes the copy a full device refused at the next fetch of the same bytes', async () => {
    store.full = true;
    http.serve('fructe.json', FRUIT);
    const first = await fetchVocabulary('fructe.json');
    await settle();
    store.full = false;
    // The list comes from memory, but that does not prove it was ever stored: the fetch must still
    // try the write that failed before.
    expect(await fetchVocabulary('fructe.json')).toBe(first);
    await settle();
    expect(store.records.size).toBe(1);
    http.serve('fructe.json', 'down', 503);
    expect(words(await fetchVocabulary('fructe.json'))).toEqual(['măr', 'pară']);
  });

  it('takes an answer that its body is unchanged as the copy held, and refuses one for a copy not held', async () => {
    const etag = '"v1"';
    http.route('fructe.json', () => ({ status: 200, body: body(FRUIT), etag }));
    const first = await fetchVocabulary('fructe.json');
    // The empty body is not valid JSON, so getting `first` back shows that the held list was used
    // without decoding anything.
    http.route('fructe.json', () => ({ status: 200, body: new ArrayBuffer(0), etag, unchanged: true }));
    expect(await fetchVocabulary('fructe.json')).toBe(first);
    http.route('legume.json', () => ({ status: 200, body: new ArrayBuffer(0), etag, unchanged: true }));
    // The store has no record for this address either, so nothing can stand in and the error
    // itself reaches the caller.
    await expect(fetchVocabulary('legume.json')).rejects.toThrow('an unchanged answer for a document not held');
  });

  it('keeps the documents used last decoded, the one used longest ago let go first', async () => {
    const files = Array.from({ length: 9 }, (_, i) => `v${i}.json`);
    for (const file of files) http.serve(file, [{ w: file, f: file }]);
    const lists = new Map<string, readonly Entry[]>();
    // Fetched one after another, not in parallel, because the order of use decides which document
    // is let go.
    for (const file of files.slice(0, 8)) lists.set(file, await fetchVocabulary(file));
    // v0 used again: v1 is now the one used longest ago, and the ninth document lets it go.
    expect(await fetchVocabulary('v0.json')).toBe(lists.get('v0.json'));
    await fetchVocabulary('v8.json');
    expect(await fetchVocabulary('v0.json')).toBe(lists.get('v0.json'));
    // Checked before v1 on purpose: fetching v1 again lets another document go, and without this
    // use of v2 that would be v2 itself.
    expect(await fetchVocabulary('v2.json')).toBe(lists.get('v2.json'));
    const again = await fetchVocabulary('v1.json');
    expect(again).not.toBe(lists.get('v1.json'));
    expect(words(again)).toEqual(['v1.json']);
  });

  // Each function damages one thing in a good record. 'headed by null' is valid JSON but no
  // object, and the last row keeps a usable heading while its body is an array whose element is
  // not an object, so only the decoding can reject it.
  it.each([
    ['not a record', () => '{'],
    ['another version', (record: string) => record.replace('"version":1', '"version":99')],
    ['of another address', (record: string) => record.replace('fructe.json', 'legume.json')],
    ['dated in words', (record: string) => record.replace(/"savedAt":\d+/, '"savedAt":"ieri"')],
    ['without its identity', (record: string) => record.replace(/,"identity":"[^"]*"/, '')],
    ['headed by null', (record: string) => `null${record.slice(record.indexOf('\n'))}`],
    ['a body that does not decode', (record: string) => record.replace(/"identity":"[^"]*"\}\n.*/s, '"identity":"0"}\n[1]')],
  ])('sets aside a kept record that is %s and reports it', async (_case, spoil) => {
    http.serve('fructe.json', FRUIT);
    await fetchVocabulary('fructe.json');
    await settle();
    const [[key, record]] = [...store.records];
    // Put back under the same key, so the next failing fetch finds the damaged record where it
    // expects the good one.
    store.records.set(key, spoil(record));
    http.serve('fructe.json', 'down', 503);
    await expect(fetchVocabulary('fructe.json')).rejects.toThrow('Failed to load');
    // The record is moved, not lost: its text is kept exactly as it was found.
    expect(store.setAsideRecords.get(key)).toBe(spoil(record));
    expect(log.lines.developer.join('\n')).toContain('set aside');
  });
});

describe('content digest', () => {
  const bytes = new TextEncoder().encode('[{"w":"măr","f":"la pomme"}]');
  /** The bytes as a view `offset` bytes into a larger buffer. */
  const lyingAt = (offset: number, source = bytes) => {
    // `subarray` shares the buffer and keeps the offset; `slice` would copy the bytes to the start
    // of a new buffer, and every view would be aligned alike.
    const buffer = new Uint8Array(offset + source.length);
    buffer.set(source, offset);
    return buffer.subarray(offset);
  };

  it('is the same for the same bytes, wherever they lie', () => {
    // Aligned views are read four bytes at a time, others byte by byte: each way agrees with itself.
    expect(contentDigest(lyingAt(4))).toBe(contentDigest(lyingAt(0)));
    // No aligned view is compared with an unaligned one, so these tests do not promise that the
    // two ways give equal digests.
    expect(contentDigest(lyingAt(3))).toBe(contentDigest(lyingAt(1)));
  });

  it.each([0, 1])('tells a changed first, middle or last byte, %i bytes into the buffer', (offset) => {
    // Guards the sample itself: its 29 bytes are seven groups of four and one left over, so
    // changing the last byte tests the remainder that a reader of whole groups could miss.
    expect(bytes.length % 4).not.toBe(0);
    for (const at of [0, 13, bytes.length - 1]) {
      const changed = bytes.slice();
      // Flipping the lowest bit always gives a different byte. It is done on a copy, because
      // `bytes` is shared by all the cases.
      changed[at] ^= 1;
      expect(contentDigest(lyingAt(offset, changed))).not.toBe(contentDigest(lyingAt(offset)));
    }
  });
});
