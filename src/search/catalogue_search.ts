// Builds the search index from the catalogue's documents, once per start of the app:
// the catalogue, then every vocabulary it names, all fetched through the app's own
// fetch functions. The index grows a chunk at a time, with a pause for the page between
// chunks, so a large catalogue never holds up typing; a query sees what is indexed so
// far. A vocabulary that fails to load is left out and named.
import { Listeners } from '../lib/listeners';
import type { Entry } from '../model/entry';
import { fetchVocabulary } from '../services/fetch_vocabulary';
import { fetchSummary } from '../services/fetch_vocabulary_summary';
import type { Vocabulary } from '../model/vocabulary';
import { CHUNK_SIZE, type SearchEntry, SearchIndex } from './search_index';

export interface CatalogueSearchSnapshot {
  /** `loading` until every document is indexed or has failed; `failed` when the catalogue itself did. */
  readonly status: 'idle' | 'loading' | 'ready' | 'failed';
  /** Vocabularies done (indexed or failed) and how many the catalogue names. */
  readonly done: number;
  readonly total: number;
  /** The names of the vocabularies that could not be loaded, in catalogue order. */
  readonly failed: readonly string[];
  readonly index: SearchIndex;
}

export interface CatalogueSources {
  fetchSummary(): Promise<Vocabulary[]>;
  fetchVocabulary(file: string): Promise<Entry[]>;
  /** Resolves once the page has had its turn (a frame, input events). */
  pause(): Promise<void>;
}

const _appSources: CatalogueSources = {
  fetchSummary: () => fetchSummary(),
  fetchVocabulary: (file) => fetchVocabulary(file),
  pause: () => new Promise((resolve) => setTimeout(resolve, 0)),
};

/** The catalogue's search index and how far its build has come. */
export class CatalogueSearch {
  private _snapshot: CatalogueSearchSnapshot = {
    status: 'idle',
    done: 0,
    total: 0,
    failed: [],
    index: new SearchIndex(),
  };
  private readonly _listeners = new Listeners();

  constructor(private readonly _sources: CatalogueSources = _appSources) {}

  readonly getSnapshot = (): CatalogueSearchSnapshot => this._snapshot;

  readonly subscribe = this._listeners.subscribe;

  /**
   * Starts the build unless one has run or is running. Only a build whose catalogue
   * could not be loaded is tried again.
   */
  start(): void {
    const { status } = this._snapshot;
    if (status === 'loading' || status === 'ready') return;
    this._update({ status: 'loading', done: 0, total: 0, failed: [], index: new SearchIndex() });
    void this._build();
  }

  private _update(change: Partial<CatalogueSearchSnapshot>): void {
    this._snapshot = { ...this._snapshot, ...change };
    this._listeners.notify();
  }

  private async _build(): Promise<void> {
    let vocabularies: Vocabulary[];
    try {
      vocabularies = await this._sources.fetchSummary();
    } catch {
      this._update({ status: 'failed' });
      return;
    }
    this._update({ total: vocabularies.length });
    // Every download at once; indexing follows the catalogue's order.
    const downloads = vocabularies.map((vocabulary) => {
      const download = this._sources.fetchVocabulary(vocabulary.file);
      download.catch(() => undefined);
      return download;
    });
    const failed: string[] = [];
    for (const [at, vocabulary] of vocabularies.entries()) {
      let entries: Entry[] | null = null;
      try {
        entries = await downloads[at];
      } catch {
        failed.push(vocabulary.name);
      }
      if (entries !== null) await this._indexVocabulary(vocabulary, entries);
      this._update({ done: at + 1, failed: [...failed] });
    }
    this._update({ status: 'ready' });
  }

  private async _indexVocabulary(vocabulary: Vocabulary, entries: readonly Entry[]): Promise<void> {
    const { index } = this._snapshot;
    for (let from = 0; from < entries.length; from += CHUNK_SIZE) {
      await this._sources.pause();
      const chunk: SearchEntry[] = entries.slice(from, from + CHUNK_SIZE).map((entry, offset) => ({
        word: entry.word,
        foreign: entry.foreign,
        vocabulary: vocabulary.name,
        file: vocabulary.file,
        index: from + offset,
      }));
      index.addChunk(chunk);
      // A query made now sees the new chunk.
      this._update({});
    }
  }
}

let _shared: CatalogueSearch | null = null;

/** The app's one catalogue search, created when first asked for. */
export function catalogueSearch(): CatalogueSearch {
  _shared ??= new CatalogueSearch();
  return _shared;
}

/** Forgets the app's catalogue search, as a new start of the app would (tests). */
export function resetCatalogueSearch(sources?: CatalogueSources): void {
  _shared = sources ? new CatalogueSearch(sources) : null;
}
