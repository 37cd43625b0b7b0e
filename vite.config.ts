import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

// The CanvasKit wasm is about 7 MB; the precache limit is raised so the installed app starts offline.
const PRECACHE_LIMIT = 12 * 1024 * 1024;

export default defineConfig({
  base: './',
  oxc: {
    jsx: { runtime: 'automatic', importSource: 'preact' },
  },
  resolve: {
    alias: {
      react: 'preact/compat',
      'react-dom': 'preact/compat',
    },
  },
  define: {
    __TEST_PROBE__: JSON.stringify(process.env.VEL_TEST_PROBE === '1'),
  },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 2000,
  },
  server: { port: 5173, strictPort: false },
  preview: { port: 4173, strictPort: false },
  plugins: [
    VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      manifest: {
        name: 'Velmora',
        short_name: 'Velmora',
        description: 'Put text on your pictures.',
        orientation: 'portrait',
        display: 'standalone',
        start_url: './',
        scope: './',
        theme_color: '#121212',
        background_color: '#121212',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        maximumFileSizeToCacheInBytes: PRECACHE_LIMIT,
        globPatterns: ['**/*.{js,css,html,wasm,png,svg,webp,jpg,json,zip,ttf,woff2}'],
        globIgnores: ['cloud/**'],
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/cloud\//],
        cleanupOutdatedCaches: true,
      },
    }),
  ],
});
