// The install-script approvals that travel in the packed package.json. In a checkout the server is a
// workspace of the app, and npm takes approvals from the app's package.json alone; a host installs the
// packed server on its own, where the server's package.json is the root, so the tarball carries the app's
// approvals for the packages that the server's shrinkwrap installs. `prepack` writes them and `postpack`
// takes them out again, so the checkout's package.json never holds them.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const packageRoot = path.resolve(__dirname, '..');
const manifestFile = path.join(packageRoot, 'package.json');

type Approvals = Record<string, boolean>;

interface Shrinkwrap {
  packages: Record<string, { name?: string; hasInstallScript?: boolean }>;
}

/** The package an approval names: `better-sqlite3` for `better-sqlite3@12.11.1`, scopes kept. */
const approvedName = (spec: string) => spec.replace(/(.)@.*$/, '$1');

/** The names of the locked packages that run a script when installed. */
export function packagesWithInstallScripts(shrinkwrap: Shrinkwrap): Set<string> {
  const names = new Set<string>();
  for (const [key, entry] of Object.entries(shrinkwrap.packages)) {
    if (key && entry.hasInstallScript)
      names.add(entry.name ?? key.slice(key.lastIndexOf('node_modules/') + 13));
  }
  return names;
}

/** The app's approvals (and denials) of the install scripts that installing the packed server would run. */
export function packedApprovals(appApprovals: Approvals, shrinkwrap: Shrinkwrap): Approvals {
  const installing = packagesWithInstallScripts(shrinkwrap);
  return Object.fromEntries(
    Object.entries(appApprovals).filter(([spec]) => installing.has(approvedName(spec))),
  );
}

const readJson = (file: string) => JSON.parse(readFileSync(file, 'utf8'));
const writeManifest = (manifest: object) =>
  writeFileSync(manifestFile, `${JSON.stringify(manifest, null, 2)}\n`);

function main(step: string | undefined): void {
  const { allowScripts: _unused, ...manifest } = readJson(manifestFile);
  if (step === 'write') {
    const approvals = packedApprovals(
      readJson(path.join(packageRoot, '..', 'package.json')).allowScripts ?? {},
      readJson(path.join(packageRoot, 'npm-shrinkwrap.json')),
    );
    writeManifest({ ...manifest, allowScripts: approvals });
  } else if (step === 'restore') {
    writeManifest(manifest);
  } else {
    throw new Error(`packManifest takes "write" or "restore", not ${step}`);
  }
}

if (require.main === module) main(process.argv[2]);
