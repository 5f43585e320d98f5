import { parseSync } from 'vite';

/**
 * Splitting one module that defines many UI components (a kit's single-file entry) into a
 * module per component, so that the bundler puts each component in the chunk of the screens
 * that use it instead of in the chunk of the entry that imports the kit.
 *
 *   facade: re-exports everything, under the same names, from the parts and the core
 *   part:   one exported declaration, with just the imports it needs
 *   core:   the rest of the original, unchanged, plus the bindings the parts need
 *
 * An exported declaration becomes a part when it uses an import that `isComponent` names
 * (an element's definition) and nothing else in the module refers to it.
 */
export interface Split {
  facade: string;
  core: string;
  parts: Map<string, string>;
}

interface Node {
  type: string;
  start: number;
  end: number;
  [key: string]: unknown;
}

interface ImportBinding {
  source: string;
  /** 'default', '*' or the exported name. */
  imported: string;
}

const isNode = (value: unknown): value is Node =>
  typeof value === 'object' && value !== null && typeof (value as Node).type === 'string';

/** Every identifier name under `node`: a superset of what it refers to, which is all we need. */
function namesIn(node: unknown, into = new Set<string>()): Set<string> {
  if (Array.isArray(node)) {
    for (const child of node) namesIn(child, into);
  } else if (isNode(node)) {
    if (node.type === 'Identifier') into.add(node.name as string);
    for (const [key, child] of Object.entries(node)) {
      if (key !== 'type' && typeof child === 'object') namesIn(child, into);
    }
  }
  return into;
}

const nameOf = (node: unknown) => (isNode(node) ? (node.name as string | undefined) : undefined);

/** The names a top-level statement declares. */
function declared(statement: Node): string[] {
  if (statement.type === 'FunctionDeclaration' || statement.type === 'ClassDeclaration') {
    const name = nameOf(statement.id);
    return name ? [name] : [];
  }
  if (statement.type === 'VariableDeclaration') {
    return (statement.declarations as Node[]).flatMap((d) => {
      const name = nameOf(d.id);
      return name ? [name] : [];
    });
  }
  return [];
}

function importLine(source: string, bindings: [string, ImportBinding][]): string {
  const named = bindings
    .filter(([, b]) => b.imported !== 'default' && b.imported !== '*')
    .map(([local, b]) => (b.imported === local ? local : `${b.imported} as ${local}`));
  const head = [
    ...bindings.filter(([, b]) => b.imported === 'default').map(([local]) => local),
    ...bindings.filter(([, b]) => b.imported === '*').map(([local]) => `* as ${local}`),
    ...(named.length > 0 ? [`{ ${named.join(', ')} }`] : []),
  ];
  return `import ${head.join(', ')} from ${JSON.stringify(source)};`;
}

const CORE_PREFIX = '__core$';

/**
 * The split of `code`, or null when there is nothing to split or the module uses a form this
 * does not handle (then it is best left whole).
 */
