import { dataLayout } from '../src/layout';
import { SqliteStore } from '../src/sqliteStore';
import { api, SEED_TIMEOUT, startCatalogue, type Running } from './helpers';

type Page = { image_id: string; view_count: string; image_name: string }[];

let catalogue: Running;
beforeAll(async () => {
  catalogue = await startCatalogue();
}, SEED_TIMEOUT);
afterAll(() => catalogue.close());

const page = async (query: string) => (await catalogue.get(api(query))).json() as Page;

describe('answers kept between requests', () => {
  it('are the same bytes while nothing changes', async () => {
    const first = await catalogue.get(api('action=get_popular&offset=0'));
    const second = await catalogue.get(api('action=get_popular&offset=0'));
    expect(second.body.equals(first.body)).toBe(true);
  });

  it('follow a view count: the page shows the new count at once', async () => {
    const [first] = await page('action=get_recent&offset=0');
    await catalogue.get(api(`action=view_count&id=${first.image_id}`));
    const [again] = await page('action=get_recent&offset=0');
    expect(again.image_id).toBe(first.image_id);
    expect(Number(again.view_count)).toBe(Number(first.view_count) + 1);
  });

  it('follow what another process writes to the database, as an import while serving does', async () => {
    const before = await page('action=get_recent&offset=0');
    const importer = new SqliteStore(dataLayout(catalogue.dataDir).database);
    try {
      await importer.addWallpapers([
        {
          file: 'imported.jpg',
          name: 'Imported Harbour',
          categoryId: 1,
          tags: ['harbour'],
          width: 1080,
          height: 1920,
          bytes: 1000,
          featured: false,
          viewCount: 0,
          downloadCount: 0,
          createdAt: Date.now() + 60_000,
        },
      ]);
    } finally {
      await importer.close();
    }
    const after = await page('action=get_recent&offset=0');
    expect(after[0].image_name).toBe('Imported Harbour');
    expect(after[1].image_id).toBe(before[0].image_id);
  });
});
