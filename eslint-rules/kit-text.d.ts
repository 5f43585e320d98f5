import type { ESLint } from 'eslint';

export const markupTextContentTags: readonly string[];
declare const plugin: ESLint.Plugin;
export default plugin;
