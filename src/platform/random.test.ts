/*
 * Checks that the random source turns Math.random() into whole numbers from 0 up to and including
 * the bound it is given.
 */
import { mathRandomSourceFactory } from './random';

afterEach(() => jest.restoreAllMocks());

describe('the random source', () => {
  // With 51 possible values, 0.5 gives 25.5, cut to 25. The last row takes a number just below 1,
  // where scaling by 50 instead of 51 would stop at 49.
  it.each([
    [0, 0],
    [0.5, 25],
    [1 - Number.EPSILON, 50],
  ])('maps Math.random() = %d to %d over 0..50, both ends included', (random, drawn) => {
    jest.spyOn(Math, 'random').mockReturnValue(random);
    expect(mathRandomSourceFactory.create().nextInt(50)).toBe(drawn);
  });

  it('draws every value of 0..50 and nothing outside', () => {
    const source = mathRandomSourceFactory.create();
    const seen = new Set<number>();
    for (let i = 0; i < 20000; i += 1) seen.add(source.nextInt(50));
    expect([...seen].sort((a, b) => a - b)).toEqual(Array.from({ length: 51 }, (_, i) => i));
  });
});
