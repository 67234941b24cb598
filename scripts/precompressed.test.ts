import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { acceptedEncodings, precompressBuild, precompressedFile } from './precompressed';

describe('acceptedEncodings', () => {
  it.each([
    ['a browser', 'gzip, deflate, br, zstd', ['br', 'gzip']],
    ['gzip only', 'gzip', ['gzip']],
    ['no header', undefined, []],
    ['brotli refused with q=0', 'br;q=0, gzip;q=0.8', ['gzip']],
    ['anything', '*', ['br', 'gzip']],
    ['anything but gzip', '*, gzip;q=0', ['br']],
    ['identity only', 'identity', []],
  ])('%s: %p', (_, header, encodings) => {
    expect(acceptedEncodings(header)).toEqual(encodings);
  });
});

describe('a build with precompressed copies', () => {
  let root: string;
  const script = 'console.log("the app");\n'.repeat(200);

  beforeAll(() => {
    root = mkdtempSync(path.join(os.tmpdir(), 'mirel-precompressed-'));
    mkdirSync(path.join(root, 'js'));
    writeFileSync(path.join(root, 'js/app.js'), script);
    writeFileSync(path.join(root, 'js/tiny.js'), 'x();\n');
    writeFileSync(path.join(root, 'photo.png'), Buffer.alloc(4096, 7));
    precompressBuild(root);
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it('holds brotli and gzip copies of its text files that decode to the file', () => {
    const file = path.join(root, 'js/app.js');
    expect(brotliDecompressSync(readFileSync(`${file}.br`)).toString()).toBe(script);
    expect(gunzipSync(readFileSync(`${file}.gz`)).toString()).toBe(script);
  });

  it.each([
    ['brotli where the browser takes it', 'js/app.js', 'gzip, deflate, br', 'js/app.js.br', 'br'],
    ['gzip where it takes only that', 'js/app.js', 'gzip', 'js/app.js.gz', 'gzip'],
    ['the file itself to a client that takes neither', 'js/app.js', undefined, 'js/app.js', undefined],
    ['a file too small to be worth compressing as it is', 'js/tiny.js', 'br', 'js/tiny.js', undefined],
    ['an image as it is', 'photo.png', 'br, gzip', 'photo.png', undefined],
  ])('sends %s', (_, name, header, sent, encoding) => {
    expect(precompressedFile(path.join(root, name), header)).toEqual({
      file: path.join(root, sent),
      ...(encoding ? { encoding } : {}),
    });
  });
});
