// The web app's service worker, made by vite-plugin-pwa (Workbox) at build time: it
// precaches the app's own files (page, chunks, styles, pictures, icons, manifest), so the
// page that installed it and every later start need no network for the app itself. At run
// time it keeps only the pictures the app has shown (store and content pictures), so that
// saved lists show them offline; the store's and the content server's answers, the PDFs,
// Firebase and YouTube never join it.
import type { Plugin, PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

/** The app's own navigations: its start address, with or without a query. */
export const APP_NAVIGATION = /^\/(?:index\.html)?(?:\?.*)?$/;

/** Files whose names carry Vite's content hash: a new content gets a new name. */
export const HASHED_FILE = /-[\w-]{8}\.(?:js|mjs|css|svg|png|woff2?)$/;

export const PRECACHED = ['**/*.{html,js,mjs,css,png,webp,svg,webmanifest,woff,woff2}'];

export const PICTURE_CACHE = 'quintavo-pictures';
/**
 * A tour of the app shows about 40 pictures; the oldest go first past the count. Chrome
 * counts each opaque picture (another host's, read without CORS) as about 7 MB of the
 * site's quota whatever its size, so the count is kept low.
 */
export const PICTURE_LIMITS = { maxEntries: 150, maxAgeSeconds: 30 * 24 * 60 * 60 } as const;

interface PictureRequest {
  readonly request: { readonly destination: string; readonly referrerPolicy: string };
  readonly sameOrigin: boolean;
}

/**
 * The pictures kept: another origin's (the app's own are precached), drawn by an `<img>`.
 * A personal picture (the profile photo) is drawn with referrerPolicy "no-referrer", and
 * never kept. Serialised into the worker: it may use nothing from outside itself.
 */
export function isKeptPicture({ request, sameOrigin }: PictureRequest): boolean {
  return request.destination === 'image' && !sameOrigin && request.referrerPolicy !== 'no-referrer';
}

/** The worker's run-time routes: none when the build stores nothing on the phone. */
export function runtimeCaching(keepPictures: boolean) {
  if (!keepPictures) return [];
  return [
    {
      urlPattern: isKeptPicture,
      // Shown at once from the cache, refreshed behind it: one request per picture shown, as without it.
      handler: 'StaleWhileRevalidate' as const,
      options: {
        cacheName: PICTURE_CACHE,
        expiration: { ...PICTURE_LIMITS, purgeOnQuotaError: true },
        // Pictures of other hosts come opaque (status 0); an error page is not a picture.
        cacheableResponse: { statuses: [0, 200] },
      },
    },
  ];
}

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

export function serviceWorker({ keepPictures }: { keepPictures: boolean }): PluginOption[] {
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
        runtimeCaching: runtimeCaching(keepPictures),
      },
    }),
    retireInDevServer(),
  ];
}
