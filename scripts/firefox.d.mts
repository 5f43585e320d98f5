/** FIREFOX_PATH when it names a file, else `firefox-esr` or `firefox` on PATH; or null. */
export function findFirefox(): string | null;

/**
 * The Firefox to drive; installs Debian's firefox-esr when running as root with apt, and
 * otherwise throws saying how to get one.
 */
export function ensureFirefox(): string;
