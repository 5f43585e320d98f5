/** CHROMIUM_PATH when it names a file, else `chromium` or `chromium-browser` on PATH; or null. */
export function findChromium(): string | null;

/**
 * The Chromium to drive; installs Debian's package when running as root with apt, and otherwise
 * throws saying how to get one.
 */
export function ensureChromium(): string;

/** Flags for Chromium driven by the tests and benchmarks: no traffic of its own, no first run. */
export const QUIET_CHROMIUM_ARGS: readonly string[];
