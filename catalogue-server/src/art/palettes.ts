/**
 * A fixed table of colour schemes, grouped into families, from which callers take those that suit
 * a kind of picture. The family union is the key to it all: each table entry carries one value of
 * it, and the lookup at the end keeps the entries whose family is in the caller's list. The table
 * is built once, when the module loads, and its entries are then shared by reference. The drawing
 * code unpacks an entry's five colours by position, so their order matters as much as their
 * values.
 */
export type Family = 'sunset' | 'ocean' | 'forest' | 'night' | 'neon' | 'pastel' | 'earth' | 'mono' | 'vivid';

/**
 * The fields are readonly to the compiler only. Nothing is frozen at run time, and lookups hand
 * out the table's own objects, so a cast that writes to one would change it for every later
 * drawing.
 */
export interface Palette {
  /**
   * Unique in the table as it stands, though nothing checks it.
   */
  readonly name: string;
  /**
   * A palette has exactly one family, so likeness across families goes into the tags: 'warm' is on
   * ember (sunset) and on terracotta (earth).
   */
  readonly family: Family;
  /** Five colours from darkest to lightest. */
  readonly colors: readonly [string, string, string, string, string];
  /** Words for names: how the palette feels. */
  readonly moods: readonly string[];
  /**
   * Plain strings, so the compiler can't catch a misspelling as it does for a family. Some hold
   * spaces and an ampersand, such as 'sun & moon', and need escaping in markup or a URL.
   */
  readonly tags: readonly string[];
}

/**
 * Takes its arguments by position to keep the table compact. Moods and tags have the same type, so
 * swapping them still compiles. Typing the colours as the tuple makes an entry with four or six of
 * them a compile error.
 */
function palette(
  name: string,
  family: Family,
  colors: Palette['colors'],
  moods: readonly string[],
  tags: readonly string[],
): Palette {
  return { name, family, colors, moods, tags };
}

/**
 * Entries of a family stand together, and lookups keep this order. Rng.pick chooses by position
 * and length, so where a seeded pick is made from these entries, adding, removing or moving one
 * can change the palette that an existing seed gives.
 */
