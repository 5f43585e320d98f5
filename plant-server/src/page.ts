import type { FaultRule } from './faults';
import type { ReceivedRecord } from './store';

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

/** A plain page of what the plant received; every text from a request is escaped. */
export function receivedPage(records: ReceivedRecord[], faults: FaultRule[]): string {
  const rows = records
    .map(
      (record) =>
        `<tr><td>${record.id}</td><td>${escapeHtml(record.kind)}</td><td>${escapeHtml(record.receivedAt)}</td>` +
        `<td><pre>${escapeHtml(JSON.stringify(shorten(record.body), null, 2))}</pre></td></tr>`,
    )
    .join('\n');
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
</style>
</head>
<body>
<h1>Registros recebidos (${records.length})</h1>
${faultNote}
<table>
<thead><tr><th>#</th><th>Tipo</th><th>Recebido em</th><th>Conteúdo</th></tr></thead>
<tbody>
${rows || '<tr><td colspan="4">Nenhum registro recebido.</td></tr>'}
</tbody>
</table>
</body>
</html>
`;
}
