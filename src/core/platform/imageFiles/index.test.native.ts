import { Image } from 'expo-image';

import { deferred } from '../../../../test/support/deferred';
import { clearLocalFiles, fileForUrl } from './index';

// A file system that only notes what was copied or downloaded where.
jest.mock('expo-file-system', () => {
  const uriOf = (parts: (string | { uri: string })[]) =>
    parts.map((part) => (typeof part === 'string' ? part : part.uri)).join('/');
  const operations: string[] = [];
  class Directory {
    readonly uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = uriOf(parts);
    }
    get exists() {
      return operations.some((op) => op.includes(`to ${this.uri}/`));
    }
    create() {}
    delete() {
      operations.push(`delete ${this.uri}`);
    }
  }
  class File {
    readonly uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = uriOf(parts);
    }
    async copy(to: File) {
      operations.push(`copy ${this.uri} to ${to.uri}`);
    }
    static async downloadFileAsync(url: string, to: File) {
      operations.push(`download ${url} to ${to.uri}`);
      return to;
    }
  }
  return { Directory, File, Paths: { cache: new Directory('file:///cache') }, operations };
});

const { operations } = jest.requireMock<{ operations: string[] }>('expo-file-system');
const cachePath = jest.spyOn(Image, 'getCachePathAsync');
const prefetch = jest.spyOn(Image, 'prefetch');

const URL_57 = 'http://catalogue.test/upload/w57.jpg';
const GLIDE_FILE = '/data/cache/image_manager_disk_cache/3f2a.0';

beforeEach(() => {
  operations.length = 0;
  cachePath.mockReset();
  prefetch.mockReset();
});

describe('the Android image files', () => {
  it.each([
    ['a cached image is copied out of the cache', [GLIDE_FILE], true, `copy file://${GLIDE_FILE}`],
    [
      'a missing image is fetched into the cache, then copied',
      [null, GLIDE_FILE],
      true,
      `copy file://${GLIDE_FILE}`,
    ],
    ['an image the cache cannot fetch is downloaded', [null, null], false, `download ${URL_57}`],
  ])('%s', async (_, answers, prefetched, operation) => {
    answers.forEach((answer) => cachePath.mockResolvedValueOnce(answer));
    prefetch.mockResolvedValue(prefetched);

    const file = await fileForUrl(URL_57);

    expect(file.name).toBe('w57.jpg');
    expect(file.path).toMatch(/^file:\/\/\/cache\/wallpapers\/[0-9a-f]{8}\/w57\.jpg$/);
    expect(operations).toEqual([`${operation} to ${file.path}`]);
  });

  it('keeps same-named images of different URLs apart, under names the gallery accepts', async () => {
    cachePath.mockResolvedValue(GLIDE_FILE);
    const first = await fileForUrl('http://catalogue.test/upload/Night%20sky%20(2).jpg');
    const second = await fileForUrl('http://other.test/upload/Night%20sky%20(2).jpg');
    expect([first.name, second.name]).toEqual(['Night_sky__2_.jpg', 'Night_sky__2_.jpg']);
    expect(first.path).not.toBe(second.path);
  });

  it('gives calls for one URL that overlap the same copy', async () => {
    const lookup = deferred<string | null>();
    cachePath.mockReturnValue(lookup.promise);
    const both = Promise.all([fileForUrl(URL_57), fileForUrl(URL_57)]);
    lookup.resolve(GLIDE_FILE);
    const [first, second] = await both;
    expect(second).toBe(first);
    expect(operations).toHaveLength(1);
  });
});

describe('clearing the local copies', () => {
  it('deletes the folder that holds every full-size copy, and nothing when there is none', async () => {
    operations.length = 0;
    await clearLocalFiles();
    expect(operations).toEqual([]);
    cachePath.mockResolvedValue(null);
    prefetch.mockResolvedValue(false);
    await fileForUrl('http://catalogue.test/upload/w99.jpg');
    await clearLocalFiles();
    expect(operations[operations.length - 1]).toBe('delete file:///cache/wallpapers');
  });
});
