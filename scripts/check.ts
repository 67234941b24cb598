import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import { loadProjectEnv, projectRoot } from './env';

/**
 * The whole check, in the order a change is most cheaply caught: types, lint, unit tests, the two exports,
 * then the Chromium suite. Every step runs even when an earlier one fails, so one run shows everything; the
 * last line sums the unit and end-to-end tests.
 */
interface Step {
  name: string;
  command: string[];
  results?: string;
}

const resultsDir = path.join(projectRoot, 'dist/test-results');

const steps: Step[] = [
  { name: 'typecheck', command: ['npm', 'run', '--silent', 'typecheck'] },
  // ESLint, then the import graph (no cycles, no orphans, no import from a higher layer).
  { name: 'lint', command: ['npm', 'run', '--silent', 'lint'] },
  {
    name: 'jest',
    command: ['npx', 'jest', '--ci', '--json', `--outputFile=${path.join(resultsDir, 'jest.json')}`],
    results: 'jest.json',
  },
  { name: 'web export', command: ['npm', 'run', '--silent', 'export:web'] },
  { name: 'android export', command: ['npm', 'run', '--silent', 'export:android'] },
  {
    name: 'e2e',
    command: [
      'npx',
      'jest',
      '-c',
      'e2e/jest.config.js',
      '--runInBand',
      '--ci',
      '--json',
      `--outputFile=${path.join(resultsDir, 'e2e.json')}`,
    ],
    results: 'e2e.json',
  },
];

interface JestSummary {
  numPassedTests: number;
  numFailedTests: number;
  numRuntimeErrorTestSuites?: number;
}

function main(): void {
  loadProjectEnv();
  rmSync(resultsDir, { recursive: true, force: true });
  mkdirSync(resultsDir, { recursive: true });

  let passed = 0;
  let failed = 0;
  const failedSteps: string[] = [];
  for (const step of steps) {
    console.log(`\n=== ${step.name} ===`);
    const started = Date.now();
    const run = spawnSync(step.command[0], step.command.slice(1), { cwd: projectRoot, stdio: 'inherit' });
    console.log(
      `=== ${step.name}: ${run.status === 0 ? 'ok' : 'FAILED'} (${Math.round((Date.now() - started) / 1000)} s)`,
    );
    if (run.status !== 0) failedSteps.push(step.name);
    if (step.results) {
      const file = path.join(resultsDir, step.results);
      if (existsSync(file)) {
        const summary = JSON.parse(readFileSync(file, 'utf8')) as JestSummary;
        passed += summary.numPassedTests;
        failed += summary.numFailedTests + (summary.numRuntimeErrorTestSuites ?? 0);
      } else if (run.status !== 0) {
        failed += 1;
      }
    }
  }
  if (failedSteps.length) console.log(`\nFailed steps: ${failedSteps.join(', ')}`);
  console.log(`${passed} passed, ${failed} failed`);
  process.exit(failedSteps.length ? 1 : 0);
}

main();
