import { isImageType, startsLikeImage } from './imageKind';

const bytes = (...parts: (string | number[])[]) =>
  new Uint8Array(
    parts.flatMap((part) => (typeof part === 'string' ? [...part].map((c) => c.charCodeAt(0)) : part)),
  );

describe('what counts as an image', () => {
  it.each([
    ['JPEG', bytes([0xff, 0xd8, 0xff, 0xe0], '\0\x10JFIF'), true],
    ['PNG', bytes([0x89], 'PNG\r\n\x1a\n', [0, 0, 0, 13]), true],
    ['GIF', bytes('GIF89a', [1, 0, 1, 0]), true],
    ['WebP', bytes('RIFF', [0x24, 0, 0, 0], 'WEBPVP8 '), true],
    ['BMP', bytes('BM', [0x36, 0, 0, 0, 0, 0, 0, 0, 0x36, 0, 0, 0]), true],
    ['TIFF', bytes('II*\0', [8, 0, 0, 0]), true],
    ['HEIC', bytes([0, 0, 0, 0x18], 'ftypheic', [0, 0, 0, 0]), true],
    ['AVIF', bytes([0, 0, 0, 0x1c], 'ftypavif', [0, 0, 0, 0]), true],
    ['a web page', bytes('<!doctype html><html>'), false],
    ['a JSON error', bytes('{"error":"not found"}'), false],
    ['an MP4 video', bytes([0, 0, 0, 0x18], 'ftypisom', [0, 0, 2, 0]), false],
    ['a RIFF that is no WebP', bytes('RIFF', [0x24, 0, 0, 0], 'WAVEfmt '), false],
    ['a ZIP', bytes('PK\x03\x04', [20, 0, 0, 0]), false],
    ['JPEG cut after two bytes', bytes([0xff, 0xd8]), false],
    ['nothing', bytes(), false],
  ])('%s: %p', (_, head, expected) => {
    expect(startsLikeImage(head)).toBe(expected);
  });

  it.each([
    ['image/jpeg', true],
    ['image/webp', true],
    ['Image/PNG; charset=binary', true],
    ['image/svg+xml', true],
    ['text/html; charset=utf-8', false],
    ['application/octet-stream', false],
    ['application/json', false],
    ['image/', false],
    ['', false],
    [null, false],
  ])('the Content-Type %p names an image: %p', (type, expected) => {
    expect(isImageType(type)).toBe(expected);
  });
});
