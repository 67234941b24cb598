import { clearLocalFiles, fileForUrl } from './index.web';

let nextObjectUrl = 0;

beforeEach(() => {
  URL.createObjectURL = jest.fn(() => `blob:http://localhost/${++nextObjectUrl}`);
  URL.revokeObjectURL = jest.fn();
});

const respond = (status: number) => {
  globalThis.fetch = jest.fn(async () => ({
    ok: status >= 200 && status < 300,
    status,
    blob: async () => new Blob(['image bytes'], { type: 'image/jpeg' }),
  })) as never;
};

describe('the web image files', () => {
  it('gives an object URL carrying the file name, and the name itself', async () => {
    respond(200);
    const file = await fileForUrl('http://localhost/catalogue//upload/Night%20sky.jpg?v=2');
    expect(file).toEqual({
      path: `blob:http://localhost/${nextObjectUrl}#Night%20sky.jpg`,
      name: 'Night sky.jpg',
    });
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
