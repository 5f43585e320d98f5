/** CHROMIUM_PATH when it names a file, else `chromium` (or `chromium-browser`) on PATH; null when neither. */
export function findChromium(): string | null;

/** The Chromium to drive, installing Debian's package when running as root with apt; throws saying how to get one otherwise. */
export function ensureChromium(): string;
