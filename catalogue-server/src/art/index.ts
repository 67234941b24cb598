/*
 * Ties style names to the functions that draw them, and wallpaper categories to the styles and
 * palette families they use. A category's style names are keys into STYLES, whose draw function
 * turns an rng and a palette into SVG text. Because the names are typed from that table, the two
 * stay in step at compile time. It also re-exports the palettes, the random helpers and the canvas
 * size, so callers can import them from one place.
 */
import { bokeh, contours, flowLines, meshGradient, silk } from './abstract';
import { arches, bauhaus, cubes, honeycomb, lowPoly, truchet } from './geometric';
import { aurora, deepSea, dunes, horizon, mountains, seascape, synthwave } from './landscapes';
import type { Family, Palette } from './palettes';
import type { Rng } from './random';
import { nebula, planet } from './space';

export { PALETTES, palettesOf, type Family, type Palette } from './palettes';
export { deriveSeed, Rng } from './random';
export { H as ART_HEIGHT, W as ART_WIDTH } from './scene';

/**
 * One way of drawing a wallpaper together with the words that describe it. Drawing functions that
 * take further options are wrapped so that they fit this two-argument shape.
 */
export interface Style {
  /** Draws one 1080x1920 SVG document. */
  readonly draw: (rng: Rng, palette: Palette) => string;
  /** Second words for wallpaper names. */
  readonly nouns: readonly string[];
  /**
   * Display text rather than identifiers: labels contain spaces and symbols, as in 'sea & sky', so
   * escape them where the output format needs it.
   */
  readonly tags: readonly string[];
  /** Palette families the style is drawn with; any when absent. */
  readonly families?: readonly Family[];
}

/**
 * Using satisfies checks each entry against Style yet keeps the exact keys, which StyleName
 * depends on. Annotating the table as a Record would widen the names to plain string. The entries
 * also keep their own types, so treat one as a Style before reading families, which some of them
 * lack.
 */
export const STYLES = {
  mountains: {
    // Leaves the options at their default, so no trees are drawn.
    draw: (rng, p) => mountains(rng, p),
    nouns: ['Ridge', 'Peaks', 'Summit', 'Range', 'Highlands', 'Crest'],
    tags: ['mountains', 'landscape', 'peaks'],
  },
  forest: {
    // The same scene as the mountains style with trees on the two nearest ridges, so a change to
    // that function alters both styles.
    draw: (rng, p) => mountains(rng, p, { forest: true }),
    nouns: ['Woods', 'Pines', 'Valley', 'Timberline'],
    tags: ['forest', 'landscape', 'trees'],
    families: ['forest', 'night', 'earth', 'sunset'],
  },
  dunes: {
    draw: dunes,
    nouns: ['Dunes', 'Desert', 'Sands', 'Mirage'],
    tags: ['desert', 'dunes', 'landscape'],
    families: ['sunset', 'earth', 'pastel'],
  },
  seascape: {
    draw: seascape,
    nouns: ['Tide', 'Shore', 'Horizon', 'Swell', 'Bay'],
    tags: ['ocean', 'waves', 'sea & sky'],
    families: ['ocean', 'sunset', 'night', 'pastel'],
  },
  deepSea: {
    draw: deepSea,
    nouns: ['Depths', 'Reef', 'Abyss', 'Current'],
    tags: ['underwater', 'ocean', 'deep sea'],
    families: ['ocean'],
  },
  aurora: {
    draw: aurora,
    nouns: ['Aurora', 'Lights', 'Veil', 'Glow'],
    tags: ['northern lights', 'night sky', 'landscape'],
    families: ['night'],
  },
  horizon: {
    draw: horizon,
    nouns: ['Sundown', 'Horizon', 'Calm', 'Stillness'],
    tags: ['minimal', 'sun & moon', 'flat'],
    families: ['sunset', 'earth', 'pastel', 'mono', 'ocean'],
  },
  synthwave: {
    draw: synthwave,
    nouns: ['Drive', 'Grid', 'Outrun', 'Arcade'],
    tags: ['retro', 'synthwave', '80s'],
    families: ['neon', 'sunset'],
  },
  nebula: {
    draw: nebula,
    nouns: ['Nebula', 'Galaxy', 'Stardust', 'Expanse'],
    tags: ['space', 'stars', 'galaxy'],
    families: ['night', 'neon', 'vivid', 'ocean'],
  },
  planet: {
    draw: planet,
    nouns: ['World', 'Orbit', 'Giant', 'Moonrise'],
    tags: ['space', 'planet', 'sci-fi'],
    families: ['night', 'neon', 'vivid', 'ocean'],
  },
  mesh: {
    draw: meshGradient,
    nouns: ['Blend', 'Haze', 'Bloom', 'Glow'],
    tags: ['gradient', 'blur', 'smooth'],
    families: ['vivid', 'pastel', 'sunset', 'ocean', 'night', 'neon'],
  },
  silk: { draw: silk, nouns: ['Silk', 'Drift', 'Satin', 'Folds'], tags: ['gradient', 'waves', 'smooth'] },
  bokeh: { draw: bokeh, nouns: ['Bokeh', 'Glimmer', 'Sparkle', 'Lights'], tags: ['bokeh', 'lights', 'blur'] },
  flow: {
    // Shares its drawing function with neonFlow, which differs by the glow option and by accepting
    // neon palettes only.
    draw: (rng, p) => flowLines(rng, p),
    nouns: ['Lines', 'Currents', 'Strands', 'Ribbons'],
    tags: ['lines', 'abstract', 'waves'],
  },
  neonFlow: {
    draw: (rng, p) => flowLines(rng, p, { glow: true }),
    nouns: ['Pulse', 'Signal', 'Beam', 'Streams'],
    tags: ['neon', 'lines', 'glow'],
    families: ['neon'],
  },
  contours: {
    draw: (rng, p) => contours(rng, p),
    nouns: ['Contours', 'Terrain', 'Topography', 'Rings'],
    tags: ['topographic', 'lines', 'map'],
  },
  neonContours: {
    // The glowing variant of contours, limited to neon palettes while the plain style accepts any.
    draw: (rng, p) => contours(rng, p, { glow: true }),
    nouns: ['Radar', 'Echo', 'Ripple', 'Frequency'],
    tags: ['neon', 'topographic', 'glow'],
    families: ['neon'],
  },
  lowPoly: {
    draw: lowPoly,
    nouns: ['Facets', 'Prism', 'Shards', 'Crystal'],
    tags: ['low poly', 'geometric', 'triangles'],
  },
  honeycomb: {
    draw: honeycomb,
    nouns: ['Hive', 'Cells', 'Honeycomb', 'Lattice'],
    tags: ['hexagons', 'geometric', 'pattern'],
  },
  cubes: {
    draw: cubes,
    nouns: ['Blocks', 'Cubes', 'Stairs', 'Illusion'],
    tags: ['isometric', 'cubes', '3d'],
  },
  truchet: { draw: truchet, nouns: ['Maze', 'Loops', 'Paths', 'Knots'], tags: ['pattern', 'arcs', 'tiles'] },
  arches: {
    draw: arches,
    nouns: ['Arches', 'Rainbow', 'Arc', 'Sunrise'],
    tags: ['boho', 'rainbow', 'minimal'],
    families: ['earth', 'pastel', 'sunset'],
  },
  bauhaus: {
    draw: bauhaus,
    nouns: ['Composition', 'Study', 'Forms', 'Modern'],
    tags: ['bauhaus', 'shapes', 'mid-century'],
    families: ['earth', 'pastel', 'mono', 'vivid', 'sunset'],
  },
} satisfies Record<string, Style>;

