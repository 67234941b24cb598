/**
 * The debug log is decided once, when the module loads, from the build's settings; each case loads it
 * afresh in the build it names.
 */
const globals = globalThis as unknown as { __DEV__: boolean };

function logIn(build: { development: boolean; testHooks?: string }) {
  const development = globals.__DEV__;
  const testHooks = process.env.EXPO_PUBLIC_TEST_HOOKS;
  globals.__DEV__ = build.development;
  if (build.testHooks === undefined) delete process.env.EXPO_PUBLIC_TEST_HOOKS;
  else process.env.EXPO_PUBLIC_TEST_HOOKS = build.testHooks;
  try {
    let log: typeof import('./debugLog') | undefined;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      log = require('./debugLog');
    });
    return log!;
  } finally {
    globals.__DEV__ = development;
    if (testHooks === undefined) delete process.env.EXPO_PUBLIC_TEST_HOOKS;
    else process.env.EXPO_PUBLIC_TEST_HOOKS = testHooks;
  }
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the debug log', () => {
  it.each([
    ['development', { development: true }],
    ['the test build', { development: false, testHooks: '1' }],
  ])('writes its lines and failures to the console in %s', (_, build) => {
    const { debugLog, debugWarn } = logIn(build);
    debugLog('parsedPhotos ', ['a']);
    debugWarn('fetchNewest failed:', 'HTTP 500');
    expect(console.log).toHaveBeenCalledWith('parsedPhotos ', ['a']);
    expect(console.warn).toHaveBeenCalledWith('fetchNewest failed:', 'HTTP 500');
  });

  it('writes nothing in a release', () => {
    const { debugLog, debugWarn } = logIn({ development: false });
    debugLog('No UpdateAvailability');
    debugWarn('fetchNewest failed:', 'HTTP 500');
    expect(console.log).not.toHaveBeenCalled();
    expect(console.warn).not.toHaveBeenCalled();
  });
});
