import { movesOf } from './apply_renames';

const t = (word: string) => ({ word, foreign: `fr-${word}` });
const r = (from: string, to: string, file = 'casa.json') => ({ file, from: t(from), to: t(to) });

describe('movesOf', () => {
  it.each([
    ['a chain lands on its end, whichever order it was written in', [r('b', 'c'), r('a', 'b')], [['b', 'c'], ['a', 'c']]],
    ['another vocabulary is left alone', [r('a', 'b', 'alt.json')], []],
    // A loop has no end to land on.
    ['a loop moves nothing', [r('a', 'b'), r('b', 'a'), r('x', 'a')], []],
    ['a loop entered from outside moves nothing either', [r('x', 'y'), r('y', 'z'), r('z', 'y')], []],
  ])('%s', (_case, renames, moves) => {
    expect(movesOf('casa.json', renames).map(({ from, to }) => [from.word, to.word])).toEqual(moves);
  });
});
