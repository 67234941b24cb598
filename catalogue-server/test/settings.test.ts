import { databasePoolFromEnv, importLimitsFromEnv, shutdownGraceFromEnv } from '../src/settings';

describe('pool, query timeout, shutdown and import settings', () => {
  it('defaults when unset and reads a whole number when set', () => {
    expect(databasePoolFromEnv({})).toEqual({ max: 10, queryTimeoutMs: 10_000 });
    expect(
      databasePoolFromEnv({
        CATALOGUE_DATABASE_POOL_SIZE: '4',
        CATALOGUE_DATABASE_QUERY_TIMEOUT_MS: ' 2500 ',
      }),
    ).toEqual({ max: 4, queryTimeoutMs: 2500 });
    expect(shutdownGraceFromEnv({})).toBe(30_000);
    expect(shutdownGraceFromEnv({ CATALOGUE_SHUTDOWN_GRACE_SECONDS: '0' })).toBe(0);
    expect(importLimitsFromEnv({})).toEqual({ maxPixels: 50_000_000, maxBytes: 50 * 1024 * 1024 });
    expect(
      importLimitsFromEnv({ CATALOGUE_IMPORT_MAX_PIXELS: '1000000', CATALOGUE_IMPORT_MAX_MEGABYTES: '2' }),
    ).toEqual({ maxPixels: 1_000_000, maxBytes: 2 * 1024 * 1024 });
  });

  it.each([
    ['CATALOGUE_DATABASE_POOL_SIZE', '0', databasePoolFromEnv],
    ['CATALOGUE_DATABASE_POOL_SIZE', 'ten', databasePoolFromEnv],
    ['CATALOGUE_DATABASE_QUERY_TIMEOUT_MS', '50', databasePoolFromEnv],
    ['CATALOGUE_DATABASE_QUERY_TIMEOUT_MS', '1.5', databasePoolFromEnv],
    ['CATALOGUE_SHUTDOWN_GRACE_SECONDS', '-1', shutdownGraceFromEnv],
    ['CATALOGUE_SHUTDOWN_GRACE_SECONDS', '3601', shutdownGraceFromEnv],
    ['CATALOGUE_IMPORT_MAX_PIXELS', '0', importLimitsFromEnv],
    ['CATALOGUE_IMPORT_MAX_PIXELS', '1.5', importLimitsFromEnv],
    ['CATALOGUE_IMPORT_MAX_MEGABYTES', '50MB', importLimitsFromEnv],
    ['CATALOGUE_IMPORT_MAX_MEGABYTES', '4097', importLimitsFromEnv],
  ])('refuses %s=%p, naming the setting', (name, value, read) => {
    expect(() => read({ [name]: value })).toThrow(new RegExp(`^${name} must be a whole number from`));
  });
});
