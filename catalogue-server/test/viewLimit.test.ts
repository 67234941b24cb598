/*
 * Checks when a repeated view of one wallpaper from one address counts again, how many pairs the
 * limiter remembers, and how a client address is normalised. The limiter takes its clock as a
 * function, so the tests move `time` by hand instead of waiting, and `beforeEach` resets that
 * shared variable.
 */
import { clientAddress, ViewLimiter } from '../src/viewLimit';

describe('the view limiter', () => {
  let time = 0;
  const clock = () => time;
  beforeEach(() => {
    time = 1_000_000;
  });

  it('counts a pair again once its window has passed, and each address and wallpaper on its own', () => {
    const limiter = new ViewLimiter(60_000, 100, clock);
    const steps: [number, string, number, boolean][] = [
      [0, '192.0.2.7', 1, true],
      [1, '192.0.2.7', 1, false],
      [59_999, '192.0.2.7', 1, false],
      [59_999, '192.0.2.7', 2, true],
      [59_999, '192.0.2.8', 1, true],
      [60_000, '192.0.2.7', 1, true],
      [60_001, '192.0.2.7', 1, false],
    ];
    const start = time;
    // Offsets count from `start`, not from the previous step. The refusals at 1 and 59,999 don't
    // extend the window, so 60,000 counts again.
    const answers = steps.map(([after, address, id]) => {
      time = start + after;
      return limiter.admit(address, id);
    });
    expect(answers).toEqual(steps.map(([, , , counts]) => counts));
  });

  it('remembers only pairs inside the window, and never more than its capacity', () => {
    const limiter = new ViewLimiter(60_000, 1_000, clock);
    for (let id = 0; id < 5_000; id++) limiter.admit('192.0.2.7', id);
    expect(limiter.size).toBe(1_000);
    // The newest are the ones kept.
    expect(limiter.admit('192.0.2.7', 4_999)).toBe(false);
    expect(limiter.admit('192.0.2.7', 0)).toBe(true);

    // At exactly 60,000 ms the old pairs have expired; the next `admit` leaves only its own.
    time += 60_000;
    limiter.admit('192.0.2.9', 1);
    expect(limiter.size).toBe(1);
  });

  it('counts every view with a window of 0', () => {
    const limiter = new ViewLimiter(0, 100, clock);
    expect([1, 2, 3].map(() => limiter.admit('192.0.2.7', 1))).toEqual([true, true, true]);
    expect(limiter.size).toBe(0);
  });

  it.each([
    ['::ffff:192.0.2.7', '192.0.2.7'],
    ['192.0.2.7', '192.0.2.7'],
    ['2001:db8::7', '2001:db8::7'],
    [undefined, ''],
  ])('takes %p as the client %p', (remote, address) => {
    expect(clientAddress(remote)).toBe(address);
  });
});
