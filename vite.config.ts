import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { fileURLToPath } from 'node:url';
import { ionicReactChunks } from './scripts/vite/ionicReactChunks.ts';
import { precompress } from './scripts/vite/precompress.ts';

const src = (p: string) => fileURLToPath(new URL(`./src/${p}`, import.meta.url));

export default defineConfig({
  base: './',
  plugins: [
    ionicReactChunks(),
    react(),
    VitePWA({
      registerType: 'autoUpdate',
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
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#ffffff',
        theme_color: '#FFC107',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The first visit is already served offline-ready: the new worker takes over at once.
        clientsClaim: true,
        skipWaiting: true,
        globPatterns: ['**/*.{js,css,html,png,svg,wasm,woff2}'],
        maximumFileSizeToCacheInBytes: 6 * 1024 * 1024,
        navigateFallback: 'index.html',
        // API calls must always reach the plant server, never a cached reply.
        navigateFallbackDenylist: [/\/avicultura\//, /\/geral\//, /\/__plant\//],
      },
    }),
    precompress(),
  ],
  resolve: {
    alias: {
      // The kit carries its own build of the icon element; the icon package's build would bring
      // a second copy of the component runtime with it.
      'ionicons/components/ion-icon.js': '@ionic/core/components/ion-icon.js',
      '#sqlite-opener': src('platform/sqlite/opener.browser.ts'),
      '#keystore': src('platform/keystore/keystore.browser.ts'),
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
