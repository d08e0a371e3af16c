// The kept-copy layer behind the two fetches: fake HTTP and a fake store, real decoding.
import { LoadFailedError } from '../lib/errors';
import { installAdapters } from '../platform/adapters';
import { FakeKeptDocumentStore, RecordingLog } from '../testing/fakes';
import { FakeHttp, TEST_BASE_URL } from '../testing/render_app';
import type { Entry } from '../model/entry';
import { fetchVocabulary } from './fetch_vocabulary';
import { fetchSummary } from './fetch_vocabulary_summary';
import { keptCopyInfo } from './kept_copies';

const FRUIT = [
  { w: 'măr', f: 'la pomme' },
  { w: 'pară', f: 'la poire' },
];

let http: FakeHttp;
let store: FakeKeptDocumentStore;
let log: RecordingLog;
let restore: () => void;

beforeEach(() => {
  http = new FakeHttp(TEST_BASE_URL);
  store = new FakeKeptDocumentStore();
  log = new RecordingLog();
  restore = installAdapters({ http, keptDocuments: store, log });
});

afterEach(() => restore());

const words = (entries: readonly Entry[]) => entries.map((entry) => entry.word);

/** Lets the copy's write, started after the fetch resolved, finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('kept copies', () => {
  it.each([
    ['no network', 'network', () => Promise.reject(new TypeError('Failed to fetch'))],
    // A failure is told by its class: a client error that happens to read like a status one is no status.
    ['no network, in words like a status', 'network', () => Promise.reject(new Error('Failed to load'))],
    ['status 500', 'status', () => ({ status: 500, body: new TextEncoder().encode(JSON.stringify(FRUIT)).buffer as ArrayBuffer })],
    ['invalid UTF-8', 'format', () => ({ status: 200, body: new Uint8Array([0x5b, 0xff, 0x5d]).buffer as ArrayBuffer })],
    ['wrong shape', 'format', () => ({ status: 200, body: new TextEncoder().encode('{"w":"x"}').buffer as ArrayBuffer })],
  ] as const)('after %s stand in with the good copy, which stays kept', async (_case, failure, answer) => {
    http.serve('fructe.json', FRUIT);
    const fresh = await fetchVocabulary('fructe.json');
    await settle();
    expect(keptCopyInfo(fresh)).toBeUndefined();
    const kept = [...store.records.values()];

    http.route('fructe.json', answer);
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
  });

  it('decodes the same bytes once: the same frozen list, until the bytes change', async () => {
    http.serve('fructe.json', FRUIT);
    const first = await fetchVocabulary('fructe.json');
    const again = await fetchVocabulary('fructe.json');
    expect(again).toBe(first);
    expect(Object.isFrozen(first)).toBe(true);
    http.serve('fructe.json', [...FRUIT, { w: 'cireașă', f: 'la cerise' }]);
    const changed = await fetchVocabulary('fructe.json');
    expect(changed).not.toBe(first);
    expect(words(changed)).toEqual(['măr', 'pară', 'cireașă']);
  });

  it('takes a same strong ETag for the same bytes, but not a weak one', async () => {
    const body = (entries: unknown) => new TextEncoder().encode(JSON.stringify(entries)).buffer as ArrayBuffer;
    http.route('legume.json', () => ({ status: 200, body: body(FRUIT), etag: '"v1"' }));
    const first = await fetchVocabulary('legume.json');
    // Other bytes under the same strong tag: the tag is the server's word that nothing changed.
    http.route('legume.json', () => ({ status: 200, body: body([]), etag: '"v1"' }));
    expect(await fetchVocabulary('legume.json')).toBe(first);
    http.route('legume.json', () => ({ status: 200, body: body([]), etag: 'W/"v1"' }));
    expect(await fetchVocabulary('legume.json')).toEqual([]);
  });

  it('skips the copy when storage is full, and the app goes on', async () => {
    store.full = true;
    http.serve('vocabulary.json', [{ name: 'Fructe', file: 'fructe.json' }]);
    expect((await fetchSummary()).map((v) => v.name)).toEqual(['Fructe']);
    await settle();
    expect(store.records.size).toBe(0);
    expect(log.lines.developer.join('\n')).toContain('not written');
  });

  it.each([
    ['5 minutes', 5 * 60_000, false],
    ['exactly 10 minutes', 10 * 60_000, false],
    ['10 minutes and a moment', 10 * 60_000 + 1, true],
  ])('dates a copy fetched again unchanged after %s afresh only past 10 minutes', async (_case, later, written) => {
    const start = Date.UTC(2026, 0, 5, 9);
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
      now.mockRestore();
    }
  });

  it('writes the copy a full device refused at the next fetch of the same bytes', async () => {
    store.full = true;
    http.serve('fructe.json', FRUIT);
    const first = await fetchVocabulary('fructe.json');
    await settle();
    store.full = false;
    expect(await fetchVocabulary('fructe.json')).toBe(first);
    await settle();
    expect(store.records.size).toBe(1);
    http.serve('fructe.json', 'down', 503);
    expect(words(await fetchVocabulary('fructe.json'))).toEqual(['măr', 'pară']);
  });

  it('takes an answer that its body is unchanged as the copy held, and refuses one for a copy not held', async () => {
    const etag = '"v1"';
    const body = new TextEncoder().encode(JSON.stringify(FRUIT)).buffer as ArrayBuffer;
    http.route('fructe.json', () => ({ status: 200, body, etag }));
    const first = await fetchVocabulary('fructe.json');
    http.route('fructe.json', () => ({ status: 200, body: new ArrayBuffer(0), etag, unchanged: true }));
    expect(await fetchVocabulary('fructe.json')).toBe(first);
    http.route('legume.json', () => ({ status: 200, body: new ArrayBuffer(0), etag, unchanged: true }));
    await expect(fetchVocabulary('legume.json')).rejects.toThrow('an unchanged answer for a document not held');
  });

  it('keeps the documents used last decoded, the one used longest ago let go first', async () => {
    const files = Array.from({ length: 9 }, (_, i) => `v${i}.json`);
    for (const file of files) http.serve(file, [{ w: file, f: file }]);
    const lists = new Map<string, readonly Entry[]>();
    for (const file of files.slice(0, 8)) lists.set(file, await fetchVocabulary(file));
    // v0 used again: v1 is now the one used longest ago, and the ninth document lets it go.
    expect(await fetchVocabulary('v0.json')).toBe(lists.get('v0.json'));
    await fetchVocabulary('v8.json');
    expect(await fetchVocabulary('v0.json')).toBe(lists.get('v0.json'));
    expect(await fetchVocabulary('v2.json')).toBe(lists.get('v2.json'));
    const again = await fetchVocabulary('v1.json');
    expect(again).not.toBe(lists.get('v1.json'));
    expect(words(again)).toEqual(['v1.json']);
  });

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
    store.records.set(key, spoil(record));
    http.serve('fructe.json', 'down', 503);
    await expect(fetchVocabulary('fructe.json')).rejects.toThrow('Failed to load');
    expect(store.setAsideRecords.get(key)).toBe(spoil(record));
    expect(log.lines.developer.join('\n')).toContain('set aside');
  });
});
