import { fileURLToPath } from 'node:url';

/** The built app the plant server serves to the browser. */
export const distDir = fileURLToPath(new URL('../../dist', import.meta.url));
