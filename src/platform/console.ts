/**
 * The platform's diagnostic console: a few developer messages, no levels, no log file. Never
 * pass it a password or a request address that carries one.
 */
export function diagnostic(...args: unknown[]): void {
  console.log(...args);
}
