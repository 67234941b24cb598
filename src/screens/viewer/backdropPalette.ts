/**
 * The opaque colours behind the viewer's and the previews' pages. A screen shows one of them, faintly,
 * wherever no page content covers it: around a native ad, and on a page before its thumbnail arrives.
 */
export const backdropPalette: readonly string[] = [
  '#E53935',
  '#D81B60',
  '#8E24AA',
  '#5E35B1',
  '#3949AB',
  '#1E88E5',
  '#039BE5',
  '#00ACC1',
  '#00897B',
  '#43A047',
  '#7CB342',
  '#C0CA33',
  '#FDD835',
  '#FFB300',
  '#FB8C00',
  '#F4511E',
  '#6D4C41',
  '#757575',
  '#546E7A',
];

export const BACKDROP_OPACITY = 0.3;

/**
 * A colour drawn from the palette, at the backdrop's opacity, as an `rgba()` colour. `random` yields a
 * number in [0, 1), like `Math.random`.
 */
export function drawBackdropColour(random: () => number = Math.random): string {
  const index = Math.min(backdropPalette.length - 1, Math.floor(random() * backdropPalette.length));
  return translucent(backdropPalette[index], BACKDROP_OPACITY);
}

function translucent(hex: string, opacity: number): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 0xff}, ${(value >> 8) & 0xff}, ${value & 0xff}, ${opacity})`;
}
