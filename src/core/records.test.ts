/*
 * Checks the decoders for catalogue wallpapers, categories and favourites rows, and the page
 * decoder that applies one of them to each element. Expected records are mostly built with
 * makeWallpaper, which fills unnamed fields with null, so a comparison also covers the fields a
 * case leaves out. The failing cases expect a DecodeError, which shows that a wrong value is
 * refused rather than converted or skipped.
 */
import {
  DecodeError,
  categoryFromJson,
  decodePage,
  makeWallpaper,
  wallpaperFromFavouriteRow,
  wallpaperFromJson,
  wallpaperToFavouriteRow,
} from './records';

describe('wallpaperFromJson', () => {
  it('keeps present text, leaves everything else absent and ignores unknown keys', () => {
    const wallpaper = wallpaperFromJson({ image_id: '12', image_upload: 'a.jpg', featured: 'yes' });
    expect(wallpaper).toEqual(makeWallpaper({ imageID: '12', url: 'a.jpg' }));
    // The id '12' looks like a number, but decoding never parses it; numericId is null unless a
    // caller supplies it.
    expect(wallpaper.numericId).toBeNull();
    expect(Object.isFrozen(wallpaper)).toBe(true);
  });

  it('maps every catalogue key to its field', () => {
    expect(
      wallpaperFromJson({
        image_upload: 'u',
        image_id: 'i',
        image_name: 'n',
        image_size: 's',
        image_resolution: 'r',
        category_name: 'c',
        tags: 't1,t2',
        view_count: 'v',
        download_count: 'd',
      }),
    ).toEqual({
      url: 'u',
      imageID: 'i',
      numericId: null,
      imageName: 'n',
      imageSize: 's',
      imageResolution: 'r',
      categoryName: 'c',
      imageTags: 't1,t2',
      viewCount: 'v',
      downloadCount: 'd',
    });
  });

  it('reads null as absent', () => {
    expect(wallpaperFromJson({ image_id: null, tags: null })).toEqual(makeWallpaper({}));
  });

  it.each([
    ['image_id', 12],
    ['image_upload', true],
    ['tags', ['a', 'b']],
    ['view_count', { n: 1 }],
    ['download_count', 0],
    ['category_name', 1.5],
  ])('fails when %s is %p', (key, value) => {
    // The computed key comes last, so in the image_id row it replaces the valid '1' instead of
    // being overwritten by it.
    expect(() => wallpaperFromJson({ image_id: '1', [key]: value })).toThrow(DecodeError);
  });

  it.each([
    ['a climb out of the folders', '../../../../../../etc/passwd'],
    ['the parent folder', '..'],
    ['an empty name', ''],
    ['a name in a subfolder', 'thumbs/a.jpg'],
    ['an absolute path', '/etc/passwd'],
    ['a climb that comes back', 'a/../b.jpg'],
    ['backslashes', '..\\..\\windows\\win.ini'],
    ['a backslash alone', 'a\\b.jpg'],
  ])('fails on an image_upload that is %s (%p)', (_, name) => {
    expect(() => wallpaperFromJson({ image_id: '1', image_upload: name })).toThrow(DecodeError);
    // The bad name sits in the second element, behind a valid one, so returning just the records
    // decoded so far would not pass.
    expect(() =>
      decodePage([{ image_id: '2', image_upload: 'b.jpg' }, { image_upload: name }], wallpaperFromJson),
    ).toThrow(DecodeError);
  });

  // These come close to the refused names: '..jpg' starts with two dots but is not exactly '..',
  // and '%2F' is kept as three plain characters because the check looks for a literal slash and
  // decodes nothing.
  it.each([['a.jpg'], ['..jpg'], ['.hidden.png'], ['night sky (2).webp'], ['a%2F..%2Fb.jpg'], ['café.jpg']])(
    'keeps the file name %p, which names a file in the folder',
    (name) => {
      expect(wallpaperFromJson({ image_upload: name }).url).toBe(name);
    },
  );

  // it.each unwraps one level, so the last row passes the array ['array']. Arrays and null both
  // have typeof 'object', which is why the decoder must rule them out separately.
  it.each([[null], ['text'], [42], [['array']]])(
    'fails on a page element %p that is not an object',
    (value) => {
      expect(() => wallpaperFromJson(value)).toThrow(DecodeError);
    },
  );
});

describe('categoryFromJson', () => {
  it('keeps the image, the id, the name and the wallpaper count', () => {
    expect(
      categoryFromJson({
        category_id: '3',
        category_name: 'Space',
        category_image: 'c.jpg',
        total_wallpaper: '9',
      }),
    ).toEqual({ categoryImage: 'c.jpg', categoryId: '3', categoryName: 'Space', wallpaperCount: '9' });
  });

  it.each([
    ['total_wallpaper', 9],
    ['category_name', false],
    ['category_id', 3],
  ])('fails when %s is %p', (key, value) => {
    // In the category_id row the number 3 replaces the valid '3', so the text form alone makes the
    // difference.
    expect(() => categoryFromJson({ category_id: '3', [key]: value })).toThrow(DecodeError);
  });
});

describe('favourites rows', () => {
  it('writes imageID from numericId, in column order, without the counts', () => {
    const row = wallpaperToFavouriteRow(
      makeWallpaper({ imageID: '57', numericId: 57, url: 'a.jpg', viewCount: '3', imageSize: '1 MB' }),
    );
    // Key order is compared through Object.keys because toEqual ignores it on objects. The list
    // also shows that viewCount, though set on the record, is left out.
    expect(Object.keys(row)).toEqual([
      'imageID',
      'url',
      'categoryName',
      'imageName',
      'imageTags',
      'imageResolution',
      'imageSize',
    ]);
    expect(row.imageID).toBe(57);
    expect(row.imageSize).toBe('1 MB');
  });

  it('writes no imageID for a record that never had a numericId', () => {
    // The text '57' is not converted on the way out; the column takes numericId or null.
    expect(wallpaperToFavouriteRow(makeWallpaper({ imageID: '57' })).imageID).toBeNull();
  });

  it('reads a row back as text fields, ignoring the row id', () => {
    // The row's id is a number and would be refused if it were decoded as text, so this passes
    // only while the decoder leaves it unread.
    expect(wallpaperFromFavouriteRow({ id: 4, imageID: '57', url: 'a.jpg', imageName: null })).toEqual(
      makeWallpaper({ imageID: '57', url: 'a.jpg' }),
    );
  });

  it('fails on a row value that is not text', () => {
    // The same id as a number is refused, so reading favourites depends on the table handing
    // imageID back as text.
    expect(() => wallpaperFromFavouriteRow({ imageID: 57 })).toThrow(DecodeError);
  });
});

describe('decodePage', () => {
  it('decodes every element in order', () => {
    expect(
      decodePage([{ image_id: '1' }, { image_id: '2' }], wallpaperFromJson).map((w) => w.imageID),
    ).toEqual(['1', '2']);
  });

  it('fails the whole page on one bad element', () => {
    expect(() => decodePage([{ image_id: '1' }, { image_id: 2 }], wallpaperFromJson)).toThrow(DecodeError);
  });

  // The '[]' row is a string holding JSON, not an array: decodePage expects a body that has
  // already been parsed.
  it.each([[{}], ['[]'], [null]])('fails on a body %p that is not an array', (body) => {
    expect(() => decodePage(body, wallpaperFromJson)).toThrow(DecodeError);
  });
});
