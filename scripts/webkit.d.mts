/**
 * WebKitGTK's WebDriver server (with xvfb-run beside it); installs Debian's webkit2gtk-driver
 * and xvfb when running as root with apt, and otherwise throws saying how to get them.
 */
export function ensureWebKitDriver(): string;
