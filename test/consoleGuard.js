/**
 * A unit test fails on a console warning or error it did not expect. A test that provokes one of the app's
 * failures spies on the console for them (and asserts the ones it is about); anything else is a fault to
 * mend rather than noise in the run. Some lines no test ever expects: a MobX change outside an action, a
 * React update outside act(), a deprecation. Those fail the test even when it has silenced the console.
 */
const { setTimeout: realSetTimeout } = require('node:timers');
const { format } = require('node:util');

const NEVER_EXPECTED = [/^\[MobX\]/, /not wrapped in act\(/, /overlapping act\(\)/, /deprecated/i];
const LEVELS = ['warn', 'error'];

const unexpected = [];
for (const level of LEVELS) {
  const write = console[level];
  console[level] = (...args) => {
    unexpected.push(`console.${level}: ${format(...args)}`);
    write.apply(console, args);
  };
}

// How many of a spy's calls have been read already, for a spy that outlives its test.
const read = new WeakMap();

async function failOnUnexpected() {
  // What a test left to a zero timer (a list's first frame, say) lands before the check, not by chance
  // before or after it. The real timer: a test's fake timers would never run it.
  await new Promise((resolve) => realSetTimeout(resolve, 0));
  // The test's own spies are still in place here: this file's hooks run before the test file's.
  for (const level of LEVELS) {
    const spy = console[level];
    if (!jest.isMockFunction(spy)) continue;
    for (const args of spy.mock.calls.slice(read.get(spy) ?? 0)) {
      const line = format(...args);
      if (NEVER_EXPECTED.some((pattern) => pattern.test(line))) unexpected.push(`console.${level}: ${line}`);
    }
    read.set(spy, spy.mock.calls.length);
  }
  if (unexpected.length === 0) return;
  const lines = unexpected.splice(0);
  throw new Error(`Unexpected console output:\n${lines.join('\n')}`);
}

afterEach(failOnUnexpected);
afterAll(failOnUnexpected);