export function splitComponentModule(
  code: string,
  ids: { core: string; part: (name: string) => string },
  isComponent: (source: string) => boolean,
): Split | null {
  const { program, errors } = parseSync('module.js', code);
  if (errors.length > 0) return null;
  const body = program.body as unknown as Node[];

  const imports = new Map<string, ImportBinding>();
  const declarations = new Map<string, Node>();
  const publicNames: string[] = [];
  let localExports: Node | undefined;
  for (const statement of body) {
    switch (statement.type) {
      case 'ImportDeclaration': {
        const source = (statement.source as Node).value as string;
        for (const specifier of statement.specifiers as Node[]) {
          const local = nameOf(specifier.local) as string;
          const imported =
            specifier.type === 'ImportDefaultSpecifier'
              ? 'default'
              : specifier.type === 'ImportNamespaceSpecifier'
                ? '*'
                : (nameOf(specifier.imported) ?? String((specifier.imported as Node).value));
          imports.set(local, { source, imported });
        }
        break;
      }
      case 'ExportNamedDeclaration':
        if (statement.declaration) return null;
        for (const spec of statement.specifiers as Node[]) {
          publicNames.push(nameOf(spec.exported) as string);
        }
        if (!statement.source) {
          if (localExports) return null;
          localExports = statement;
        }
        break;
      case 'ExportAllDeclaration':
      case 'ExportDefaultDeclaration':
        return null;
      default:
        for (const name of declared(statement)) declarations.set(name, statement);
    }
  }
  if (!localExports) return null;
  const exportedLocals = new Map<string, string>(
    (localExports.specifiers as Node[]).map((s) => [
      nameOf(s.local) as string,
      nameOf(s.exported) as string,
    ]),
  );

  const refs = new Map<Node, Set<string>>();
  for (const statement of body) {
    if (statement.type !== 'ImportDeclaration' && statement !== localExports) {
      refs.set(statement, namesIn(statement));
    }
  }
  const referencedElsewhere = (name: string, own: Node) =>
    [...refs].some(([statement, names]) => statement !== own && names.has(name));

  const parts = new Map<string, Node>();
  for (const [local] of exportedLocals) {
    const statement = declarations.get(local);
    if (!statement || declared(statement).length !== 1) continue;
    const names = refs.get(statement) as Set<string>;
    const usesComponent = [...names].some((n) => {
      const binding = imports.get(n);
      return binding !== undefined && isComponent(binding.source);
    });
    if (usesComponent && !referencedElsewhere(local, statement)) parts.set(local, statement);
  }
  if (parts.size === 0) return null;

  const fromCore = new Set<string>();
  const partCode = new Map<string, string>();
  for (const [local, statement] of parts) {
    const names = refs.get(statement) as Set<string>;
    const bySource = new Map<string, [string, ImportBinding][]>();
    const coreNames: string[] = [];
    for (const name of names) {
      if (name === local) continue;
      const binding = imports.get(name);
      if (binding) {
        const list = bySource.get(binding.source) ?? [];
        list.push([name, binding]);
        bySource.set(binding.source, list);
      } else if (declarations.has(name) && !parts.has(name)) {
        coreNames.push(name);
        fromCore.add(name);
      }
    }
    const lines = [...bySource].map(([source, bindings]) => importLine(source, bindings));
    if (coreNames.length > 0) {
      const specs = coreNames.map((n) => `${CORE_PREFIX}${n} as ${n}`).join(', ');
      lines.push(`import { ${specs} } from ${JSON.stringify(ids.core)};`);
    }
    lines.push(code.slice(statement.start, statement.end));
    lines.push(`export { ${local} as ${exportedLocals.get(local)} };`);
    partCode.set(exportedLocals.get(local) as string, `${lines.join('\n')}\n`);
  }

  // The core: the original without the parts, exporting the rest as before.
  const cuts = [...parts.values(), localExports].sort((a, b) => a.start - b.start);
  let core = '';
  let at = 0;
  for (const cut of cuts) {
    core += code.slice(at, cut.start);
    at = cut.end;
  }
  core += code.slice(at);
  const kept = [...exportedLocals]
    .filter(([local]) => !parts.has(local))
    .map(([local, exported]) => (local === exported ? local : `${local} as ${exported}`));
  const shared = [...fromCore].map((n) => `${n} as ${CORE_PREFIX}${n}`);
  core += `\nexport { ${[...kept, ...shared].join(', ')} };\n`;

  const partNames = new Set(partCode.keys());
  const coreNames = publicNames.filter((n) => !partNames.has(n));
  const facade = [
    `export { ${coreNames.join(', ')} } from ${JSON.stringify(ids.core)};`,
    ...[...partNames].map((n) => `export { ${n} } from ${JSON.stringify(ids.part(n))};`),
  ].join('\n');
  return { facade: `${facade}\n`, core, parts: partCode };
}
