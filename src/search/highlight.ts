import { foldQuery, foldWithOffsets, isWordStart } from './fold';

export interface Segment {
  readonly text: string;
  readonly match: boolean;
}

/**
 * `term` cut where the query matches it, as written (diacritics and all): the match at
 * a word start if there is one, else the first one inside a word. No match, one plain
 * segment.
 */
export function highlight(term: string, query: string): Segment[] {
  const wanted = foldQuery(query);
  const { folded, offsets } = foldWithOffsets(term);
  let found = -1;
  if (wanted !== '') {
    for (let at = folded.indexOf(wanted); at >= 0; at = folded.indexOf(wanted, at + 1)) {
      if (found < 0) found = at;
      if (isWordStart(folded, at)) {
        found = at;
        break;
      }
    }
  }
  if (found < 0) return [{ text: term, match: false }];
  const start = offsets[found];
  // A match that ends inside what one character folded to (œ → oe) takes that character.
  let after = found + wanted.length;
  while (offsets[after] === offsets[after - 1]) after += 1;
  const end = offsets[after];
  return [
    { text: term.slice(0, start), match: false },
    { text: term.slice(start, end), match: true },
    { text: term.slice(end), match: false },
  ].filter((segment) => segment.text !== '');
}
