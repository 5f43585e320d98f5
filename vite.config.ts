import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA, type VitePluginPWAAPI } from 'vite-plugin-pwa';
import { PAGE_POLICY } from './src/contentSecurityPolicy.ts';
import { ionicReactChunks } from './scripts/vite/ionicReactChunks.ts';
import { precompress } from './scripts/vite/precompress.ts';

// The page fetches these two itself on its first start (its icon; the browser, its manifest).
// Precached, they would be fetched a second time in full: the worker bypasses the HTTP cache for
// files without a hash in their names. The worker keeps them as they pass instead, and refreshes
// them behind.
const PAGE_FETCHED = /\/(?:manifest\.webmanifest|icons\/icon-192\.png)$/;

const pwa = VitePWA({
  // A new build waits until the user updates (platform/serviceWorker.ts).
  registerType: 'prompt',
  // Registered by the app itself once its first screen is up (platform/serviceWorker.ts).
  injectRegister: false,
  // public/ files (the icons) are precached by the glob below; listing them again as extra
  // assets, or the manifest's icons again, would put them in the precache twice.
  includeManifestIcons: false,
  manifest: {
    name: 'Tallisk — Controle de Qualidade',
    short_name: 'Tallisk',
    description: 'Registro de controle de qualidade na classificação de ovos',
    lang: 'pt-BR',
    start_url: './',
    scope: './',
    // The same app wherever it was installed from under this address.
    id: './',
    display: 'standalone',
    // Upright or on its side, as the worker holds the device.
    orientation: 'any',
    background_color: '#ffffff',
    theme_color: '#FFC107',
    icons: [
      { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
      {
        src: 'icons/icon-maskable-192.png',
        sizes: '192x192',
        type: 'image/png',
        purpose: 'maskable',
      },
      {
        src: 'icons/icon-maskable-512.png',
        sizes: '512x512',
        type: 'image/png',
        purpose: 'maskable',
      },
    ],
  },
  workbox: {
    // The first visit is already served offline-ready: the first worker takes over at once. A
    // later one waits for "Atualizar", which sends it the message to skip waiting.
    clientsClaim: true,
    skipWaiting: false,
    globPatterns: ['**/*.{js,css,html,png,svg,wasm,woff2}'],
    globIgnores: ['**/node_modules/**', 'icons/icon-192.png'],
    runtimeCaching: [
      {
        urlPattern: PAGE_FETCHED,
        handler: 'StaleWhileRevalidate',
        options: { cacheName: 'tallisk-page-files' },
      },
    ],
    maximumFileSizeToCacheInBytes: 6 * 1024 * 1024,
    navigateFallback: 'index.html',
    // API calls must always reach the plant server, never a cached reply.
    navigateFallbackDenylist: [/\/avicultura\//, /\/geral\//, /\/__plant\//],
  },
});

export default defineConfig({
  base: './',
  plugins: [
    ionicReactChunks(),
    react(),
    // Only in the build: the dev server's hot reload runs inline scripts the policy forbids.
    {
      name: 'tallisk-csp',
      apply: 'build',
      transformIndexHtml: () => [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: PAGE_POLICY },
          injectTo: 'head-prepend',
        },
      ],
    },
    ...pwa,
    {
      // The worker's list always holds the manifest; it is left to the rule above.
      name: 'tallisk-manifest-not-precached',
      apply: 'build',
      buildStart() {
        const api = pwa.find((plugin) => plugin.name === 'vite-plugin-pwa')?.api as
          VitePluginPWAAPI | undefined;
        api?.extendManifestEntries((entries) =>
          entries.filter(
            (entry) => (typeof entry === 'string' ? entry : entry.url) !== 'manifest.webmanifest',
          ),
        );
      },
    },
    precompress(),
  ],
  resolve: {
    alias: {
      // The kit carries its own build of the icon element; the icon package's build would bring
      // a second copy of the component runtime with it.
      'ionicons/components/ion-icon.js': '@ionic/core/components/ion-icon.js',
    },
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    rolldownOptions: {
      treeshake: {
        // The kit's component files only define classes (their one top-level call registers
        // nothing): those of components no screen uses are dropped.
        moduleSideEffects: [
          { test: /\/node_modules\/@ionic\/core\/components\//, sideEffects: false },
        ],
      },
    },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
