import { chromium, type BrowserContext } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureChromium, QUIET_CHROMIUM_ARGS } from '../../scripts/chromium.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));

/** Builds the app from the current sources (a stale build would measure old code); yields dist/. */
export function buildApp(): string {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
  return `${root}/dist`;
}

export interface Profile {
  readonly context: BrowserContext;
  /** Closes the browser and removes the profile's directory. */
  close(): Promise<void>;
}

/**
 * Debian's Chromium on a persistent profile in a new temporary directory, quiet (no background
 * traffic that would blur the figures). A throwaway context keeps the origin-private file system
 * in memory, where a commit costs ten times what it costs on a device's disk; a persistent
 * profile keeps it on disk, as a device does. Each call is a new profile: nothing cached.
 */
export async function launchProfile(
  viewport: { width: number; height: number } = { width: 390, height: 780 },
): Promise<Profile> {
  const dir = mkdtempSync(join(tmpdir(), 'tallisk-bench-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: ensureChromium() as string,
    viewport,
    serviceWorkers: 'block',
    args: [...QUIET_CHROMIUM_ARGS],
  });
  return {
    context,
    close: async () => {
      await context.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
