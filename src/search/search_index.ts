// The search index over every entry of the catalogue. Each term is folded (see fold.ts);
// every word start of a folded term keys the rest of the term from there, and the keys
// are kept sorted, so the whole-word and prefix matches of a query are one binary search
// away whatever the catalogue's size. Inner matches (the query inside a word) come from a
// scan of the folded text, and only when the prefix matches leave room for them.
// Entries are indexed in chunks of a bounded size, each built in one go, so a builder
// can yield to the page between chunks.
import { articleLength, fold, foldQuery, isWordStart } from './fold';

/** One entry as the search knows it: both terms and where the entry lives. */
export interface SearchEntry {
  readonly word: string;
  readonly foreign: string;
  /** The vocabulary's name, shown with the result. */
  readonly vocabulary: string;
  /** The vocabulary's document, and the entry's position in it. */
  readonly file: string;
  readonly index: number;
}

/** How well a result matched: the start of a term, another word's start, inside a word. */
export type MatchRank = 0 | 1 | 2;

export interface SearchResult {
  readonly entry: SearchEntry;
  readonly rank: MatchRank;
}

export interface SearchAnswer {
  readonly results: readonly SearchResult[];
  /** Whether more entries matched than `results` holds. */
  readonly more: boolean;
}

/** Entries per chunk: one chunk builds in a few milliseconds on a phone. */
export const CHUNK_SIZE = 1000;

/** Results shown at most; a longer query narrows them. */
export const RESULT_LIMIT = 50;

/** Inner matches remembered at most for narrowing the next query. */
const _REMEMBERED_INNER = 5000;

const _none: SearchAnswer = Object.freeze({ results: Object.freeze([]), more: false });

interface _Key {
  readonly key: string;
  /** The entry's position in its chunk. */
  readonly entry: number;
  readonly rank: 0 | 1;
}

function _compareKeys(a: _Key, b: _Key): number {
  if (a.key < b.key) return -1;
  if (a.key > b.key) return 1;
  return a.entry - b.entry;
}

/** A found entry on its way to the answer, with what orders it among its rank. */
interface _Hit {
  readonly entry: SearchEntry;
  readonly rank: MatchRank;
  readonly order: string;
  readonly chunk: number;
}

class _Chunk {
  /** The keys of each prefix rank, each list sorted. */
  private readonly _keys: [_Key[], _Key[]] = [[], []];
  /** Every folded term, each followed by a separator the folded query never holds. */
  private readonly _text: string;
  /** Where each entry's two terms start in `_text`. */
  private readonly _entryStarts: Int32Array;

  constructor(readonly entries: readonly SearchEntry[]) {
    const parts: string[] = [];
    this._entryStarts = new Int32Array(entries.length);
    let length = 0;
    entries.forEach((entry, position) => {
      const word = fold(entry.word);
      const foreign = fold(entry.foreign);
      this._addKeys(word, position, 0);
      this._addKeys(foreign, position, articleLength(foreign));
      this._entryStarts[position] = length;
      const both = `${word}\u0000${foreign}\u0000`;
      parts.push(both);
      length += both.length;
    });
    this._keys[0].sort(_compareKeys);
    this._keys[1].sort(_compareKeys);
    this._text = parts.join('');
  }

  private _addKeys(term: string, entry: number, articleEnd: number): void {
    for (let at = 0; at < term.length; at += 1) {
      if (term.charCodeAt(at) === 0x20 || !isWordStart(term, at)) continue;
      const rank = at === 0 || at === articleEnd ? 0 : 1;
      this._keys[rank].push({ key: term.slice(at), entry, rank });
    }
  }

  /** For each prefix rank, up to `limit` + 1 entries in key order. */
  prefixHits(query: string, limit: number, chunk: number): [_Hit[], _Hit[]] {
    return [0, 1].map((rank) => {
      const keys = this._keys[rank];
      const taken = new Set<number>();
      const hits: _Hit[] = [];
      // One more than the limit, so that the answer knows there are more.
      for (let at = _lowerBound(keys, query); at < keys.length && hits.length <= limit; at += 1) {
        const { key, entry } = keys[at];
        if (!key.startsWith(query)) break;
        if (taken.has(entry)) continue;
        taken.add(entry);
        hits.push({ entry: this.entries[entry], rank: rank as 0 | 1, order: key, chunk });
      }
      return hits;
    }) as [_Hit[], _Hit[]];
  }

  /** Entries with `query` inside a word, in order, until `visit` returns false. */
  scanInner(query: string, visit: (position: number) => boolean): void {
    const starts = this._entryStarts;
    for (let at = this._text.indexOf(query); at >= 0; at = this._text.indexOf(query, at + 1)) {
      if (isWordStart(this._text, at)) continue;
      let low = 0;
      let high = starts.length - 1;
      while (low < high) {
        const middle = (low + high + 1) >>> 1;
        if (starts[middle] <= at) low = middle;
        else high = middle - 1;
      }
      if (!visit(low)) return;
      // Go on after this entry: one hit per entry is enough.
      at = low + 1 < starts.length ? starts[low + 1] - 1 : this._text.length;
    }
  }

