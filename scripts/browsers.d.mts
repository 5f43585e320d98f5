/** The file the environment variable names when it exists, else the first name on PATH; or null. */
export function findBrowser(envVar: string, names: readonly string[]): string | null;

/**
 * The browser to drive; installs Debian's package when running as root with apt, and otherwise
 * throws saying how to get one.
 */
export function ensureBrowser(options: {
  envVar: string;
  names: readonly string[];
  aptPackages: readonly string[];
  title: string;
}): string;
