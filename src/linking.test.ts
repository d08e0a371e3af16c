/*
 * Checks that addresses and page stacks turn into each other as the browser needs. An address goes
 * through `stateForPath`, which picks the top page from the checked parameters and puts the pages
 * below it, and the tests compare the whole stack. The way back is checked by writing a stack as
 * an address and reading that address again. The route objects below are shared between the tests,
 * so a test must spread or reuse them without changing them.
 */
import { getPathFromState } from '@react-navigation/native';

import { linking, pathForState, stateForPath } from './linking';

const list = { name: 'VocabularyList' };
const home = { name: 'Home' };
const numbers = { name: 'VocabularyView', params: { title: 'Numere', file: 'numere.json' } };

// A good address gives its page on top of the pages that lead to it. Practice has two ways up:
// with `due=1` it stands on Review, with a title and file it stands on that vocabulary's entries.
// The index 123456789 has nine digits, the longest that `parseIndex` takes.
describe('stateForPath', () => {
  it.each([
    ['/', [home]],
    ['/vocabulary', [home, list]],
    ['/credits', [home, { name: 'Credits' }]],
    ['/search', [home, { name: 'Search' }]],
    ['/search?q=%C8%99coal%C4%83%20mare', [home, { name: 'Search', params: { q: 'școală mare' } }]],
    ['/settings', [home, { name: 'Settings' }]],
    ['/progress', [home, { name: 'Progress' }]],
    ['/vocabulary/entries?title=Numere&file=numere.json', [home, list, numbers]],
    [
      '/vocabulary/entry?title=Numere&file=numere.json&index=3',
      [home, list, numbers, { name: 'VocabularyDetail', params: { title: 'Numere', file: 'numere.json', index: 3 } }],
    ],
    [
      '/practice?title=Numere&file=numere.json',
      [home, list, numbers, { name: 'Practice', params: { title: 'Numere', file: 'numere.json' } }],
    ],
    ['/practice?due=1', [home, { name: 'Review' }, { name: 'Practice', params: { due: 1 } }]],
    ...[0, 12, 123_456_789].map((index) => [
      `/vocabulary/entry?title=Numere&file=numere.json&index=${index}`,
      [home, list, numbers, { name: 'VocabularyDetail', params: { title: 'Numere', file: 'numere.json', index } }],
    ]),
  ] as [string, object[]][])('%s opens the stack the taps would have built', (path, routes) => {
    // `index` must point at the last route, since that is the page shown.
    expect(stateForPath(path)).toEqual({ index: routes.length - 1, routes });
  });

  // A refused index costs only the detail page. For `index=1e3`, `parseIndex` gives NaN,
  // `_detailParams` refuses it, and `pageFor` tries VocabularyView with the same title and file,
  // which hold. The empty index matters because `Number('')` is 0 and would open the first entry.
  // Without a valid title or file the entries page fails too, and the list is left.
  it.each([
    ['an unknown path', '/vocabulary/x', [home]],
    ['an unknown path with parameters', '/nowhere?title=a&file=b', [home]],
    ['a scheme-relative path', '//example.com/vocabulary', [home]],
    ['entries without parameters', '/vocabulary/entries', [home, list]],
    ['entries without a file', '/vocabulary/entries?title=Numere', [home, list]],
    ['entries with two titles', '/vocabulary/entries?title=a&title=b&file=numere.json', [home, list]],
    ['an entry without an index', '/vocabulary/entry?title=Numere&file=numere.json', [home, list, numbers]],
    ['an entry at a negative index', '/vocabulary/entry?title=Numere&file=numere.json&index=-1', [home, list, numbers]],
    ['an entry at a fractional index', '/vocabulary/entry?title=Numere&file=numere.json&index=1.5', [home, list, numbers]],
    ['an entry at an empty index', '/vocabulary/entry?title=Numere&file=numere.json&index=', [home, list, numbers]],
    ['an entry at an index in exponent form', '/vocabulary/entry?title=Numere&file=numere.json&index=1e3', [home, list, numbers]],
    ['an entry at a huge index', '/vocabulary/entry?title=Numere&file=numere.json&index=99999999999999999999', [home, list, numbers]],
    ['an entry without anything', '/vocabulary/entry', [home, list]],
    ['an entry without its title', '/vocabulary/entry?file=numere.json&index=1', [home, list]],
    ['an entry without its file', '/vocabulary/entry?title=Numere&index=1', [home, list]],
    ['an entry at a ten-digit index', '/vocabulary/entry?title=Numere&file=numere.json&index=1234567890', [home, list, numbers]],
    ['a list page with parameters it does not take', '/vocabulary?title=x', [home, list]],
    ['a search with an empty query', '/search?q=', [home, { name: 'Search' }]],
    ['a search with two queries', '/search?q=a&q=b', [home, { name: 'Search' }]],
    ['practice without anything', '/practice', [home, list]],
    ['practice without its file', '/practice?title=Numere', [home, list]],
    ['practice of what is due, spelt otherwise', '/practice?due=true', [home, list]],
  ])('%s (%s) opens the nearest page that can be shown', (_label, path, routes) => {
    expect(stateForPath(path)).toEqual({ index: routes.length - 1, routes });
  });

  it('gives back a file name holding ?, #, .. or a leading slash exactly as it went into the address', () => {
    // Nearly every sign here means something in an address: left unescaped, `&title=` would begin
    // a second title, `#` would start the fragment and the bare `%` would not decode.
    const file = '/../x?y=1#z&title=w%';
    const state = stateForPath('/');
    // The library's own writer is called here, not `pathForState`, so neither `encodable` nor the
    // '/' fallback takes part. The routes are home, list and entries, hence index 2.
    const path = getPathFromState(
      { index: 2, routes: [...state.routes, list, { name: 'VocabularyView', params: { title: 'Ș & ț', file } }] },
      linking.config,
    );
    expect(stateForPath(path).routes.at(-1)).toEqual({ name: 'VocabularyView', params: { title: 'Ș & ț', file } });
  });
});