  /** As scanInner, looking only at the entries at `positions` (ascending). */
  scanInnerAmong(query: string, positions: readonly number[], visit: (position: number) => boolean): void {
    const starts = this._entryStarts;
    for (const position of positions) {
      const end = position + 1 < starts.length ? starts[position + 1] : this._text.length;
      // The entry's own terms only, each still after a separator or the start.
      const terms = this._text.slice(starts[position], end);
      for (let at = terms.indexOf(query); at >= 0; at = terms.indexOf(query, at + 1)) {
        if (isWordStart(terms, at)) continue;
        if (!visit(position)) return;
        break;
      }
    }
  }
}

/** The first of sorted `keys` not below `query`. */
function _lowerBound(keys: readonly _Key[], query: string): number {
  let low = 0;
  let high = keys.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (keys[middle].key < query) low = middle + 1;
    else high = middle;
  }
  return low;
}

function _before(a: _Hit, b: _Hit): boolean {
  return a.order < b.order || (a.order === b.order && a.chunk < b.chunk);
}

/**
 * Visits the hits of sorted lists in their merged order until `visit` returns false;
 * returns whether it stopped early.
 */
function _merge(lists: readonly _Hit[][], visit: (hit: _Hit) => boolean): boolean {
  const heads = lists.map(() => 0);
  for (;;) {
    let best = -1;
    lists.forEach((list, at) => {
      const head = list[heads[at]];
      if (head !== undefined && (best < 0 || _before(head, lists[best][heads[best]]))) best = at;
    });
    if (best < 0) return false;
    const hit = lists[best][heads[best]];
    heads[best] += 1;
    if (!visit(hit)) return true;
  }
}

/** Entries added in chunks; a query sees every chunk added so far. */
export class SearchIndex {
  private readonly _chunks: _Chunk[] = [];
  private _size = 0;
  /** The entries, per chunk, that held `query` inside a word, when all of them are known. */
  private _lastInner: { query: string; chunks: number; positions: number[][] } | null = null;

  /** How many entries are indexed. */
  get size(): number {
    return this._size;
  }

  /** Indexes up to CHUNK_SIZE entries at once. */
  addChunk(entries: readonly SearchEntry[]): void {
    if (entries.length === 0) return;
    if (entries.length > CHUNK_SIZE) throw new RangeError(`a chunk holds at most ${CHUNK_SIZE} entries`);
    this._chunks.push(new _Chunk(entries));
    this._size += entries.length;
  }

  /**
   * Entries whose Romanian or French term holds the query: those where a term starts
   * with it (a leading French article may be left out), then those where another word
   * does, each alphabetically by the matched text; then those with it inside a word, in
   * catalogue order. An empty query finds nothing.
   */
  search(query: string, limit = RESULT_LIMIT): SearchAnswer {
    const folded = foldQuery(query);
    if (folded === '') return _none;
    const perChunk = this._chunks.map((chunk, at) => chunk.prefixHits(folded, limit, at));
    const seen = new Set<SearchEntry>();
    const results: SearchResult[] = [];
    let more = false;
    for (const rank of [0, 1] as const) {
      more = _merge(
        perChunk.map((hits) => hits[rank]),
        (hit) => {
          if (seen.has(hit.entry)) return true;
          if (results.length === limit) return false;
          seen.add(hit.entry);
          results.push({ entry: hit.entry, rank });
          return true;
        },
      );
      if (more) break;
    }
    if (!more) more = this._addInnerHits(folded, limit, seen, results);
    return { results, more };
  }

  /**
   * Adds the inner matches after the prefix ones; returns whether there are more than
   * fit. Remembers which entries held the query inside a word, when they are few: a
   * query typed on from it is then looked for among those alone.
   */
  private _addInnerHits(folded: string, limit: number, seen: Set<SearchEntry>, results: SearchResult[]): boolean {
    const last = this._lastInner;
    const among = last !== null && last.chunks === this._chunks.length && folded.startsWith(last.query) ? last.positions : null;
    const positions: number[][] = [];
    let complete = true;
    let more = false;
    let found = 0;
    for (const [at, chunk] of this._chunks.entries()) {
      const inChunk: number[] = [];
      positions.push(inChunk);
      const visit = (position: number): boolean => {
        found += 1;
        if (found > _REMEMBERED_INNER) complete = false;
        else inChunk.push(position);
        const entry = chunk.entries[position];
        if (!seen.has(entry)) {
          if (results.length < limit) {
            seen.add(entry);
            results.push({ entry, rank: 2 });
          } else {
            more = true;
          }
        }
        return !(more && !complete);
      };
      if (among) chunk.scanInnerAmong(folded, among[at], visit);
      else chunk.scanInner(folded, visit);
      if (more && !complete) break;
    }
    this._lastInner = complete ? { query: folded, chunks: this._chunks.length, positions } : null;
    return more;
  }
}
