/*
 * Drives the index build by hand, so its state can be checked between chunks. The build stops at
 * each `pause`, whose resolver is queued in `waiting`; `step` releases one and lets the build run
 * on to its next pause or its end. Looping until `step` returns false therefore completes a build.
 */
import { Entry } from '../model/entry';
import { Vocabulary } from '../model/vocabulary';
import { CatalogueSearch, type CatalogueSources } from './catalogue_search';
import { CHUNK_SIZE } from './search_index';

/** Sources whose pauses wait until the test lets them pass, one at a time. */
function steppedSources(documents: Record<string, Entry[] | Error>) {
  const waiting: (() => void)[] = [];
  const sources: CatalogueSources = {
    fetchSummary: async () => Object.keys(documents).map((name) => new Vocabulary(name, `${name}.json`)),
    fetchVocabulary: async (file) => {
      const document = documents[file.replace(/\.json$/, '')];
      // Thrown inside an async function, this becomes a rejected download, not an exception in the
      // build's loop that starts them.
      if (document instanceof Error) throw document;
      return document;
    },
    pause: () => new Promise<void>((resolve) => waiting.push(resolve)),
  };
  // A timer fires only after the pending promise callbacks have run, which gives the build time to
  // reach its next pause.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    sources,
    /** Lets one pause pass; false when the build was not waiting. */
    async step(): Promise<boolean> {
      await settle();
      const next = waiting.shift();
      next?.();
      await settle();
      return next !== undefined;
    },
  };
}

const words = (size: number, prefix: string) => Array.from({ length: size }, (_, at) => new Entry(`${prefix}${at}`, `le ${prefix}${at}`));

describe('the catalogue search build', () => {
  it('indexes a chunk per pause, so a query made mid-build finds what is in so far', async () => {
    const { sources, step } = steppedSources({ Mare: words(CHUNK_SIZE * 2 + 1, 'casa'), Mic: words(3, 'mic') });
    const search = new CatalogueSearch(sources);
    // Each size is written down at once, because the index is one object that grows in place:
    // snapshots kept for later would all show the final size.
    const seen: string[] = [];
    search.subscribe(() => {
      const { status, done, total, index } = search.getSnapshot();
      seen.push(`${status} ${done}/${total} ${index.size}`);
    });
    search.start();
    let pauses = 0;
    while (await step()) pauses += 1;

    // Chunks never span documents: `Mare` takes three, the last with a single entry, and `Mic`
    // takes one.
    expect(pauses).toBe(4);
    expect(seen).toEqual([
      'loading 0/0 0',
      'loading 0/2 0',
      `loading 0/2 ${CHUNK_SIZE}`,
      `loading 0/2 ${CHUNK_SIZE * 2}`,
      `loading 0/2 ${CHUNK_SIZE * 2 + 1}`,
      `loading 1/2 ${CHUNK_SIZE * 2 + 1}`,
      `loading 1/2 ${CHUNK_SIZE * 2 + 4}`,
      `loading 2/2 ${CHUNK_SIZE * 2 + 4}`,
      `ready 2/2 ${CHUNK_SIZE * 2 + 4}`,
    ]);
    const hit = search.getSnapshot().index.search('mic2').results[0].entry;
    // `index` is the position within the entry's own document, so it is 2 here although `Mare` was
    // indexed first.
    expect(hit).toEqual({ word: 'mic2', foreign: 'le mic2', vocabulary: 'Mic', file: 'Mic.json', index: 2 });
    // Built once: a second start does nothing.
    search.start();
    // A rebuild would set `loading` before `start` returned, so this needs no waiting.
    expect(search.getSnapshot().status).toBe('ready');
  });

  it('leaves a failed document out, names it, and indexes the others', async () => {
    const { sources, step } = steppedSources({
      Unu: words(2, 'unu'),
      Rupt: new Error('Failed to load'),
      Trei: words(2, 'trei'),
    });
    const search = new CatalogueSearch(sources);
    search.start();
    while (await step());
    const { status, failed, index } = search.getSnapshot();
    // A failed document still counts as done, so the build ends `ready` with the 2 + 2 entries of
    // the others.
    expect({ status, failed, size: index.size }).toEqual({ status: 'ready', failed: ['Rupt'], size: 4 });
    expect(index.search('trei1').results.map(({ entry }) => entry.vocabulary)).toEqual(['Trei']);
  });
});