describe('the linking options', () => {
  const detail = { name: 'VocabularyDetail', params: { title: 'Numere', file: 'numere.json', index: 12 } };

  it('are on in the browser only: phones have no address bar', () => {
    // The expected value follows the platform the tests run for, so the same test holds for the
    // web and for phones.
    expect(linking.enabled).toBe(process.env.EXPO_OS === 'web');
  });

  it('read an address into the stack and write the stack back into the same address', () => {
    const address = '/vocabulary/entry?title=Numere&file=numere.json&index=12';
    const state = linking.getStateFromPath?.(address, linking.config);
    expect(state).toEqual({ index: 3, routes: [home, list, numbers, detail] });
    // The text must match exactly, so the order title, file, index counts, and the 12 read as a
    // number must be written as the same digits.
    expect(linking.getPathFromState?.(state as never, linking.config)).toBe(address);
  });

  // Encoding a lone half would throw, and `pathForState` would then answer '/', which reads back
  // as Home. Finding the title again therefore shows that the half was replaced before encoding.
  // In the second row only the low half at position 0 changes; the pair after it is skipped as a
  // whole.
  it.each([
    ['a lone surrogate half in a title', { title: 'Numere \ud800', file: 'numere.json' }, 'Numere \ufffd'],
    ['a lone low half and a whole pair', { title: '\udc00 \ud83d\ude00', file: 'numere.json' }, '\ufffd \u{1F600}'],
  ])('write an address, never throwing, for %s', (_label, params, title) => {
    const state = { index: 2, routes: [home, list, { name: 'VocabularyView', params }] };
    const path = pathForState(state as never);
    expect(stateForPath(path).routes.at(-1)).toEqual({ name: 'VocabularyView', params: { ...params, title } });
  });

  it('write an address for parameters of any kind', () => {
    // `encodable` changes text values only, so the object, undefined and NaN reach the library as
    // they are. The test asks for no particular address, just that nothing is thrown.
    const odd = { title: { deep: ['x'] }, file: undefined, index: Number.NaN };
    expect(() => pathForState({ index: 1, routes: [home, { name: 'VocabularyDetail', params: odd }] } as never)).not.toThrow();
  });
});
