import assert from 'node:assert/strict';

/** The name the app gives a records export: the day and minute it was made, on the device. */
export const EXPORT_NAME = /^tallisk-registros-\d{8}-\d{4}\.tallisk\.json$/;

/**
 * A downloaded records export as another device takes it: named as the app names it, and
 * opening with the format's marker and version. Plain assertions, so that both the Playwright
 * and the Vitest runners report what differs.
 */
export function checkRecordsExport(name: string, text: string): void {
  assert.match(name, EXPORT_NAME);
  const file = JSON.parse(text) as { formato?: unknown; versao?: unknown };
  assert.equal(file.formato, 'tallisk-registros');
  assert.equal(file.versao, 1);
}

/** The start of what the screen says once `count` records are downloaded as `name`. */
export const downloadedLine = (name: string, count: number) =>
  `Arquivo baixado: ${name} (${count} registros`;
