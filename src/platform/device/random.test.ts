/*
 * Replaces Math.random() with chosen values, so that each draw has one right answer.
 */
import { mathRandomSourceFactory } from './random';

afterEach(() => jest.restoreAllMocks());

describe('the random source', () => {
  // The factor is 51, not 50: 0.5 gives 25.5 and so 25, and the largest value below 1 stays just
  // under 51 and gives 50.
  it.each([
    [0, 0],
    [0.5, 25],
    [1 - Number.EPSILON, 50],
  ])('maps Math.random() = %d to %d over 0..50, both ends included', (random, drawn) => {
    jest.spyOn(Math, 'random').mockReturnValue(random);
    expect(mathRandomSourceFactory.create().nextInt(50)).toBe(drawn);
  });

  it('gives each of 0..50 an equal share of Math.random(): the whole of [k/51, (k+1)/51) yields k', () => {
    const source = mathRandomSourceFactory.create();
    const random = jest.spyOn(Math, 'random');
    const drawnAt = (x: number) => {
      random.mockReturnValue(x);
      return source.nextInt(50);
    };
    // A hair inside each end: the ends themselves are the first test's.
    const hair = 1e-9;
    // For k = 0 the samples lie just above 0 and just below 1/51. Exactly on a boundary, rounding
    // could tip the product to either side.
    for (let k = 0; k <= 50; k += 1) {
      expect([drawnAt(k / 51 + hair), drawnAt((k + 1) / 51 - hair)]).toEqual([k, k]);
    }
  });
});
