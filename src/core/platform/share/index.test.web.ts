import { shareFile } from './index.web';

const SHARED = {
  path: 'blob:http://localhost/5e2a#w57.jpg',
  mimeType: 'image/jpeg',
  text: 'Checkout this awesome wallpapers, Download Now: https://store.test/?id=app.mirel.wallpapers',
};

type ShareNavigator = {
  canShare?: (data: ShareData) => boolean;
  share?: (data: ShareData) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
};
const browser = navigator as unknown as ShareNavigator;
const original = { canShare: browser.canShare, share: browser.share, clipboard: browser.clipboard };

let clicked: { href: string; download: string }[];

beforeEach(() => {
  globalThis.fetch = jest.fn(async () => ({ blob: async () => new Blob(['image bytes']) })) as never;
  clicked = [];
  jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push({ href: this.getAttribute('href')!, download: this.download });
  });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  Object.assign(browser, original);
  jest.restoreAllMocks();
});

function browserWith(features: ShareNavigator) {
  Object.defineProperties(
    browser,
    Object.fromEntries(
      Object.entries(features).map(([key, value]) => [key, { value, configurable: true, writable: true }]),
    ),
  );
}

describe('the web share stand-in', () => {
  it('shares the file, named and typed, with the text where the browser can share files', async () => {
    const share = jest.fn(async (_data: ShareData) => undefined);
    browserWith({ canShare: () => true, share });

    await shareFile(SHARED);

    const data = share.mock.calls[0][0];
    expect(data.text).toBe(SHARED.text);
    expect(data.files!.map((file) => [file.name, file.type])).toEqual([['w57.jpg', 'image/jpeg']]);
    expect(clicked).toEqual([]);
  });

  it('takes a share the user cancels as done', async () => {
    const cancelled = Object.assign(new Error('Share canceled'), { name: 'AbortError' });
    browserWith({ canShare: () => true, share: () => Promise.reject(cancelled) });
    await expect(shareFile(SHARED)).resolves.toBeUndefined();
  });

  it.each([
    ['copies the text', () => Promise.resolve()],
    ['still downloads when the clipboard refuses', () => Promise.reject(new Error('not allowed'))],
  ])('without file sharing, %s and downloads the file', async (_, writeText) => {
    const clipboard = { writeText: jest.fn(writeText) };
    browserWith({ canShare: undefined, share: undefined, clipboard });

    await shareFile(SHARED);

    expect(clipboard.writeText).toHaveBeenCalledWith(SHARED.text);
    expect(clicked).toEqual([{ href: SHARED.path, download: 'w57.jpg' }]);
  });
});
