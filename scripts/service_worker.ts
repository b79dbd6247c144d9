// The web app's service worker, made by vite-plugin-pwa (Workbox) at build time: it
// precaches the app's own files (page, chunks, styles, pictures, icons, manifest), so the
// page that installed it and every later start need no network for the app itself. It has no runtime caching: the store,
// the content server (lists, pictures, PDFs), Firebase and YouTube are always asked anew.
import type { Plugin, PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

/** The app's own navigations: its start address, with or without a query. */
export const APP_NAVIGATION = /^\/(?:index\.html)?(?:\?.*)?$/;

/** Files whose names carry Vite's content hash: a new content gets a new name. */
export const HASHED_FILE = /-[\w-]{8}\.(?:js|mjs|css|svg|png|woff2?)$/;

export const PRECACHED = ['**/*.{html,js,mjs,css,png,svg,webmanifest,woff,woff2}'];

// Served by the dev server in place of the built worker: a browser that still has the
// worker of a built copy (the demo, a preview) on the same address drops it and its
// caches, instead of showing that copy in place of the code being worked on.
export const RETIRING_WORKER = `self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.keys()
      .then((keys) => Promise.all(keys.map((key) => caches.delete(key))))
      .then(() => self.registration.unregister())
      .then(() => self.clients.matchAll({ type: 'window' }))
      .then((clients) => clients.forEach((client) => client.navigate(client.url))),
  );
});
`;

function retireInDevServer(): Plugin {
  return {
    name: 'quintavo-retire-worker',
    apply: 'serve',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (req.url?.split('?')[0] !== '/sw.js') return next();
        res.setHeader('Content-Type', 'text/javascript');
        res.setHeader('Cache-Control', 'no-store');
        res.end(RETIRING_WORKER);
      });
    },
  };
}

export function serviceWorker(): PluginOption[] {
  return [
    VitePWA({
      // A new build's worker waits until the user accepts the update (src/platform/service_worker.ts).
      registerType: 'prompt',
      // The app registers it itself, once the first screen is drawn; public/ holds the manifest.
      injectRegister: false,
      manifest: false,
      showMaximumFileSizeToCacheInBytesWarning: true,
      workbox: {
        globPatterns: PRECACHED,
        // The first worker takes the page that installed it: that page's later chunks (a
        // page pushed, the toolkit's transition) then come from it, with or without a network.
        clientsClaim: true,
        // Vite's assets folder also holds the unhashed pictures of public/assets: they keep a revision.
        dontCacheBustURLsMatching: HASHED_FILE,
        navigateFallback: 'index.html',
        // Any other address of the site (a PDF, a PHP script, a store page) is not the app.
        navigateFallbackAllowlist: [APP_NAVIGATION],
        runtimeCaching: [],
      },
    }),
    retireInDevServer(),
  ];
}
