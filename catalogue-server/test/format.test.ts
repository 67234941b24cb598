/*
 * Checks the size text at its unit boundaries: 1024 bytes start KB, and 150 KB drops the decimal
 * that 1.5 KB shows.
 */
import { humanFileSize } from '../src/format';

describe('humanFileSize', () => {
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [150 * 1024, '150 KB'],
    [1024 * 1024, '1.0 MB'],
    [Math.round(1.44 * 1024 * 1024), '1.4 MB'],
    [3 * 1024 ** 3, '3.0 GB'],
  ])('shows %i bytes as %s', (bytes, shown) => {
    expect(humanFileSize(bytes)).toBe(shown);
  });
});
