import { CENTRED, clampPlacement, isZoomed, panLimits, visibleRect, zoomAbout, type Size } from './frame';

const box: Size = { width: 400, height: 800 };
const portrait: Size = { width: 1000, height: 2000 }; // the box's shape
const landscape: Size = { width: 3000, height: 2000 }; // covers at 0.4: 1200 × 800 shown
const tall: Size = { width: 1000, height: 4000 }; // covers at 0.4: 400 × 1600 shown

describe('the part of the image a placement shows', () => {
  it.each([
    ['the same shape, centred', portrait, CENTRED, { left: 0, top: 0, width: 1000, height: 2000 }],
    ['a wide image, centred', landscape, CENTRED, { left: 1000, top: 0, width: 1000, height: 2000 }],
    [
      'a wide image moved to its left edge',
      landscape,
      { scale: 1, x: 400, y: 0 },
      { left: 0, top: 0, width: 1000, height: 2000 },
    ],
    [
      'a wide image dragged past its left edge',
      landscape,
      { scale: 1, x: 900, y: 0 },
      { left: 0, top: 0, width: 1000, height: 2000 },
    ],
    [
      'a wide image dragged past its right edge',
      landscape,
      { scale: 1, x: -900, y: 0 },
      { left: 2000, top: 0, width: 1000, height: 2000 },
    ],
    [
      'a wide image dragged up and down, which it cannot be',
      landscape,
      { scale: 1, x: 0, y: 300 },
      { left: 1000, top: 0, width: 1000, height: 2000 },
    ],
    [
      'a tall image dragged past its top edge',
      tall,
      { scale: 1, x: 0, y: 1000 },
      { left: 0, top: 0, width: 1000, height: 2000 },
    ],
    [
      'a tall image dragged past its bottom edge',
      tall,
      { scale: 1, x: 0, y: -1000 },
      { left: 0, top: 2000, width: 1000, height: 2000 },
    ],
    [
      'twice the cover, moved',
      portrait,
      { scale: 2, x: 100, y: -100 },
      { left: 125, top: 625, width: 500, height: 1000 },
    ],
    [
      'above the largest scale: 4×',
      portrait,
      { scale: 10, x: 0, y: 0 },
      { left: 375, top: 750, width: 250, height: 500 },
    ],
    [
      'below cover: the cover',
      portrait,
      { scale: 0.5, x: 0, y: 0 },
      { left: 0, top: 0, width: 1000, height: 2000 },
    ],
    [
      'odd sizes round to whole pixels',
      { width: 1003, height: 2001 },
      CENTRED,
      { left: 40, top: 0, width: 924, height: 2001 },
    ],
    [
      'odd sizes, zoomed and moved',
      { width: 1003, height: 2001 },
      { scale: 1.7, x: 13.3, y: -41.6 },
      { left: 212, top: 467, width: 544, height: 1177 },
    ],
  ])('%s', (_, image, placement, rect) => {
    // The phone's box is 412 × 892 for the odd sizes; the others use the 400 × 800 box.
    const shownIn = image.width === 1003 ? { width: 412, height: 892 } : box;
    expect(visibleRect(image, shownIn, placement)).toEqual(rect);
  });

  it('always stays inside the image, in whole pixels, at the box shape', () => {
    for (const image of [
      portrait,
      landscape,
      tall,
      { width: 7, height: 13 },
      { width: 4032, height: 3024 },
    ]) {
      for (const scale of [0.3, 1, 1.37, 2.5, 4, 9]) {
        for (const x of [-5000, -33.3, 0, 71.9, 5000]) {
          const rect = visibleRect(image, box, { scale, x, y: -x / 2 });
          expect(Number.isInteger(rect.left + rect.top + rect.width + rect.height)).toBe(true);
          expect(rect.left).toBeGreaterThanOrEqual(0);
          expect(rect.top).toBeGreaterThanOrEqual(0);
          expect(rect.left + rect.width).toBeLessThanOrEqual(image.width);
          expect(rect.top + rect.height).toBeLessThanOrEqual(image.height);
          // Width over height stays the box's half, give or take the rounding of a small rectangle.
          expect(Math.abs(rect.width / rect.height - 0.5)).toBeLessThan(2 / rect.height + 0.01);
        }
      }
    }
  });
});

describe('limits of a placement', () => {
  it.each([
    [portrait, 1, { x: 0, y: 0 }],
    [portrait, 2, { x: 200, y: 400 }],
    [landscape, 1, { x: 400, y: 0 }],
    [tall, 4, { x: 600, y: 2800 }],
  ])('the pan of %o at %p× stops at the edges %o', (image, scale, limits) => {
    expect(panLimits(image, box, scale)).toEqual(limits);
  });

  it('clamps the scale to 1–4× and the pan to the edges', () => {
    expect(clampPlacement({ scale: 0.2, x: 50, y: -50 }, portrait, box)).toEqual(CENTRED);
    expect(clampPlacement({ scale: 6, x: 9000, y: -9000 }, portrait, box)).toEqual({
      scale: 4,
      x: 600,
      y: -1200,
    });
  });
});

describe('zooming about a point', () => {
  it.each([
    [
      'a double tap off centre keeps the tapped point where it is',
      { x: 100, y: 200 },
      2,
      { scale: 2, x: 100, y: 200 },
    ],
    [
      'a double tap in a corner reaches that corner and no further',
      { x: 0, y: 0 },
      4,
      { scale: 4, x: 600, y: 1200 },
    ],
    ['the centre zooms in place', { x: 200, y: 400 }, 3, { scale: 3, x: 0, y: 0 }],
    ['past 4× stops at 4×', { x: 200, y: 400 }, 7, { scale: 4, x: 0, y: 0 }],
  ])('%s', (_, point, scale, placement) => {
    expect(zoomAbout(CENTRED, scale, point, point, portrait, box)).toEqual(placement);
  });

  it('follows fingers that move while they pinch, within the edges', () => {
    const start = { scale: 2, x: 0, y: 0 };
    // The image point under (200, 400) follows the fingers 50 points to the right.
    expect(zoomAbout(start, 2, { x: 200, y: 400 }, { x: 250, y: 400 }, portrait, box)).toEqual({
      scale: 2,
      x: 50,
      y: 0,
    });
    expect(zoomAbout(start, 2, { x: 200, y: 400 }, { x: 900, y: 400 }, portrait, box)).toEqual({
      scale: 2,
      x: 200,
      y: 0,
    });
  });

  it('counts as zoomed only above 1×', () => {
    expect([CENTRED, { scale: 1.005, x: 0, y: 0 }, { scale: 1.2, x: 0, y: 0 }].map(isZoomed)).toEqual([
      false,
      false,
      true,
    ]);
  });
});
