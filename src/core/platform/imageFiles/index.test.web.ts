import { clearLocalFiles, fileForUrl } from './index.web';

let nextObjectUrl = 0;

beforeEach(() => {
  URL.createObjectURL = jest.fn(() => `blob:http://localhost/${++nextObjectUrl}`);
  URL.revokeObjectURL = jest.fn();
});

const JPEG_START = [0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0];

const respond = (status: number, type: string | null = 'image/jpeg', body = new Uint8Array(JPEG_START)) => {
  globalThis.fetch = jest.fn(async () => ({
    ok: status >= 200 && status < 300,
    status,
    headers: { get: (name: string) => (name.toLowerCase() === 'content-type' ? type : null) },
    arrayBuffer: async () => body.buffer,
  })) as never;
};

const text = (value: string) => Uint8Array.from(value, (char) => char.charCodeAt(0));

describe('the web image files', () => {
  it('gives an object URL carrying the file name, and the name itself', async () => {
    respond(200);
    const file = await fileForUrl('http://localhost/catalogue//upload/Night%20sky.jpg?v=2');
    expect(file).toEqual({
      path: `blob:http://localhost/${nextObjectUrl}#Night%20sky.jpg`,
      name: 'Night sky.jpg',
    });
  });

  it.each([
    ['an image type, whatever its bytes', 'image/webp', text('RIFF')],
    ['image bytes under no image type', 'application/octet-stream', new Uint8Array(JPEG_START)],
    ['image bytes with no type at all', null, new Uint8Array(JPEG_START)],
  ])('takes %s', async (_, type, body) => {
    respond(200, type, body);
    await expect(fileForUrl(`http://localhost/catalogue//upload/${type}.jpg`)).resolves.toHaveProperty(
      'name',
    );
  });

  it.each([
    ['the app page answered for a missing file', 'text/html; charset=utf-8', text('<!doctype html><title>')],
    ['a JSON error', 'application/json', text('{"error":"not found"}')],
    ['text with no type', null, text('root:x:0:0:root:/root:/bin/bash')],
  ])('refuses %s, which is no image', async (_, type, body) => {
    respond(200, type, body);
    await expect(fileForUrl('http://localhost/catalogue//upload/passwd')).rejects.toThrow(/not an image/);
    expect(URL.createObjectURL).not.toHaveBeenCalled();
  });

  it.each([404, 500])('rejects an answer of HTTP %p', async (status) => {
    respond(status);
    await expect(fileForUrl(`http://localhost/catalogue/upload/missing-${status}.jpg`)).rejects.toThrow(
      String(status),
    );
  });

  it('lets every held file go when cleared, so the next request fetches the image again', async () => {
    respond(200);
    const url = 'http://localhost/catalogue//upload/cleared.jpg';
    const first = await fileForUrl(url);
    expect(await fileForUrl(url)).toBe(first);
    await clearLocalFiles();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith(first.path.split('#')[0]);
    expect(await fileForUrl(url)).not.toBe(first);
    expect(globalThis.fetch).toHaveBeenCalledTimes(2);
  });
});
