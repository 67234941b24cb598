import { CurrentPage, pageAtOffset, restingPageAt } from './carouselPaging';

describe('pageAtOffset', () => {
  it.each([
    [0, 0],
    [411, 1],
    [412 * 3, 3],
    [412 * 3 + 205, 3],
    [412 * 3 + 207, 4],
    [-80, 0],
    [412 * 12, 9],
  ])('at offset %p of 10 pages 412 px wide is page %p', (offset, page) => {
    expect(pageAtOffset(offset, 412, 10)).toBe(page);
  });

  it('is the first page before the carousel has a width', () => {
    expect(pageAtOffset(900, 0, 10)).toBe(0);
  });
});

describe('restingPageAt', () => {
  it.each([
    [412 * 9, 9],
    [412 * 9 + 0.6, 9],
    [412 * 9 - 0.6, 9],
    [412 * 9 + 2, undefined],
    [412 * 8.5, undefined],
    [0, 0],
  ])('offset %p rests on page %p', (offset, page) => {
    expect(restingPageAt(offset, 412, 10)).toBe(page);
  });
});

describe('CurrentPage', () => {
  it('reports a page only when it differs from the one before', () => {
    const current = new CurrentPage(7);
    expect([7, 8, 8, 9, 7, 7].map((page) => current.settle(page))).toEqual([
      false,
      true,
      false,
      true,
      true,
      false,
    ]);
  });
});
