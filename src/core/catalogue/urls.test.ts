/*
 * Pins the exact text of the URLs built from one fixed set of settings, then tries the inputs that
 * could change a URL's structure. Search terms and category ids must stay single query values, and
 * file names must stay single path segments. The builders share no changing state, so one `urls`
 * object serves nearly all the cases.
 */
import { createCatalogueUrls } from './urls';

/**
 * The base URL ends in "/" and the paths start with one, which is why the expected main-server
 * URLs contain "//".
 */
const settings = {
  catalogueBaseUrl: 'https://walls.example/',
  catalogueApiKey: 'k3v9q2m7x8p4t6',
  categoryDetailUrl: 'https://two.example/api/api.php?action=get_category_detail&id=12&offset=0',
};
const urls = createCatalogueUrls(settings);

describe('catalogue URLs', () => {
  it.each([
    [urls.listPage('get_recent', 0), 'https://walls.example//api/api.php?action=get_recent&offset=0'],
    [urls.listPage('get_featured', 30), 'https://walls.example//api/api.php?action=get_featured&offset=30'],
    [urls.listPage('get_popular', 60), 'https://walls.example//api/api.php?action=get_popular&offset=60'],
    [urls.listPage('get_random', 90), 'https://walls.example//api/api.php?action=get_random&offset=90'],
    [urls.categories(), 'https://walls.example//api/api.php?path=get_categories&api=k3v9q2m7x8p4t6'],
    [
      urls.searchFirstPage('ocean'),
      'https://walls.example//api/api.php?path=search_wallpaper&api=k3v9q2m7x8p4t6&search=ocean',
    ],
    [
      urls.searchPage('ocean', 30),
      'https://walls.example//api/api.php?path=search_wallpaper&api=k3v9q2m7x8p4t6&search=ocean&offset=30',
    ],
    [
      urls.viewerListPage('get_recent', 30),
      'https://walls.example//api/api.php?path=get_recent&api=k3v9q2m7x8p4t6&offset=30',
    ],
    [
      urls.viewerSearchPage('ocean', 30),
      'https://walls.example//api/api.php?action=get_search&search=ocean&offset=30',
    ],
    [urls.viewCount('57'), 'https://walls.example//api/api.php?action=view_count&id=57'],
    [urls.categoryDetail(), 'https://two.example/api/api.php?action=get_category_detail&id=12&offset=0'],
    [urls.fullImage('a.jpg'), 'https://walls.example//upload/a.jpg'],
    [urls.thumbnail('a.jpg'), 'https://walls.example//upload/thumbs/a.jpg'],
    [urls.wallImage('a.jpg'), 'https://walls.example//walls/a.jpg'],
    [urls.smallWallImage('a.jpg'), 'https://walls.example//walls/small/a.jpg'],
  ])('%s', (built, expected) => {
    expect(built).toBe(expected);
  });

  it.each([
    ['black & white', 'black%20%26%20white'],
    ['night sky', 'night%20sky'],
    ['#1', '%231'],
    ['a=b?c/d', 'a%3Db%3Fc%2Fd'],
    ['café', 'caf%C3%A9'],
    [' padded ', '%20padded%20'],
  ])('percent-encodes the search term %p in every search form', (term, encoded) => {
    // The `$` makes sure nothing follows the term on the first page. The encoded samples hold only
    // letters, digits and percent signs, so they need no escaping in the pattern.
    expect(urls.searchFirstPage(term)).toMatch(new RegExp(`&search=${encoded}$`));
    expect(urls.searchPage(term, 30)).toContain(`&search=${encoded}&offset=30`);
    expect(urls.viewerSearchPage(term, 60)).toContain(`&search=${encoded}&offset=60`);
  });

  // The configured URL already has `id=12` and `offset=0`, so these cases replace values in place;
  // a second `id` or `offset` would fail the exact match.
  it.each([
    ['3', 0, 'https://two.example/api/api.php?action=get_category_detail&id=3&offset=0'],
    ['12', 60, 'https://two.example/api/api.php?action=get_category_detail&id=12&offset=60'],
    // An id from the catalogue can never add a parameter of its own.
    [
      '7&action=x',
      30,
      'https://two.example/api/api.php?action=get_category_detail&id=7%26action%3Dx&offset=30',
    ],
  ])('pages category %p at offset %p through the configured detail request', (id, offset, expected) => {
    expect(urls.categoryPage(id, offset)).toBe(expected);
  });

  it('adds the id and the offset to a detail request that has neither', () => {
    // This URL already has a "?", so both values are appended with "&", the id first.
    const bare = createCatalogueUrls({
      ...settings,
      categoryDetailUrl: 'https://two.example/api/api.php?action=x',
    });
    expect(bare.categoryPage('5', 30)).toBe('https://two.example/api/api.php?action=x&id=5&offset=30');
  });

  // Pairs each image builder with its folder; `as const` keeps the names literal, so `urls[form]`
  // type-checks.
  const imageForms = [
    ['fullImage', '/upload/'],
    ['thumbnail', '/upload/thumbs/'],
    ['wallImage', '/walls/'],
    ['smallWallImage', '/walls/small/'],
  ] as const;

  it.each([
    ['../../../../../../etc/passwd'],
    ['a/../../b.jpg'],
    ['..\\..\\win.ini'],
    ['a%2F..%2Fb.jpg'],
    ['night sky #2?.jpg'],
    ['café.jpg'],
  ])('keeps the file name %p one segment inside each image folder', (name) => {
    for (const [form, folder] of imageForms) {
      // Parsing resolves ".." segments and treats a backslash as a slash, so a name that was not
      // encoded would show up outside its folder.
      const { pathname } = new URL(urls[form](name));
      // The extra "/" matches the doubled slash after the host. Keeping `form` in the compared
      // pair shows which builder failed.
      expect([form, pathname.startsWith(`/${folder}`)]).toEqual([form, true]);
      // Skips the folder and that extra slash: for '/upload/' it is 8 + 1 characters, the length
      // of '//upload/'.
      const segment = pathname.slice(folder.length + 1);
      // Decoding once must give back the exact name, so a literal '%2F' in a name has to be
      // encoded again as '%252F'.
      expect([form, segment.includes('/'), decodeURIComponent(segment)]).toEqual([form, false, name]);
    }
  });
});
