import { mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import { humanFileSize } from '../src/format';
import { importImages, nameFromFile, parseTags } from '../src/importer';
import { api, API_KEY, startCatalogue, tempDir, type Running } from './helpers';

let catalogue: Running;
let source: string;

function gradient(width: number, height: number) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><defs><linearGradient id="g"><stop offset="0" stop-color="#135"/><stop offset="1" stop-color="#f96"/></linearGradient></defs><rect width="100%" height="100%" fill="url(#g)"/></svg>`;
  return sharp(Buffer.from(svg));
}

beforeAll(async () => {
  catalogue = await startCatalogue({ seed: false });
  source = tempDir('mirel-import-');
  await gradient(800, 1200).png().toFile(path.join(source, 'Harbour_at-dawn.png'));
  await gradient(640, 400).webp().toFile(path.join(source, 'wide lake.webp'));
  // Stored sideways with an EXIF rotation: viewers show it 300x500.
  await gradient(500, 300).withMetadata({ orientation: 6 }).jpeg().toFile(path.join(source, 'turned.JPG'));
  writeFileSync(path.join(source, 'readme.txt'), 'not an image');
  writeFileSync(path.join(source, 'broken.png'), Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'));
  mkdirSync(path.join(source, 'nested.png'));
});

afterAll(async () => {
  await catalogue.close();
  rmSync(source, { recursive: true, force: true });
});

describe('importImages', () => {
  let summary: Awaited<ReturnType<typeof importImages>>;
  let records: Record<string, string>[];

  beforeAll(async () => {
    const { store, layout } = catalogue.catalogue;
    summary = await importImages(store, layout, source, {
      category: 'Harbours',
      tags: ['sea & sky', 'early light'],
      featured: true,
    });
    records = (await catalogue.get(api('action=get_recent&offset=0'))).json() as Record<string, string>[];
  });

  it('imports the images, skips other files and rejects the unreadable one', () => {
    expect(summary.imported.sort()).toEqual(['Harbour_at-dawn.png', 'turned.JPG', 'wide lake.webp']);
    expect(summary.skipped.sort()).toEqual(['nested.png', 'readme.txt']);
    expect(summary.rejected).toEqual(['broken.png']);
  });

  it('creates the category and lists the images in it with names, tags and resolutions', async () => {
    const categories = (await catalogue.get(api(`path=get_categories&api=${API_KEY}`))).json();
    expect(categories).toEqual([
      expect.objectContaining({ category_name: 'Harbours', total_wallpaper: '3' }),
    ]);
    const byName = Object.fromEntries(records.map((record) => [record.image_name, record]));
    expect(Object.keys(byName).sort()).toEqual(['Harbour at dawn', 'Turned', 'Wide lake']);
    expect(byName['Harbour at dawn']).toMatchObject({
      image_resolution: '800x1200',
      tags: 'sea & sky,early light',
      featured: '1',
    });
    expect(byName['Wide lake'].image_resolution).toBe('640x400');
    expect(byName.Turned.image_resolution).toBe('300x500');
    const featured = (await catalogue.get(api('action=get_featured&offset=0'))).json();
    expect(featured).toHaveLength(3);
  });

  it.each([
    ['Harbour at dawn', 'png', 'image/png', 800, 360, 540],
    ['Wide lake', 'webp', 'image/webp', 640, 360, 540],
    ['Turned', 'jpg', 'image/jpeg', 300, 300, 300],
  ])(
    'stores %s in its own format with narrower forms',
    async (name, extension, type, fullWidth, thumbWidth, smallWidth) => {
      const record = records.find((r) => r.image_name === name);
      expect(record?.image_upload).toMatch(new RegExp(`^[a-z0-9-]+\\.${extension}$`));
      const file = record?.image_upload ?? '';
      const widths: number[] = [];
      for (const prefix of ['upload', 'upload/thumbs', 'walls/small']) {
        const reply = await catalogue.get(`/catalogue//${prefix}/${file}`);
        expect(reply.headers['content-type']).toBe(type);
        const meta = await sharp(reply.body).rotate().toBuffer({ resolveWithObject: true });
        widths.push(meta.info.width);
      }
      expect(widths).toEqual([fullWidth, thumbWidth, smallWidth]);
      const stored = statSync(path.join(catalogue.catalogue.layout.full, file)).size;
      expect(record?.image_size).toBe(humanFileSize(stored));
    },
  );

  it('skips files already imported when run again', async () => {
    const { store, layout } = catalogue.catalogue;
    const again = await importImages(store, layout, source, { category: 'Elsewhere' });
    expect(again.imported).toEqual([]);
    expect(again.skipped).toHaveLength(5);
    expect(await store.count()).toBe(3);
  });

  it('adds images to an existing category whatever the case of its name', async () => {
    const { store, layout } = catalogue.catalogue;
    const more = tempDir('mirel-import-more-');
    try {
      await gradient(400, 400).jpeg().toFile(path.join(more, 'square.jpeg'));
      await importImages(store, layout, more, { category: 'harbours' });
      const categories = (await catalogue.get(api(`path=get_categories&api=${API_KEY}`))).json();
      expect(categories).toEqual([
        expect.objectContaining({ category_name: 'Harbours', total_wallpaper: '4' }),
      ]);
    } finally {
      rmSync(more, { recursive: true, force: true });
    }
  });

  it('stores other bytes under the same file name as another image, and lets caches keep imports for good', async () => {
    const { store, layout } = catalogue.catalogue;
    const other = tempDir('mirel-import-other-');
    try {
      await gradient(800, 1200).flop().png().toFile(path.join(other, 'Harbour_at-dawn.png'));
      const again = await importImages(store, layout, other, { category: 'Harbours' });
      expect(again.imported).toEqual(['Harbour_at-dawn.png']);
      const page = (await catalogue.get(api('action=get_recent&offset=0'))).json() as Record<
        string,
        string
      >[];
      const harbours = page.filter((record) => record.image_name === 'Harbour at dawn');
      expect(new Set(harbours.map((record) => record.image_upload)).size).toBe(2);
      for (const prefix of ['upload', 'upload/thumbs', 'walls/small']) {
        const reply = await catalogue.get(`/catalogue//${prefix}/${harbours[0].image_upload}`);
        expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      }
    } finally {
      rmSync(other, { recursive: true, force: true });
    }
  });
});

