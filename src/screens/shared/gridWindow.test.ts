import { gridMetrics } from './grid';
import { OVERSCAN_ROWS, rowCount, rowTop, rowWindow, rowsHeight, slotCount } from './gridWindow';

// Two columns on a 412 px phone: rows 305.83 + 15 apart, the first 15 down.
const metrics = gridMetrics(412, false);
const stride = metrics.rowStride;

describe('the rows of a windowed grid', () => {
  it('places each row from the metrics alone, and the content ends one gap below the last row', () => {
    expect(rowCount(30, 2)).toBe(15);
    expect(rowCount(31, 3)).toBe(11);
    expect(rowTop(0, metrics)).toBe(15);
    expect(rowTop(4, metrics)).toBeCloseTo(15 + 4 * stride);
    expect(rowsHeight(15, metrics)).toBeCloseTo(15 + 15 * stride);
  });

  it.each([
    ['at the top', 0, 892, 1500, { first: 0, last: 2 + OVERSCAN_ROWS }],
    ['a row and a half down', 1.5 * stride + 15, 892, 1500, { first: 0, last: 4 + OVERSCAN_ROWS }],
    ['far down', 100 * stride + 15, 892, 1500, { first: 100 - OVERSCAN_ROWS, last: 102 + OVERSCAN_ROWS }],
    [
      'near the end, clamped to the last row',
      1495 * stride + 15,
      892,
      1500,
      { first: 1495 - OVERSCAN_ROWS, last: 1499 },
    ],
    ['with fewer rows than the screen holds', 0, 892, 2, { first: 0, last: 1 }],
    ['with no rows', 0, 892, 0, { first: 0, last: -1 }],
    ['over-scrolled above the top', -80, 892, 1500, { first: 0, last: 2 + OVERSCAN_ROWS }],
  ])('%s', (_, offset, viewport, rows, window) => {
    expect(rowWindow(offset, viewport, rows, metrics)).toEqual(window);
  });

  it('has a slot for every row any window of that viewport can hold', () => {
    const slots = slotCount(892, metrics);
    for (let offset = 0; offset < 40 * stride; offset += 37) {
      const { first, last } = rowWindow(offset, 892, 1500, metrics);
      expect(last - first + 1).toBeLessThanOrEqual(slots);
    }
  });
});
