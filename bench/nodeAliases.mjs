/**
 * Module resolve hook for benchmarks run with a bare `node --import tsx`: maps the platform
 * aliases ("#sqlite-opener", "#keystore") to their Node adapters, read from tsconfig.node.json so
 * the mapping stays in one place. Register it before importing app code:
 *   register('./nodeAliases.mjs', import.meta.url)
 */
import { readFileSync } from 'node:fs';

const root = new URL('../', import.meta.url);
const { compilerOptions } = JSON.parse(readFileSync(new URL('tsconfig.node.json', root), 'utf8'));
const aliases = new Map(
  Object.entries(compilerOptions.paths ?? {}).map(([name, [target]]) => [
    name,
    new URL(target, root).href,
  ]),
);

export async function resolve(specifier, context, nextResolve) {
  // The target goes on down the chain, so the TypeScript loader still handles the file.
  return nextResolve(aliases.get(specifier) ?? specifier, context);
}
