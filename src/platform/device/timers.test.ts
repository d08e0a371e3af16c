/*
 * Runs three waits in a row on fake timers and compares when each ended, counted from the start,
 * with the expected timeline.
 */
import { realTimers } from './timers';

describe('chained one-second waits', () => {
  // Each case restarts the clock before the previous case's last wait ended, so the times
  // remembered by the module lie in the future and the first wait is not chained.
  beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
  afterEach(() => jest.useRealTimers());

  it.each([
    ['on time: one a second', 0, [1000, 2000, 3000]],
    ['the first 600 ms late, as in a hidden tab: the next one makes it up', 600, [1600, 2000, 3000]],
    ['the first 10 s late, as in a frozen page: the chain goes on from there', 10_000, [11_000, 12_000, 13_000]],
  ])('%s', async (_case, lateMs, expected) => {
    const start = Date.now();
    const ended: number[] = [];
    const chain = async () => {
      for (let i = 0; i < 3; i += 1) {
        await realTimers.delaySeconds(1);
        ended.push(Date.now() - start);
      }
    };
    const done = chain();
    // The wall clock moves on while the first timer is held back.
    jest.setSystemTime(start + lateMs);
    // With 600 ms, the first wait is due at 1000 but ends at 1600; the second is still due at 2000
    // and lasts 400 ms.
    await jest.advanceTimersByTimeAsync(3000);
    await done;
    expect(ended).toEqual(expected);
  });
});