export const PALETTES: readonly Palette[] = [
  palette(
    'ember',
    'sunset',
    ['#2b1b3d', '#6b2d5c', '#c0476b', '#f0855a', '#ffd29d'],
    ['Ember', 'Crimson', 'Glowing'],
    ['golden hour', 'warm', 'orange'],
  ),
  palette(
    'apricot',
    'sunset',
    ['#3a2340', '#8a3b5a', '#e0625a', '#f7a35c', '#fde2b0'],
    ['Apricot', 'Amber', 'Honeyed'],
    ['golden hour', 'warm', 'peach'],
  ),
  palette(
    'dusk',
    'sunset',
    ['#1d1b3a', '#4b2e5e', '#a1467e', '#ef7b7b', '#ffd1a8'],
    ['Dusky', 'Twilight', 'Evening'],
    ['sun & moon', 'purple', 'warm'],
  ),
  palette(
    'saffron',
    'sunset',
    ['#3b1f2b', '#8e3b46', '#e2794a', '#f6b04d', '#fbe7a1'],
    ['Saffron', 'Golden', 'Burnished'],
    ['golden hour', 'yellow', 'warm'],
  ),
  palette(
    'lagoon',
    'ocean',
    ['#03263b', '#0b4f6c', '#1a8a9c', '#5cc8c2', '#d3f3ee'],
    ['Lagoon', 'Turquoise', 'Tropic'],
    ['sea & sky', 'teal', 'cool'],
  ),
  palette(
    'abyss',
    'ocean',
    ['#020d1f', '#06284a', '#0f4c81', '#2f86b8', '#9fd3e8'],
    ['Abyssal', 'Cobalt', 'Deep'],
    ['deep blue', 'blue', 'cool'],
  ),
  palette(
    'tide',
    'ocean',
    ['#0c2233', '#17476b', '#2f7fa6', '#7cc2d9', '#e6f4f1'],
    ['Tidal', 'Azure', 'Coastal'],
    ['sea & sky', 'blue', 'calm'],
  ),
  palette(
    'seafoam',
    'ocean',
    ['#0d3b3f', '#1f6f6b', '#3fa796', '#8fd6c0', '#e9f7ef'],
    ['Seafoam', 'Jade', 'Breezy'],
    ['green', 'teal', 'calm'],
  ),
  palette(
    'pine',
    'forest',
    ['#0f1f17', '#1e3b2c', '#3b6b4a', '#7fa773', '#dfe8c9'],
    ['Pine', 'Evergreen', 'Wild'],
    ['forest', 'green', 'earthy'],
  ),
  palette(
    'moss',
    'forest',
    ['#1a2218', '#35452c', '#667a45', '#a9b77a', '#eef0d8'],
    ['Mossy', 'Olive', 'Quiet'],
    ['forest', 'green', 'earthy'],
  ),
  palette(
    'fjord',
    'forest',
    ['#14202b', '#2b4150', '#4f6f7d', '#93b1b5', '#e4ece9'],
    ['Fjord', 'Misty', 'Nordic'],
    ['fog & mist', 'cool', 'calm'],
  ),
  palette(
    'midnight',
    'night',
    ['#05060f', '#111733', '#27305e', '#4c5a9c', '#a9b4e8'],
    ['Midnight', 'Starlit', 'Silent'],
    ['night sky', 'dark', 'blue'],
  ),
  palette(
    'nebula',
    'night',
    ['#07040f', '#1d0f36', '#4b1f6f', '#b83b8e', '#f59ac0'],
    ['Cosmic', 'Violet', 'Stellar'],
    ['night sky', 'purple', 'galaxy'],
  ),
  palette(
    'cosmos',
    'night',
    ['#030712', '#0c1b3a', '#1f4f7a', '#37a2b5', '#b6f0e6'],
    ['Astral', 'Celestial', 'Orbital'],
    ['night sky', 'blue', 'galaxy'],
  ),
  palette(
    'aurora',
    'night',
    ['#020a12', '#07263a', '#0f6e6a', '#3fdc97', '#c6ffd9'],
    ['Polar', 'Boreal', 'Arctic'],
    ['northern lights', 'green', 'night sky'],
  ),
  palette(
    'synth',
    'neon',
    ['#0d0221', '#2a0a4a', '#ff2a6d', '#05d9e8', '#f9f871'],
    ['Retro', 'Synth', 'Arcade'],
    ['retro', 'glow', 'pink & blue'],
  ),
  palette(
    'cyber',
    'neon',
    ['#0a0a12', '#1b1035', '#7b2ff7', '#f107a3', '#00f0ff'],
    ['Cyber', 'Electric', 'Voltage'],
    ['glow', 'purple', 'pink & blue'],
  ),
  palette(
    'acid',
    'neon',
    ['#07130f', '#0f2a24', '#00ff9c', '#00b3ff', '#eaff00'],
    ['Acid', 'Laser', 'Toxic'],
    ['glow', 'green', 'futuristic'],
  ),
  palette(
    'cotton',
    'pastel',
    ['#8e7dbe', '#b8a9e0', '#f2b5d4', '#f7d6e0', '#fdf2f6'],
    ['Cotton', 'Candy', 'Dreamy'],
    ['soft', 'pink & purple', 'light'],
  ),
  palette(
    'sorbet',
    'pastel',
    ['#7fb7be', '#a8d5ba', '#f6c9a4', '#f9e0c7', '#fff6ec'],
    ['Sorbet', 'Minty', 'Gentle'],
    ['soft', 'mint', 'light'],
  ),
  palette(
    'lilac',
    'pastel',
    ['#6d6a9c', '#9d95c9', '#c9b6e4', '#e8d5f2', '#f8f1fb'],
    ['Lilac', 'Lavender', 'Hazy'],
    ['soft', 'pink & purple', 'light'],
  ),
  palette(
    'peach',
    'pastel',
    ['#c98b8b', '#e7a9a0', '#f6c6b5', '#fbe2d5', '#fff5ef'],
    ['Peachy', 'Blush', 'Rosy'],
    ['soft', 'peach', 'light'],
  ),
  palette(
    'terracotta',
    'earth',
    ['#3d2c29', '#8c4a36', '#c87350', '#e3b188', '#f4e6d4'],
    ['Terracotta', 'Clay', 'Desert'],
    ['earthy', 'boho', 'warm'],
  ),
  palette(
    'sand',
    'earth',
    ['#4a3f35', '#8b7560', '#c2a887', '#e3d3bb', '#f6efe4'],
    ['Sandy', 'Linen', 'Dune'],
    ['earthy', 'neutral', 'beige'],
  ),
  palette(
    'sage',
    'earth',
    ['#2f3a33', '#5f7366', '#93a693', '#c9d4c5', '#f1f3ec'],
    ['Sage', 'Herbal', 'Still'],
    ['earthy', 'green', 'calm'],
  ),
  palette(
    'graphite',
    'mono',
    ['#0b0b0c', '#262729', '#4a4c50', '#8d8f94', '#e9e9ea'],
    ['Graphite', 'Charcoal', 'Monochrome'],
    ['black & white', 'dark', 'grey'],
  ),
  palette(
    'ink',
    'mono',
    ['#0a0f1a', '#1d2636', '#3a4a60', '#7e8ea3', '#dfe5ee'],
    ['Ink', 'Slate', 'Shadow'],
    ['dark', 'blue', 'moody'],
  ),
  palette(
    'electric',
    'vivid',
    ['#1a1446', '#3a1c71', '#d76d77', '#ffaf7b', '#ffe5c2'],
    ['Electric', 'Radiant', 'Vivid'],
    ['colorful', 'purple', 'orange'],
  ),
  palette(
    'berry',
    'vivid',
    ['#2d0b2f', '#6a1b4d', '#c2185b', '#ff7aa2', '#ffd1dc'],
    ['Berry', 'Ruby', 'Velvet'],
    ['colorful', 'pink', 'red'],
  ),
  palette(
    'mint',
    'vivid',
    ['#0b3d3a', '#127369', '#10a37f', '#7ee2b8', '#e0fff2'],
    ['Fresh', 'Mint', 'Verdant'],
    ['colorful', 'green', 'fresh'],
  ),
  palette(
    'citrus',
    'vivid',
    ['#3b1d5a', '#d9376e', '#ff8e3c', '#ffd166', '#fff3c4'],
    ['Citrus', 'Tangerine', 'Zesty'],
    ['colorful', 'orange', 'yellow'],
  ),
];

/**
 * The result follows the table's order, not the argument's: asking for ocean and then sunset still
 * puts ember first. A family named twice adds nothing twice, and an empty list gives an empty
 * array, from which Rng.pick would return undefined.
 */
export function palettesOf(families: readonly Family[]): Palette[] {
  // filter builds a new array on each call, so the caller may sort or trim it without touching the
  // table.
  return PALETTES.filter((p) => families.includes(p.family));
}
