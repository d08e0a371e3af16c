// Downloading every vocabulary, on fake HTTP and a fake store, real decoding.
import { installAdapters } from '../platform/adapters';
import type { HttpResponse } from '../platform/types';
import { FakeKeptDocumentStore, RecordingLog } from '../testing/fakes';
import { FakeHttp, TEST_BASE_URL } from '../testing/render_app';
import { DownloadAll, type DownloadAllSnapshot } from './download_all';
import { downloadAllText } from './download_all_panel';

/**
 * The run works through the catalogue in this order: Fructe is finished before Numere is asked
 * for, and Culori comes last. The failure and cancel tests count on it.
 */
const CATALOGUE = [
  { name: 'Fructe', file: 'fructe.json' },
  { name: 'Numere', file: 'numere.json' },
  { name: 'Culori', file: 'culori.json' },
];

let http: FakeHttp;
let store: FakeKeptDocumentStore;
let restore: () => void;

// Fresh fakes for each test, so no kept copy or request count carries over. `renames.json` is not
// served here: a run swallows a failure to fetch it, so only the test that expects its kept copy
// serves it.
beforeEach(() => {
  http = new FakeHttp(TEST_BASE_URL);
  store = new FakeKeptDocumentStore();
  restore = installAdapters({ http, keptDocuments: store, log: new RecordingLog() });
  http.serve('vocabulary.json', CATALOGUE);
  for (const { file } of CATALOGUE) http.serve(file, [{ w: file, f: file }]);
});

afterEach(() => restore());

/** Runs `download` to its end (or `until` holds), recording every snapshot on the way. */
async function follow(download: DownloadAll, until: (s: DownloadAllSnapshot) => boolean = (s) => s.phase !== 'running') {
  const seen: DownloadAllSnapshot[] = [];
  // Subscribed before `start()`, which publishes the first running snapshot synchronously; a later
  // subscription would miss the catalogue step.
  const unsubscribe = download.subscribe(() => seen.push(download.getSnapshot()));
  download.start();
  // Each zero timer lets the pending promises move on. After 100 turns the wait ends without an
  // error, and the caller's expectations then fail on the unfinished snapshot.
  for (let i = 0; i < 100 && !until(download.getSnapshot()); i++) await new Promise((resolve) => setTimeout(resolve, 0));
  unsubscribe();
  return seen;
}

describe('download everything', () => {
  it('downloads each vocabulary with progress, and keeps a copy of each and of the renames', async () => {
    http.serve('renames.json', []);
    const download = new DownloadAll();
    const seen = await follow(download);
    expect(seen.map(downloadAllText)).toEqual([
      'Se descarcă catalogul…',
      'Se descarcă pentru folosire fără rețea: 0 / 3',
      'Se descarcă pentru folosire fără rețea: 1 / 3',
      'Se descarcă pentru folosire fără rețea: 2 / 3',
      'Se descarcă pentru folosire fără rețea: 3 / 3',
      'Gata: toate cele 3 vocabulare sunt salvate pentru folosire fără rețea.',
    ]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The store's keys are full addresses, sorted here because a map lists them in insertion
    // order. The catalogue and the renames are kept too, though the progress counts only the three
    // vocabularies.
    expect([...store.records.keys()].sort()).toEqual(
      ['culori.json', 'fructe.json', 'numere.json', 'renames.json', 'vocabulary.json'].map((file) => TEST_BASE_URL + file),
    );
  });

  // The rows cover the empty catalogue, the singular sentence, an incomplete run with a singular
  // total, and a total that takes "de" before the noun.
  it.each([
    [0, 0, 'Catalogul nu are încă niciun vocabular de descărcat.'],
    [1, 1, 'Gata: vocabularul este salvat pentru folosire fără rețea.'],
    [0, 1, 'Salvate pentru folosire fără rețea: 0 din 1 vocabular.'],
    [26, 26, 'Gata: toate cele 26 de vocabulare sunt salvate pentru folosire fără rețea.'],
  ])('says of %i downloaded of %i: %s', (downloaded, total, text) => {
    expect(downloadAllText({ phase: 'finished', downloaded, total, failures: [], cancelled: false })).toBe(text);
  });

  it('names each vocabulary that failed, and why', async () => {
    http.serve('numere.json', 'gone', 500);
    // Valid JSON of the wrong shape: `w` is a number and `f` is missing, so decoding rejects it.
    // Neither failure stops the run, and Fructe still counts: 1 of 3.
    http.serve('culori.json', '[{"w": 1}]');
    const download = new DownloadAll();
    await follow(download);
    expect(downloadAllText(download.getSnapshot())).toBe(
      'Salvate pentru folosire fără rețea: 1 din 3 vocabulare. Nu s-au putut descărca: ' +
        'Numere (serverul nu a trimis documentul), Culori (serverul a trimis un document nevalid).',
    );
  });

  it('reports a catalogue that cannot be fetched, also when only its kept copy is there', async () => {
    const download = new DownloadAll();
    await follow(download);
    // The first run left a kept copy of the catalogue. With the server now out of reach, a run
    // that gets that copy must still end as `catalogueFailed` rather than go through its rows.
    http.route('vocabulary.json', () => Promise.reject(new TypeError('Failed to fetch')));
    await follow(download);
    expect(downloadAllText(download.getSnapshot())).toBe(
      'Catalogul nu a putut fi descărcat (fără conexiune la server). Nimic nou nu a fost salvat.',
    );
  });

  it('ignores a second start while it runs, and stops on cancel keeping what was downloaded', async () => {
    const answers: ((response: HttpResponse) => void)[] = [];
    // The request for Numere stays open until the test resolves it, which parks the run between
    // its first and second vocabulary.
    http.route('numere.json', () => new Promise((resolve) => answers.push(resolve)));
    const download = new DownloadAll();
    await follow(download, (s) => s.phase === 'running' && s.done === 1);
    download.start();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // A second run would have fetched the catalogue again, so one request shows that the second
    // `start()` did nothing.
    expect(http.requestsFor('vocabulary.json')).toBe(1);
    download.cancel();
    // Cancelling publishes the result at once, while Numere is still unanswered.
    expect(downloadAllText(download.getSnapshot())).toBe('Descărcare anulată. Salvate pentru folosire fără rețea: 1 din 3 vocabulare.');
    answers[0]({ status: 200, body: new TextEncoder().encode('[]').buffer as ArrayBuffer });
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The document in flight is not asked for again, nor the ones after it.
    expect(http.requestsFor('culori.json')).toBe(0);
    // The late answer for Numere is a valid empty list, yet `downloaded` stays 1: cancelling
    // changed the run number, and the run checks it before counting.
    expect(download.getSnapshot()).toMatchObject({ phase: 'finished', cancelled: true, downloaded: 1 });
    download.dismiss();
    expect(download.getSnapshot()).toEqual({ phase: 'idle' });
  });
});