/**
 * Derived from the table's keys, so a misspelt or removed style in a category fails to compile.
 */
export type StyleName = keyof typeof STYLES;

/**
 * What one category may be drawn with. Its families and a style's own families are separate
 * limits, so a usable palette has to satisfy both: Space allows night, vivid and neon, but its
 * aurora style accepts only night. Each style listed below shares at least one family with its
 * category, and edits need to keep it so.
 */
export interface CategoryArt {
  readonly name: string;
  /**
   * Names may repeat, as nebula does in Space and mesh in Gradient, so treat this as an ordered
   * list. Removing a repeat changes its length and the positions after it.
   */
  readonly styles: readonly StyleName[];
  readonly families: readonly Family[];
}

/**
 * Written out by hand: the type rejects an unknown family but does not notice one left out. A new
 * family has to be added here to reach Abstract, which filters out neon, and Geometric.
 */
const ALL: readonly Family[] = [
  'sunset',
  'ocean',
  'forest',
  'night',
  'neon',
  'pastel',
  'earth',
  'mono',
  'vivid',
];

/** The seeded categories in id order (ids 1..12): what each is drawn with. */
export const SEED_CATEGORIES: readonly CategoryArt[] = [
  {
    name: 'Abstract',
    styles: ['flow', 'contours', 'bokeh', 'silk', 'mesh'],
    families: ALL.filter((f) => f !== 'neon'),
  },
  {
    name: 'Nature',
    styles: ['forest', 'mountains', 'dunes', 'aurora', 'seascape'],
    families: ['forest', 'sunset', 'earth', 'night', 'ocean'],
  },
  { name: 'Space', styles: ['nebula', 'planet', 'aurora', 'nebula'], families: ['night', 'vivid', 'neon'] },
  {
    name: 'Minimal',
    styles: ['arches', 'horizon', 'truchet', 'bauhaus', 'contours'],
    families: ['earth', 'mono', 'pastel'],
  },
  {
    name: 'Gradient',
    styles: ['mesh', 'silk', 'mesh'],
    families: ['vivid', 'pastel', 'sunset', 'ocean', 'night'],
  },
  { name: 'Geometric', styles: ['lowPoly', 'honeycomb', 'cubes', 'truchet', 'bauhaus'], families: ALL },
  {
    name: 'Dark',
    styles: ['flow', 'contours', 'lowPoly', 'honeycomb', 'cubes', 'nebula'],
    families: ['mono', 'night'],
  },
  { name: 'Ocean', styles: ['seascape', 'deepSea', 'seascape', 'silk'], families: ['ocean'] },
  {
    name: 'Sunset',
    styles: ['mountains', 'dunes', 'seascape', 'horizon', 'synthwave'],
    families: ['sunset'],
  },
  {
    name: 'Mountains',
    styles: ['mountains', 'forest', 'mountains'],
    families: ['forest', 'sunset', 'night', 'pastel', 'earth'],
  },
  { name: 'Neon', styles: ['synthwave', 'neonFlow', 'neonContours', 'honeycomb'], families: ['neon'] },
  {
    name: 'Pastel',
    styles: ['mesh', 'arches', 'bokeh', 'lowPoly', 'mountains', 'cubes'],
    families: ['pastel'],
  },
];
