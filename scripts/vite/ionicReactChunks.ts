import type { Plugin } from 'vite';
import { splitComponentModule } from './splitComponentModule.ts';

const ENTRY = /\/node_modules\/@ionic\/react\/dist\/index\.js$/;
const PART = '?component=';
const ELEMENT = /^(@ionic\/core|ionicons)\/components\/[\w-]+\.js$/;

/**
 * The kit's React bindings are one module that wraps every one of its components, so whatever
 * any screen uses would land in the entry chunk with it. Here that module is split into one
 * module per wrapped component, and its factory calls are marked free of side effects, so each
 * component goes to the chunk of the screens that use it and the unused ones to none.
 *
 * Both steps read the bindings' text. When a new version of the kit no longer has the shape they
 * expect the build stops: left whole, the bindings would still build, but with every component
 * back in the first chunk every screen waits for.
 */
export function ionicReactChunks(): Plugin {
  const generated = new Map<string, string>();
  let met = false;
  return {
    name: 'tallisk-ionic-react-chunks',
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      met = false;
    },
    resolveId(source) {
      if (!generated.has(source)) return null;
      // A part that nothing imports is dropped whole; the core keeps its own side effects.
      return { id: source, moduleSideEffects: source.endsWith(`${PART}core`) ? null : false };
    },
    load(id) {
      return generated.get(id) ?? null;
    },
    transform(code, id) {
      if (!ENTRY.test(id)) return null;
      met = true;
      let split;
      try {
        split = splitBindings(code, id);
      } catch (error) {
        return this.error(error instanceof Error ? error.message : String(error));
      }
      for (const [partId, part] of split.modules) generated.set(partId, part);
      return { code: split.facade, map: null };
    },
    buildEnd(error) {
      if (!error && !met) {
        this.error(
          `${SHAPE_CHANGED}: no module matched ${ENTRY}, so nothing was split. ` +
            'Update the path in scripts/vite/ionicReactChunks.ts.',
        );
      }
    },
  };
}

const SHAPE_CHANGED = "The UI kit's React bindings changed shape";

/**
 * The bindings at `id` as a facade and the modules it re-exports from (keyed by their ids).
 * Throws, naming what no longer matched, when the text is not in the shape this expects.
 */
export function splitBindings(
  code: string,
  id: string,
): { facade: string; modules: Map<string, string> } {
  const marked = markPure(code);
  const split = splitComponentModule(
    marked,
    { core: `${id}${PART}core`, part: (name) => `${id}${PART}${name}` },
    (source) => ELEMENT.test(source),
  );
  if (!split) {
    throw new Error(
      `${SHAPE_CHANGED}: their export list or their imports of ${ELEMENT} no longer split ` +
        'into a module per component.',
    );
  }
  const modules = new Map([[`${id}${PART}core`, split.core]]);
  for (const [name, part] of split.parts) modules.set(`${id}${PART}${name}`, part);
  return { facade: split.facade, modules };
}

// What marking the bindings pure rewrites, and the text each one expects to find (a kit that
// marks some of its calls itself still has them, marked).
const FACTORY = '(createForwardRef|createReactComponent|React\\.memo|React\\.createContext)\\(';
const PURE_REWRITES: readonly { what: string; expect: RegExp; find: RegExp; replace: string }[] = [
  {
    what: 'top-level factory calls',
    expect: new RegExp(`^const \\w+ = (/\\*@__PURE__\\*/ ?)?${FACTORY}`, 'm'),
    find: new RegExp(`^(const \\w+ = )(?!/\\*@__PURE__\\*/)${FACTORY}`, 'gm'),
    replace: '$1/*@__PURE__*/ $2(',
  },
  {
    what: 'component classes',
    expect: /\bextends React\.(Component|PureComponent)\b/,
    find: /\bextends React\.(Component|PureComponent)\b/g,
    replace: 'extends React$$$1',
  },
  {
    what: 'the React import',
    expect: /^import React\b.*\n/m,
    find: /^(import React\b.*\n)/m,
    replace:
      '$1const { Component: React$Component, PureComponent: React$PureComponent } = React;\n',
  },
];

/**
 * The bindings' top-level factory calls and component classes have no side effects, but a
 * bundler cannot know: `React.memo(...)` is a call, `extends React.Component` a property read.
 * Throws, naming it, when the text one of the rewrites is for is no longer there.
 */
export function markPure(code: string): string {
  let out = code;
  for (const { what, expect, find, replace } of PURE_REWRITES) {
    if (!expect.test(out)) {
      throw new Error(`${SHAPE_CHANGED}: ${what} no longer match ${expect}, so they stay impure.`);
    }
    out = out.replace(find, replace);
  }
  return out;
}
