import type { PreviewParams } from '@/screens/navigation';
import { fullImageUrl } from '@/core/catalogue/urls';
import { registerViewerCarousel } from '@/screens/viewer/viewerLink';

import { deferred } from '../../../../test/support/deferred';
import { wallpapers } from '../../../../test/support/fakeCatalogue';
import { DEFAULT_API_LEVEL, PreviewSession } from './previewSession';

const ids = (count: number) => Array.from({ length: count }, (_, i) => i);

const params: PreviewParams = {
  source: { kind: 'list', list: 'newest', paging: true },
  startIndex: 7,
  startImageUrl: 'https://example.test/upload/start.jpg',
  viewerKey: 'Viewer-1',
};

function session(count = 30) {
  return new PreviewSession(wallpapers(...ids(count)), params);
}

describe('PreviewSession', () => {
  it('keeps its pages as the list was at opening', () => {
    const list = wallpapers(...ids(30));
    const preview = new PreviewSession(list, params);
    list.push(...wallpapers(30, 31));
    expect(preview.pages).toHaveLength(30);
  });

  it.each<[string, number[], number, string]>([
    ['no page change', [], 7, params.startImageUrl],
    ['a swipe to 9', [8, 9], 9, fullImageUrl('w9.jpg')],
    ['a swipe away and back', [8, 7], 7, fullImageUrl('w7.jpg')],
    ['a swipe to the ad position 19', [19], 19, fullImageUrl('w19.jpg')],
  ])('after %s shows position %p and applies %s', (_, changes, position, imageUrl) => {
    const preview = session();
    changes.forEach((index) => preview.showPage(index));
    expect(preview.shownPosition).toBe(position);
    expect(preview.imageUrl).toBe(imageUrl);
  });

  it('ignores a page that is not in the list', () => {
    const preview = session(10);
    preview.showPage(12);
    expect([preview.shownPosition, preview.imageUrl]).toEqual([7, params.startImageUrl]);
  });

  describe('frame', () => {
    const frame = { left: 120, top: 0, width: 540, height: 1170 };

    it('has none until the page is framed, and the frame set last after', () => {
      const preview = session();
      expect(preview.frame).toBeUndefined();
      preview.setFrame({ ...frame, left: 0 });
      preview.setFrame(frame);
      expect(preview.frame).toEqual(frame);
      preview.setFrame(undefined);
      expect(preview.frame).toBeUndefined();
    });

    it('is forgotten when another page is shown, and not when a page outside the list is asked for', () => {
      const preview = session(10);
      preview.setFrame(frame);
      preview.showPage(12);
      expect(preview.frame).toEqual(frame);
      preview.showPage(8);
      expect(preview.frame).toBeUndefined();
    });
  });

  describe('API level', () => {
    beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
    afterEach(() => jest.restoreAllMocks());

    it('is 33 until the device answers, then the answer', async () => {
      const preview = session();
      const answer = deferred<number>();
      preview.readApiLevel(() => answer.promise);
      expect(preview.apiLevel).toBe(DEFAULT_API_LEVEL);
      answer.resolve(32);
      await answer.promise;
      expect(preview.apiLevel).toBe(32);
    });

    it('stays 33 when the read fails', async () => {
      const preview = session();
      const answer = deferred<number>();
      preview.readApiLevel(() => answer.promise);
      answer.reject(new Error('no device information'));
      await answer.promise.catch(() => undefined);
      expect(preview.apiLevel).toBe(33);
    });
  });

  describe('close', () => {
    it('pops first, then moves the viewer to the shown position', () => {
      const calls: string[] = [];
      const unregister = registerViewerCarousel('Viewer-1', { jumpTo: (i) => calls.push(`jump ${i}`) });
      const preview = session();
      preview.showPage(8);
      preview.showPage(9);
      preview.close(() => calls.push('pop'));
      unregister();
      expect(calls).toEqual(['pop', 'jump 9']);
    });

    it('moves only the viewer that opened it, and only once', () => {
      const opener = jest.fn();
      const other = jest.fn();
      const pop = jest.fn();
      const unregister = [
        registerViewerCarousel('Viewer-1', { jumpTo: opener }),
        registerViewerCarousel('Viewer-2', { jumpTo: other }),
      ];
      const preview = session();
      preview.close(pop);
      preview.close(pop);
      unregister.forEach((fn) => fn());
      expect(pop).toHaveBeenCalledTimes(1);
      expect(opener.mock.calls).toEqual([[7]]);
      expect(other).not.toHaveBeenCalled();
    });

    it('still pops when the viewer has gone', () => {
      const pop = jest.fn();
      session().close(pop);
      expect(pop).toHaveBeenCalledTimes(1);
    });
  });
});
