import { rmSync } from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import { main } from '../src/cli';
import { dataLayout } from '../src/layout';
import { SqliteStore } from '../src/sqliteStore';
import { SEED_TIMEOUT, tempDir } from './helpers';

let output: string[];

beforeEach(() => {
  output = [];
  const capture = (...parts: unknown[]) => {
    output.push(parts.join(' '));
  };
  jest.spyOn(console, 'log').mockImplementation(capture);
  jest.spyOn(console, 'error').mockImplementation(capture);
});

afterEach(() => jest.restoreAllMocks());

describe('command line', () => {
  it.each([
    [['launch']],
    [['seed', '--count', '0']],
    [['seed', '--count', 'many']],
    [['seed', '--colour']],
    [['serve', '--port', '70000']],
    [['import']],
    [['import', '/tmp']],
  ])('rejects %p with usage help', async (argv) => {
    expect(await main(argv)).toBe(2);
    expect(output.join('\n')).toContain('Usage: mirel-catalogue');
  });

  it('refuses to serve without a valid api key', async () => {
    const saved = { ...process.env };
    const data = tempDir();
    try {
      process.env.CATALOGUE_API_KEY = 'Not-A-Key';
      expect(await main(['serve', '--port', '0', '--data', data])).toBe(1);
      expect(output.join('\n')).toContain('CATALOGUE_API_KEY');
    } finally {
      process.env = saved;
      rmSync(data, { recursive: true, force: true });
    }
  });

  it(
    'seeds, refuses to seed over wallpapers without --force, and imports into the same folder',
    async () => {
      const data = tempDir();
      const images = tempDir('mirel-cli-images-');
      try {
        expect(await main(['seed', '--count', '13', '--data', data])).toBe(0);
        expect(await main(['seed', '--count', '13', '--data', data])).toBe(1);
        expect(output.join('\n')).toContain('--force');
        await sharp({ create: { width: 60, height: 90, channels: 3, background: '#2a6' } })
          .png()
          .toFile(path.join(images, 'green.png'));
        expect(
          await main([
            'import',
            images,
            '--category',
            'Mine',
            '--tags',
            'green,plain & simple',
            '--data',
            data,
          ]),
        ).toBe(0);
        expect(await main(['seed', '--count', '12', '--force', '--data', data])).toBe(0);
        const store = new SqliteStore(dataLayout(data).database);
        try {
          expect(await store.count()).toBe(12);
          expect((await store.categories()).map((c) => c.category_name)).not.toContain('Mine');
        } finally {
          await store.close();
        }
      } finally {
        rmSync(data, { recursive: true, force: true });
        rmSync(images, { recursive: true, force: true });
      }
    },
    SEED_TIMEOUT,
  );
});
