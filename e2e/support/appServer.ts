import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

const projectRoot = path.resolve(__dirname, '../..');

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

export interface RunningApp {
  origin: string;
  process: ChildProcess;
}

/**
 * Starts `npm start` as a user would, on a free port, with the catalogue's test-control routes on and the
 * app built with its test hook; `testHooks: false` serves the production build (dist/web) instead.
 */
export async function startApp(
  extraEnv: Record<string, string> = {},
  { testHooks = true }: { testHooks?: boolean } = {},
): Promise<RunningApp> {
  const port = await freePort();
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    CATALOGUE_TEST_CONTROL: '1',
    EXPO_PUBLIC_TEST_HOOKS: '1',
    ...extraEnv,
  };
  // Absent, not empty: every EXPO_PUBLIC_* variable goes into the build's fingerprint, and the production
  // build that the web export made had none.
  if (!testHooks) delete env.EXPO_PUBLIC_TEST_HOOKS;
  const child = spawn('npm', ['start', '--silent'], {
    cwd: projectRoot,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let output = '';
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`npm start did not come up within 300 s:\n${output}`)),
      300_000,
    );
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('is running at')) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`npm start exited with ${code}:\n${output}`));
    });
  });
  return { origin: `http://127.0.0.1:${port}`, process: child };
}

export function stopApp(app: RunningApp): void {
  if (app.process.pid && app.process.exitCode === null) {
    try {
      process.kill(-app.process.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}
