import { getPathFromState } from '@react-navigation/native';

import { linking, stateForPath } from './linking';

const list = { name: 'VocabularyList' };
const home = { name: 'Home' };
const numbers = { name: 'VocabularyView', params: { title: 'Numere', file: 'numere.json' } };

describe('stateForPath', () => {
  it.each([
    ['/', [home]],
    ['/vocabulary', [home, list]],
    ['/credits', [home, { name: 'Credits' }]],
    ['/settings', [home, { name: 'Settings' }]],
    ['/vocabulary/entries?title=Numere&file=numere.json', [home, list, numbers]],
    [
      '/vocabulary/entry?title=Numere&file=numere.json&index=3',
      [home, list, numbers, { name: 'VocabularyDetail', params: { title: 'Numere', file: 'numere.json', index: 3 } }],
    ],
  ])('%s opens the stack the taps would have built', (path, routes) => {
    expect(stateForPath(path)).toEqual({ index: routes.length - 1, routes });
  });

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
    ['a list page with parameters it does not take', '/vocabulary?title=x', [home, list]],
  ])('%s (%s) opens the nearest page that can be shown', (_label, path, routes) => {
    expect(stateForPath(path)).toEqual({ index: routes.length - 1, routes });
  });

  it('gives back a file name holding ?, #, .. or a leading slash exactly as it went into the address', () => {
    const file = '/../x?y=1#z&title=w%';
    const state = stateForPath('/');
    const path = getPathFromState(
      { index: 2, routes: [...state.routes, list, { name: 'VocabularyView', params: { title: 'Ș & ț', file } }] },
      linking.config,
    );
    expect(stateForPath(path).routes.at(-1)).toEqual({ name: 'VocabularyView', params: { title: 'Ș & ț', file } });
  });
});
