import {
  importLimitsFromEnv,
  sessionSettingsFromEnv,
  trustedProxiesFromEnv,
  versionCheckFromEnv,
  viewsRefreshFromEnv,
} from '../src/settings';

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

describe('view and version settings', () => {
  it('default when unset and read a whole number when set', () => {
    expect([viewsRefreshFromEnv({}), versionCheckFromEnv({}), trustedProxiesFromEnv({})]).toEqual([
      10_000,
      250,
      [],
    ]);
    expect(viewsRefreshFromEnv({ CATALOGUE_VIEWS_REFRESH_SECONDS: '0' })).toBe(0);
    expect(versionCheckFromEnv({ CATALOGUE_VERSION_CHECK_MS: '1000' })).toBe(1000);
    expect(trustedProxiesFromEnv({ CATALOGUE_TRUSTED_PROXIES: ' 127.0.0.1, 10.0.0.0/8 ::1 ' })).toEqual([
      '127.0.0.1',
      '10.0.0.0/8',
      '::1',
    ]);
  });

  it.each<[string, string, (env: NodeJS.ProcessEnv) => unknown]>([
    ['CATALOGUE_VIEWS_REFRESH_SECONDS', '3601', viewsRefreshFromEnv],
    ['CATALOGUE_VIEWS_REFRESH_SECONDS', '10s', viewsRefreshFromEnv],
    ['CATALOGUE_VERSION_CHECK_MS', '-1', versionCheckFromEnv],
    ['CATALOGUE_TRUSTED_PROXIES', '127.0.0.1,localhost', trustedProxiesFromEnv],
    ['CATALOGUE_TRUSTED_PROXIES', '10.0.0.0/40', trustedProxiesFromEnv],
  ])('refuses %s=%p, naming the setting', (name, value, read) => {
    expect(() => read({ [name]: value })).toThrow(new RegExp(`^${name}`));
  });
});

describe('console session settings', () => {
  it('defaults to 30 idle minutes and 12 hours, and reads whole numbers when set', () => {
    expect(sessionSettingsFromEnv({})).toEqual({ idleMs: 30 * 60_000, maxMs: 12 * 3_600_000 });
    expect(
      sessionSettingsFromEnv({ CATALOGUE_SESSION_IDLE_MINUTES: '5', CATALOGUE_SESSION_MAX_HOURS: '1' }),
    ).toEqual({ idleMs: 5 * 60_000, maxMs: 3_600_000 });
  });

  it.each([
    ['CATALOGUE_SESSION_IDLE_MINUTES', '0'],
    ['CATALOGUE_SESSION_IDLE_MINUTES', '30m'],
    ['CATALOGUE_SESSION_MAX_HOURS', '8761'],
    ['CATALOGUE_SESSION_MAX_HOURS', '-1'],
  ])('refuses %s=%p, naming the setting', (name, value) => {
    expect(() => sessionSettingsFromEnv({ [name]: value })).toThrow(
      new RegExp(`^${name} must be a whole number from`),
    );
  });
});
