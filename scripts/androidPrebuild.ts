import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { projectRoot } from './env';

/** What the project holds besides its sources; none of it goes into a prebuild copy. */
const skipped = new Set(['node_modules', 'dist', '.git', 'android', 'ios', 'bench', 'e2e']);
const skippedPaths = new Set([
  path.join('catalogue-server', 'data'),
  path.join('catalogue-server', 'node_modules'),
]);

const TEMPLATE = 'expo-template-bare-minimum';

/**
 * Runs `expo prebuild --platform android --no-install` on a copy of the project in a temporary folder (so
 * the working tree keeps no native folder), with the project's pinned bare template. Answers the copy's
 * root; its `android/` folder is the generated project.
 */
export function prebuildAndroidCopy(): string {
  const work = mkdtempSync(path.join(tmpdir(), 'mirel-prebuild-'));
  const copy = path.join(work, 'app');
  cpSync(projectRoot, copy, {
    recursive: true,
    filter: (source) => {
      const relative = path.relative(projectRoot, source);
      return !skipped.has(relative.split(path.sep)[0]) && !skippedPaths.has(relative);
    },
  });
  symlinkSync(path.join(projectRoot, 'node_modules'), path.join(copy, 'node_modules'), 'dir');

  execFileSync(
    'npm',
    ['pack', path.join(projectRoot, 'node_modules', TEMPLATE), '--pack-destination', work],
    {
      cwd: work,
      stdio: 'pipe',
    },
  );
  const tarball = readdirSync(work).find((name) => name.startsWith(TEMPLATE) && name.endsWith('.tgz'));
  if (!tarball) throw new Error(`npm pack made no ${TEMPLATE} tarball`);

  execFileSync(
    'npx',
    ['expo', 'prebuild', '--platform', 'android', '--no-install', '--template', path.join(work, tarball)],
    { cwd: copy, stdio: 'pipe', env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } },
  );
  return copy;
}

interface AutolinkedProject {
  name: string;
  sourceDir: string;
}

/** The Android projects that Gradle's autolinking adds to the build of the prebuilt copy. */
export function autolinkedAndroidProjects(copy: string): AutolinkedProject[] {
  const run = (args: string[]) =>
    JSON.parse(
      execFileSync('npx', ['expo-modules-autolinking', ...args, '--platform', 'android', '--json'], {
        cwd: copy,
        stdio: ['ignore', 'pipe', 'pipe'],
        env: { ...process.env, EXPO_OFFLINE: '1' },
        maxBuffer: 64 * 1024 * 1024,
      }).toString(),
    );
  const expoModules = (
    run(['resolve']).modules as { packageName: string; projects: { sourceDir: string }[] }[]
  ).flatMap((module) => module.projects.map(({ sourceDir }) => ({ name: module.packageName, sourceDir })));
  const reactNative = Object.entries(
    run(['react-native-config']).dependencies as Record<
      string,
      { platforms: { android?: { sourceDir: string } } }
    >,
  ).flatMap(([name, dependency]) =>
    dependency.platforms.android ? [{ name, sourceDir: dependency.platforms.android.sourceDir }] : [],
  );
  return [...expoModules, ...reactNative];
}
