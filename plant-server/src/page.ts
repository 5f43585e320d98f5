import type { FaultRule } from './faults';
import type { ReceivedRecord } from './store';
import { repeatKey } from './repeats';

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (char) =>
      ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char] ?? char,
  );

// Photos arrive as long Base64 texts; the page shows their start and size, not megabytes of text.
function shorten(value: unknown): unknown {
  if (typeof value === 'string' && value.length > 160) {
    return `${value.slice(0, 60)}… (${value.length} caracteres)`;
  }
  if (Array.isArray(value)) return value.map(shorten);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, shorten(item)]));
  }
  return value;
}

/** A body received again: the first record it repeats and which time this is (2 = second). */
export interface Repeat {
  readonly firstId: number;
  readonly time: number;
}

/**
 * The records whose body was received before, under the same "tipoEnvio" and as the same JSON
 * (same keys in the same order, same values): a record sent again after its reply was lost.
 * Two records that differ in anything, their local id included, are not repeats.
 */
export function repeatsOf(records: readonly ReceivedRecord[]): Map<number, Repeat> {
  const seen = new Map<string, { firstId: number; times: number }>();
  const repeats = new Map<number, Repeat>();
  for (const record of records) {
    const key = repeatKey(record.kind, record.body);
    const earlier = seen.get(key);
    if (earlier === undefined) {
      seen.set(key, { firstId: record.id, times: 1 });
      continue;
    }
    earlier.times += 1;
    repeats.set(record.id, { firstId: earlier.firstId, time: earlier.times });
  }
  return repeats;
}

/** A plain page of what the plant received; every text from a request is escaped. */
export function receivedPage(records: ReceivedRecord[], faults: FaultRule[]): string {
  const repeats = repeatsOf(records);
  const rows = records
    .map((record) => {
      const repeat = repeats.get(record.id);
      const mark =
        repeat === undefined
          ? ''
          : `<strong>Repetido</strong>: ${repeat.time}ª vez, igual ao #${repeat.firstId}`;
      return (
        `<tr${repeat === undefined ? '' : ' class="repetido"'}><td>${record.id}</td><td>${escapeHtml(record.kind)}</td>` +
        `<td>${escapeHtml(record.receivedAt)}</td><td>${mark}</td>` +
        `<td><pre>${escapeHtml(JSON.stringify(shorten(record.body), null, 2))}</pre></td></tr>`
      );
    })
    .join('\n');
  const repeatNote =
    repeats.size === 0
      ? ''
      : `<p><strong>${repeats.size} ${repeats.size === 1 ? 'registro recebido' : 'registros recebidos'} mais de uma vez</strong> (mesmo tipo e mesmo conteúdo de um anterior).</p>`;
  const faultNote =
    faults.length === 0
      ? '<p>Nenhuma falha simulada ativa.</p>'
      : `<p>Falhas simuladas ativas:</p><pre>${escapeHtml(JSON.stringify(faults, null, 2))}</pre>`;
  return `<!DOCTYPE html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Servidor da granja - registros recebidos</title>
<style>
body { font-family: sans-serif; margin: 1rem; }
table { border-collapse: collapse; width: 100%; }
td, th { border: 1px solid #ccc; padding: 4px 8px; vertical-align: top; text-align: left; }
pre { margin: 0; white-space: pre-wrap; word-break: break-all; }
tr.repetido { background: #fff3cd; }
</style>
</head>
<body>
<h1>Registros recebidos (${records.length})</h1>
${repeatNote}
${faultNote}
<table>
<thead><tr><th>#</th><th>Tipo</th><th>Recebido em</th><th>Repetição</th><th>Conteúdo</th></tr></thead>
<tbody>
${rows || '<tr><td colspan="5">Nenhum registro recebido.</td></tr>'}
</tbody>
</table>
</body>
</html>
`;
}
