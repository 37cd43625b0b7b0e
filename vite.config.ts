import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { CONTENT_CACHE, FONT_CACHE, PAGE_CACHE } from './src/platform/sw/cache_names';
import { pageCacheKey } from './src/platform/sw/page_key';
import { settings } from './src/core/settings';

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
      // The precache holds the build's hashed outputs (scripts, styles, the wasm, the UI fonts); the worker
      // installs after the page has loaded them, so it reads them from the browser's cache. The page
      // itself, the icons and the built-in content are kept as the page fetches them (see keep_fetched.ts),
      // in the caches that the routes below serve from when offline.
      includeManifestIcons: false,
      workbox: {
        maximumFileSizeToCacheInBytes: PRECACHE_LIMIT,
        globPatterns: ['assets/*.{js,css,wasm,woff2,woff}'],
        navigateFallback: null,
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        runtimeCaching: [
          {
            urlPattern: ({ request, sameOrigin }) => sameOrigin && request.mode === 'navigate',
            handler: 'NetworkFirst',
            options: { cacheName: PAGE_CACHE, networkTimeoutSeconds: 5, plugins: [{ cacheKeyWillBeUsed: pageCacheKey }] },
          },
          {
            urlPattern: ({ url, sameOrigin }) => sameOrigin && /\/fonts\/[^/]+\.woff2$/.test(url.pathname),
            handler: 'CacheFirst',
            options: { cacheName: FONT_CACHE },
          },
          {
            urlPattern: ({ url, sameOrigin }) => sameOrigin && !url.pathname.includes('/cloud/'),
            handler: 'StaleWhileRevalidate',
            options: { cacheName: CONTENT_CACHE },
          },
        ],
      },
    }),
    keepManifestOutOfPrecache(),
    preloadHouseAdsCatalogue(),
  ],
});

/** The web manifest is not a build output: it is kept as the page loads it, like the icons. */
/**
 * The house ads' catalogue is asked for by the page itself, beside its script: the landing's banner,
 * its largest paint on a first visit, then waits for one round trip less. The app's own read (after
 * its internet check, online only) takes this response.
 */
function preloadHouseAdsCatalogue(): Plugin {
  let href = '';
  return {
    name: 'velmora-preload-house-ads',
    configResolved(config) {
      const base = config.env.VITE_CLOUD_BASE_URL || settings.cloudBaseUrl;
      href = `${base.endsWith('/') ? base : `${base}/`}${config.env.VITE_HOUSE_ADS_PATH || settings.houseAdsPath}`;
    },
    transformIndexHtml: () => [{ tag: 'link', attrs: { rel: 'preload', as: 'fetch', crossorigin: 'anonymous', href }, injectTo: 'head' }],
  };
}

function keepManifestOutOfPrecache(): Plugin {
  let pwa: { extendManifestEntries?: (fn: (entries: (string | { url: string })[]) => (string | { url: string })[]) => void } | undefined;
  return {
    name: 'velmora-manifest-out-of-precache',
    configResolved(config) {
      pwa = config.plugins.find((p) => p.name === 'vite-plugin-pwa')?.api;
    },
    generateBundle() {
      pwa?.extendManifestEntries?.((entries) => entries.filter((e) => !(typeof e === 'string' ? e : e.url).endsWith('.webmanifest')));
    },
  };
}
