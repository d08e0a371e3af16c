/*
 * Runs `locateEntry` over a table of wanted entries and position hints against one short list,
 * checking both the index and whether the match was exact.
 */
import { locateEntry } from './locate_entry';

/**
 * „casă” stands at 1 and at 4 with the same French, so hint 3 has to choose 4: distance 1 against
 * 2.
 */
const entries = [
  { word: 'nou', foreign: 'nouveau' },
  { word: 'casă', foreign: 'la maison' },
  { word: 'ușă', foreign: 'la porte' },
  { word: 'masă', foreign: 'la table' },
  { word: 'casă', foreign: 'la maison' },
];

describe('the entry a search result shows', () => {
  // Hints past the end are first brought to the last index, 4. From there 40 still finds „nou” at
  // 0, while 9 with no match stays at 4.
  it.each<[string, { word: string; foreign: string }, number, { index: number; found: boolean }]>([
    ['at its position', { word: 'ușă', foreign: 'la porte' }, 2, { index: 2, found: true }],
    ['moved down by an entry added above it', { word: 'ușă', foreign: 'la porte' }, 1, { index: 2, found: true }],
    ['moved up', { word: 'masă', foreign: 'la table' }, 4, { index: 3, found: true }],
    ['held twice: the one nearest the position', { word: 'casă', foreign: 'la maison' }, 3, { index: 4, found: true }],
    ['at a position past the end of a shorter document', { word: 'nou', foreign: 'nouveau' }, 40, { index: 0, found: true }],
    ['gone, its word still there in another spelling', { word: 'Ușă', foreign: 'la porte (fam.)' }, 0, { index: 2, found: false }],
    ['gone, its French still there', { word: 'tablă', foreign: 'la table' }, 0, { index: 3, found: false }],
    ['gone without a trace: the position, within the list', { word: 'cal', foreign: 'le cheval' }, 9, { index: 4, found: false }],
  ])('is found %s', (_case, wanted, hint, expected) => {
    expect(locateEntry(entries, wanted, hint)).toEqual(expected);
  });
});
