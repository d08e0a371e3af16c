// Where the entry a search result shows is in the document the entry page loaded. The
// result's position is only a hint: the document may have changed since the index was
// built (an entry added above it, an index built offline from a kept copy).
import type { EntryTerms } from '../platform/storage/learning_record';
import { fold } from '../search/fold';

export interface LocatedEntry {
  index: number;
  /** False when the entry is gone and `index` is the nearest match. */
  found: boolean;
}

/** The position among `positions` nearest to `hint`, the earlier one on a tie. */
function _nearest(positions: number[], hint: number): number | undefined {
  return positions.reduce<number | undefined>(
    (best, at) => (best === undefined || Math.abs(at - hint) < Math.abs(best - hint) ? at : best),
    undefined,
  );
}

/**
 * The entry with both terms (the one nearest the hint, should the document hold it twice);
 * if there is none, the nearest with one of them (compared as search compares them), or else
 * the hint's own position, within the list.
 */
export function locateEntry(entries: readonly EntryTerms[], wanted: EntryTerms, hint: number): LocatedEntry {
  const at = Math.min(Math.max(0, hint), entries.length - 1);
  const same = (entry: EntryTerms) => entry.word === wanted.word && entry.foreign === wanted.foreign;
  if (entries[at] && same(entries[at])) return { index: at, found: true };
  const positions = (test: (entry: EntryTerms) => boolean) => entries.flatMap((entry, i) => (test(entry) ? [i] : []));
  const exact = _nearest(positions(same), at);
  if (exact !== undefined) return { index: exact, found: true };
  const [word, foreign] = [fold(wanted.word), fold(wanted.foreign)];
  const near = _nearest(
    positions((entry) => fold(entry.word) === word || fold(entry.foreign) === foreign),
    at,
  );
  return { index: near ?? at, found: false };
}

export function entryGoneNotice(wanted: EntryTerms): string {
  return `„${wanted.word} – ${wanted.foreign}” nu mai este în acest vocabular; se arată intrarea cea mai apropiată.`;
}
