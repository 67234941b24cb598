import sharp from 'sharp';

import { PALETTES, STYLES, type StyleName } from '../src/art';
import { artworkSvg, DEFAULT_SEED_COUNT, planSeed, UNIQUE_ARTWORKS } from '../src/seed';

describe('planSeed', () => {
  const plan = planSeed(DEFAULT_SEED_COUNT);

  it('is the same every time for the same seed, and different for another', () => {
    expect(planSeed(DEFAULT_SEED_COUNT)).toEqual(plan);
    expect(planSeed(DEFAULT_SEED_COUNT, 7).items.map((i) => i.name)).not.toEqual(
      plan.items.map((i) => i.name),
    );
  });

  it('fills twelve categories evenly, the twelfth included', () => {
    expect(plan.categories).toHaveLength(12);
    const sizes = plan.categories.map(
      (_, index) => plan.items.filter((item) => item.category === index).length,
    );
    expect(sizes).toEqual(new Array(12).fill(DEFAULT_SEED_COUNT / 12));
  });

  it('gives every wallpaper its own name and artwork, with tags that include spaces and "&"', () => {
    expect(new Set(plan.items.map((i) => i.name)).size).toBe(plan.items.length);
    expect(new Set(plan.items.map((i) => i.file)).size).toBe(plan.items.length);
    const tags = plan.items.flatMap((item) => item.tags);
    expect(tags.some((tag) => tag.includes('&'))).toBe(true);
    expect(tags.some((tag) => / /.test(tag) && !tag.includes('&'))).toBe(true);
    expect(tags.every((tag) => !tag.includes(','))).toBe(true);
  });

  it('features about a quarter and spreads the dates', () => {
    const featured = plan.items.filter((item) => item.featured).length / plan.items.length;
    expect(featured).toBeGreaterThan(0.15);
    expect(featured).toBeLessThan(0.35);
    expect(new Set(plan.items.map((item) => item.createdAt)).size).toBe(plan.items.length);
  });

  it('reuses artworks beyond the distinct ones, under new names', () => {
    const large = planSeed(UNIQUE_ARTWORKS * 2 + 10);
    const extra = large.items[UNIQUE_ARTWORKS + 3];
    const original = large.items[3];
    expect([extra.file, extra.artwork, extra.category]).toEqual([original.file, 3, original.category]);
    expect(extra.name).not.toBe(original.name);
    expect(new Set(large.items.map((i) => i.name)).size).toBe(large.items.length);
    expect(new Set(large.items.map((i) => i.file)).size).toBe(UNIQUE_ARTWORKS);
  });

  it('draws every style somewhere in the default catalogue', () => {
    expect(new Set(plan.items.map((item) => item.style))).toEqual(new Set(Object.keys(STYLES)));
  });
});

describe('artwork', () => {
  const styles = Object.keys(STYLES) as StyleName[];

  it.each(styles)('%s renders to a picture with real contrast', async (style) => {
    const allowed = (STYLES[style] as { families?: readonly string[] }).families;
    const palette = PALETTES.find((p) => !allowed || allowed.includes(p.family)) ?? PALETTES[0];
    const svg = artworkSvg({ style, palette, artSeed: 42 });
    const { channels } = await sharp(Buffer.from(svg), { density: 18 }).stats();
    const spread = Math.max(...channels.slice(0, 3).map((c) => c.max - c.min));
    expect(spread).toBeGreaterThan(40);
    expect(Math.max(...channels.slice(0, 3).map((c) => c.stdev))).toBeGreaterThan(4);
  });

  it('draws the same SVG from the same seed', () => {
    const item = { style: 'mountains' as const, palette: PALETTES[0], artSeed: 9 };
    expect(artworkSvg(item)).toBe(artworkSvg(item));
    expect(artworkSvg({ ...item, artSeed: 10 })).not.toBe(artworkSvg(item));
  });
});
