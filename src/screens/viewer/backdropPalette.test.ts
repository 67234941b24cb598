/*
 * Checks that the palette holds nineteen different six-digit hex colours and that a draw maps a
 * number in [0, 1) to one of them as an `rgba()` string.
 */
import { backdropPalette, drawBackdropColour } from './backdropPalette';

describe('backdropPalette', () => {
  it('holds 19 distinct opaque colours', () => {
    expect(backdropPalette).toHaveLength(19);
    expect(new Set(backdropPalette.map((colour) => colour.toUpperCase())).size).toBe(19);
    for (const colour of backdropPalette) expect(colour).toMatch(/^#[0-9A-F]{6}$/i);
  });
});

describe('drawBackdropColour', () => {
  it.each([
    [0, 'rgba(229, 57, 53, 0.3)'],
    [0.5, 'rgba(67, 160, 71, 0.3)'],
    [0.999999, 'rgba(84, 110, 122, 0.3)'],
  ])('draws %p as %s', (random, colour) => {
    expect(drawBackdropColour(() => random)).toBe(colour);
  });

  it('draws every palette colour for some number, always at 30 % opacity', () => {
    // Each input is the middle of one of 19 equal slots, (i + 0.5) / 19, so floating-point
    // rounding cannot tip a draw into a neighbouring slot.
    const drawn = new Set(Array.from({ length: 19 }, (_, i) => drawBackdropColour(() => (i + 0.5) / 19)));
    expect(drawn.size).toBe(19);
    for (const colour of drawn) expect(colour).toMatch(/^rgba\(\d+, \d+, \d+, 0\.3\)$/);
  });
});
