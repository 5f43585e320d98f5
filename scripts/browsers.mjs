// Finds the browsers the tests drive: the path an environment variable names, else a name on
// PATH; installs Debian's package when running as root with apt. Tools never download a browser
// of their own.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export function findBrowser(envVar, names) {
  const fromEnv = process.env[envVar];
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of names) {
    try {
      const path = execFileSync('which', [name], { stdio: ['ignore', 'pipe', 'ignore'] })
        .toString()
        .trim();
      if (path) return path;
    } catch {
      // not on PATH
    }
  }
  return null;
}

export function ensureBrowser({ envVar, names, aptPackages, title }) {
  const found = findBrowser(envVar, names);
  if (found) return found;
  const isRoot = process.getuid?.() === 0;
  const hasApt = existsSync('/usr/bin/apt-get');
  if (isRoot && hasApt) {
    console.log(
      `${title} not found: installing Debian's ${aptPackages.join(' ')} with apt-get ...`,
    );
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', '-qq', ...aptPackages], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    const installed = findBrowser(envVar, names);
    if (installed) return installed;
  }
  throw new Error(
    `${title} is needed for the browser tests. Install it (Debian/Ubuntu: \`sudo apt-get install ${aptPackages.join(' ')}\`) ` +
      `or set ${envVar} to its executable.`,
  );
}
