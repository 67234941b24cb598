import { importLimitsFromEnv, sessionSettingsFromEnv } from '../src/settings';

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
