import { readConfig } from './config';

describe('readConfig', () => {
  it('points at the embedded catalogue of the given origin when nothing is set', () => {
    const config = readConfig(
      { EXPO_PUBLIC_CATALOGUE_API_KEY: 'abcdefgh123456' },
      'https://walls.example:8443',
    );
    expect(config.catalogueBaseUrl).toBe('https://walls.example:8443/catalogue/');
    expect(config.categoryDetailUrl).toBe(
      'https://walls.example:8443/catalogue-2/api/api.php?action=get_category_detail&id=12&offset=0',
    );
    expect(config.catalogueApiKey).toBe('abcdefgh123456');
  });

  it.each([
    ['https://cdn.example/wallpapers/', 'https://cdn.example/wallpapers/'],
    ['https://cdn.example/wallpapers', 'https://cdn.example/wallpapers/'],
    ['  https://cdn.example/  ', 'https://cdn.example/'],
  ])('keeps a set base URL %p ending in one slash', (value, expected) => {
    expect(readConfig({ EXPO_PUBLIC_CATALOGUE_BASE_URL: value }, 'http://localhost').catalogueBaseUrl).toBe(
      expected,
    );
  });

  it('treats an empty setting as unset', () => {
    const config = readConfig({ EXPO_PUBLIC_ADMOB_BANNER_UNIT_ID: '' }, 'http://localhost');
    expect(config.admobBannerUnitId).toMatch(/^ca-app-pub-\d+\/\d+$/);
  });

  it.each([
    ['a release', {}, false, false],
    ['the test build', { EXPO_PUBLIC_TEST_HOOKS: '1' }, false, true],
    ['a build with the test hook set to anything else', { EXPO_PUBLIC_TEST_HOOKS: 'true' }, false, false],
    ['development', {}, true, true],
  ])('lets the debug log out in %s: %p', (_, env, development, expected) => {
    expect(readConfig(env, 'http://localhost', development).debugLog).toBe(expected);
  });
});
