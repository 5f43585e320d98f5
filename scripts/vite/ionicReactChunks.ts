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
 */
export function ionicReactChunks(): Plugin {
  const generated = new Map<string, string>();
  return {
    name: 'tallisk-ionic-react-chunks',
    apply: 'build',
    enforce: 'pre',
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
      const marked = markPure(code);
      const split = splitComponentModule(
        marked,
        { core: `${id}${PART}core`, part: (name) => `${id}${PART}${name}` },
        (source) => ELEMENT.test(source),
      );
      if (marked === code) this.warn('the React bindings of the UI kit changed shape: unmarked');
      if (!split) {
        this.warn('the React bindings of the UI kit changed shape: they stay in one chunk');
        return { code: marked, map: null };
      }
      generated.set(`${id}${PART}core`, split.core);
      for (const [name, part] of split.parts) generated.set(`${id}${PART}${name}`, part);
      return { code: split.facade, map: null };
    },
  };
}

/**
 * The bindings' top-level factory calls and component classes have no side effects, but a
 * bundler cannot know: `React.memo(...)` is a call, `extends React.Component` a property read.
 */
export function markPure(code: string): string {
  return code
    .replace(
      /^(const \w+ = )(?!\/\*@__PURE__\*\/)(createForwardRef|createReactComponent|React\.memo|React\.createContext)\(/gm,
      '$1/*@__PURE__*/ $2(',
    )
    .replace(/\bextends React\.(Component|PureComponent)\b/g, 'extends React$$$1')
    .replace(
      /^(import React\b.*\n)/m,
      '$1const { Component: React$Component, PureComponent: React$PureComponent } = React;\n',
    );
}