describe('bounded, whole imports', () => {
  let folder: string;
  beforeEach(() => {
    folder = tempDir('mirel-import-bounds-');
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  it.each([
    [
      'more pixels',
      { maxPixels: 600 * 900, maxBytes: 50 * 1024 * 1024 },
      /800 × 1200 is over the limit of 540000 pixels \(CATALOGUE_IMPORT_MAX_PIXELS\)/,
    ],
    [
      'more bytes',
      { maxPixels: 50_000_000, maxBytes: 1024 },
      /is over the limit of 1\.0 KB \(CATALOGUE_IMPORT_MAX_MEGABYTES\)/,
    ],
  ])('refuses an image of %s than the limits take, saying which limit', async (_, limits, reason) => {
    const { store, layout } = catalogue.catalogue;
    await gradient(800, 1200).png().toFile(path.join(folder, 'too-big.png'));
    const lines: string[] = [];
    const summary = await importImages(store, layout, folder, {
      category: 'Bounds',
      limits,
      log: (line) => lines.push(line),
    });
    expect(summary.rejected).toEqual(['too-big.png']);
    expect(lines.join('\n')).toMatch(reason);
  });

  it('leaves no image, partial or temporary, when one of its forms cannot be written', async () => {
    const { store, layout } = catalogue.catalogue;
    await gradient(300, 500).png().toFile(path.join(folder, 'half-written.png'));
    const broken = { ...layout, small: path.join(folder, 'no-such-folder') };
    const summary = await importImages(store, broken, folder, { category: 'Bounds' });
    expect(summary.rejected).toEqual(['half-written.png']);
    for (const dir of [layout.full, layout.thumbs])
      expect(readdirSync(dir).filter((name) => /half|\.part$/.test(name))).toEqual([]);
  });
});

describe('names and tags', () => {
  it.each([
    ['sunset_over-the_bay.jpg', 'Sunset over the bay'],
    ['  night   city .png', 'Night city'],
    ['IMG_2041.webp', 'IMG 2041'],
    ['___.jpg', 'Untitled'],
  ])('names %p %p', (file, name) => {
    expect(nameFromFile(file)).toBe(name);
  });

  it.each([
    ['black & white, night sky ,,minimal', ['black & white', 'night sky', 'minimal']],
    ['a,a, a', ['a']],
    ['', []],
    [undefined, []],
  ])('reads the tag list %p', (text, tags) => {
    expect(parseTags(text)).toEqual(tags);
  });
});
