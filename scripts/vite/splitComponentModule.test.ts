import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { ionicReactChunks, markPure, splitBindings } from './ionicReactChunks';
import { splitComponentModule } from './splitComponentModule';

// A kit entry in the shape of the real one: element imports, factories, a helper the wrappers
// share, a wrapper used by a class of the module itself, a hook, re-exports.
const kit = `import React from './react.js';
import { createComponent } from './runtime.js';
import { Alpha as Alpha$1, defineCustomElement as defineAlpha } from './components/alpha.js';
import { Beta as Beta$1, defineCustomElement as defineBeta } from './components/beta.js';
export { version } from './runtime.js';
const routed = (tag, element) => createComponent({ tagName: tag, elementClass: element, react: React });
const IonAlpha = /*@__PURE__*/ createComponent({ tagName: 'ion-alpha', elementClass: Alpha$1, react: React, defineCustomElement: defineAlpha });
const IonBeta = /*@__PURE__*/ routed('ion-beta', Beta$1);
const BetaInner = /*@__PURE__*/ routed('ion-beta-inner', Beta$1);
class IonBetaBox extends React.Component {
  render() { return BetaInner; }
}
function useBeta() {
  defineBeta();
  return 'beta';
}
export { IonAlpha, IonBeta, IonBetaBox, useBeta, routed as makeRouted };
`;

const stubs: Record<string, string> = {
  'react.js': 'export default { Component: class {} };',
  'runtime.js':
    'export const version = "1"; export const createComponent = (o) => ({ tag: o.tagName, element: o.elementClass.name });',
  'components/alpha.js': 'export class Alpha {} export const defineCustomElement = () => "alpha";',
  'components/beta.js': 'export class Beta {} export const defineCustomElement = () => "beta";',
};

const dir = mkdtempSync(join(tmpdir(), 'split-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function write(files: Record<string, string>) {
  for (const [name, text] of Object.entries(files)) {
    const path = join(dir, name);
    rmSync(path, { force: true });
    writeFileSync(path, text);
  }
}

describe('splitting a kit entry into a module per component', () => {
  const split = splitComponentModule(
    kit,
    { core: './core.js', part: (name) => `./part-${name}.js` },
    (source) => source.startsWith('./components/'),
  );

  it('moves each component wrapper and hook into its own module, the rest stays', () => {
    expect(split).not.toBeNull();
    expect([...(split?.parts.keys() ?? [])].sort()).toEqual(['IonAlpha', 'IonBeta', 'useBeta']);
    // Used by the module itself: stays in the core with what it uses.
    expect(split?.core).toContain('const BetaInner');
    expect(split?.core).not.toContain('const IonAlpha');
    // A part imports only the element it wraps: that is what lets the bundler place it.
    const alpha = split?.parts.get('IonAlpha') ?? '';
    expect(alpha).toContain('./components/alpha.js');
    expect(alpha).not.toContain('./components/beta.js');
  });

  it('exports the same names with the same values as the original', async () => {
    mkdirSync(join(dir, 'components'), { recursive: true });
    write(stubs);
    write({ 'original.js': kit, 'facade.js': split?.facade ?? '', 'core.js': split?.core ?? '' });
    for (const [name, text] of split?.parts ?? []) write({ [`part-${name}.js`]: text });
    const original = await import(pathToFileURL(join(dir, 'original.js')).href);
    const facade = await import(pathToFileURL(join(dir, 'facade.js')).href);
    expect(Object.keys(facade).sort()).toEqual(Object.keys(original).sort());
    for (const name of ['IonAlpha', 'IonBeta', 'version']) {
      expect(facade[name]).toEqual(original[name]);
    }
    expect(facade.useBeta()).toBe('beta');
    expect(facade.makeRouted('x', class Gamma {})).toEqual({ tag: 'x', element: 'Gamma' });
  });

  it.each([
    ['a default export', `${kit}export default 1;\n`],
    ['an exported declaration', `${kit}export const extra = 1;\n`],
    ['no component import', kit.replaceAll('./components/', './elsewhere/')],
  ])('leaves a module with %s whole', (_case, code) => {
    const left = splitComponentModule(code, { core: 'c', part: (n) => n }, (source) =>
      source.startsWith('./components/'),
    );
    expect(left).toBeNull();
  });
});

describe("the kit's React bindings as installed", () => {
  const entry = readFileSync(
    new URL('../../node_modules/@ionic/react/dist/index.js', import.meta.url),
    'utf8',
  );
  const split = splitComponentModule(
    markPure(entry),
    { core: 'core', part: (name) => `part:${name}` },
    (source) => /^(@ionic\/core|ionicons)\/components\/[\w-]+\.js$/.test(source),
  );

  it('split into parts for the controls the screens load, keeping every export', () => {
    expect(split).not.toBeNull();
    const parts = [...(split?.parts.keys() ?? [])];
    for (const name of ['IonDatetime', 'IonInput', 'IonTextarea', 'IonModal', 'useIonToast']) {
      expect(parts).toContain(name);
    }
    const exported = (code: string) =>
      [...code.matchAll(/export \{([^}]*)\}/g)]
        .flatMap((m) => m[1].split(','))
        .map((s) => s.trim().split(' as ').pop())
        .filter((s) => s && !s.startsWith('__core$'))
        .sort();
    expect(exported(split?.facade ?? '')).toEqual(exported(entry));
  });
});

describe('a kit whose bindings changed shape stops the build', () => {
  const entry = readFileSync(
    new URL('../../node_modules/@ionic/react/dist/index.js', import.meta.url),
    'utf8',
  );
  const id = '/x/node_modules/@ionic/react/dist/index.js';

  it.each([
    [
      'factory calls',
      entry.replaceAll(
        /(createForwardRef|createReactComponent|React\.memo|React\.createContext)\(/g,
        'make(',
      ),
      'factory calls',
    ],
    [
      'component classes',
      entry.replaceAll(/extends React\.(Pure)?Component/g, 'extends Base'),
      'classes',
    ],
    ['the React import', entry.replace(/^import React\b/m, 'import ReactLib'), 'React import'],
    ['the export list', `${entry}export default 1;\n`, 'export list'],
    [
      'the element imports',
      entry.replaceAll('@ionic/core/components/', '@ionic/core/parts/'),
      'imports',
    ],
  ])('when %s no longer match, naming it', (_case, code, named) => {
    expect(() => splitBindings(code, id)).toThrow(named);
  });

  it('splits the bindings as installed', () => {
    expect(splitBindings(entry, id).modules.size).toBeGreaterThan(50);
  });

  it('when no module is the bindings at all', () => {
    const plugin = ionicReactChunks();
    const hook = <T>(h: T) => h as unknown as (this: unknown, ...args: unknown[]) => unknown;
    const context = {
      error: (message: string) => {
        throw new Error(message);
      },
    };
    hook(plugin.buildStart).call(context);
    expect(() => hook(plugin.buildEnd).call(context)).toThrow('no module matched');
  });
});
