import { importLimitsFromEnv } from '../src/settings';

describe('import settings', () => {
  it('defaults when unset and reads a whole number when set', () => {
    expect(importLimitsFromEnv({})).toEqual({ maxPixels: 50_000_000, maxBytes: 50 * 1024 * 1024 });
    expect(
      importLimitsFromEnv({ CATALOGUE_IMPORT_MAX_PIXELS: '1000000', CATALOGUE_IMPORT_MAX_MEGABYTES: '2' }),
    ).toEqual({ maxPixels: 1_000_000, maxBytes: 2 * 1024 * 1024 });
  });

  it.each([
    ['CATALOGUE_IMPORT_MAX_PIXELS', '0'],
    ['CATALOGUE_IMPORT_MAX_PIXELS', '1.5'],
    ['CATALOGUE_IMPORT_MAX_MEGABYTES', '50MB'],
    ['CATALOGUE_IMPORT_MAX_MEGABYTES', '4097'],
  ])('refuses %s=%p, naming the setting', (name, value) => {
    expect(() => importLimitsFromEnv({ [name]: value })).toThrow(
      new RegExp(`^${name} must be a whole number from`),
    );
  });
});
