// The home page's featured request as the page itself sends it: the build inlines this
// module into index.html's head (scripts/first_screen_plugin.ts), so the request leaves
// while the page is still being read, not after a script has been fetched and compiled.
// The page's first script takes the answer from here (first_featured.ts). Kept free of
// the app's settings and of the platform: it runs before any of them.
import type { SentRequest } from '../api/store_address';
import { routeNameFrom } from '../platform/launch';

/**
 * Launch route names that open the home shell: none, or the initial route. Any other name
 * is left to the app (unknown names open the home shell there too, without the head start).
 */
export const FIRST_SCREEN_ROUTES: ReadonlySet<string> = new Set(['', 'homescreen']);

const KEY = '__quintavoFirstFeatured';
type Holder = { [KEY]?: SentRequest };

/**
 * Sends the featured request when the page opens the home page in a browser. In the
 * Android app the launch route comes from the native side, so the page's first script
 * decides and asks there.
 */
export function sendPageRequest(address: () => Promise<string>, win: Window = window): void {
  if ('Capacitor' in win || !FIRST_SCREEN_ROUTES.has(routeNameFrom(win.location.hash))) return;
  const controller = new AbortController();
  const response = address().then((url) => fetch(url, { signal: controller.signal }));
  // Whoever takes it handles the failure; an answer nobody takes fails quietly.
  response.catch(() => undefined);
  (win as Holder)[KEY] = { response, abort: (reason) => controller.abort(reason) };
}

/** The request the page sent, for the one that takes it; null when it sent none. */
export function takePageRequest(win: Window = window): SentRequest | null {
  const holder = win as Holder;
  const sent = holder[KEY] ?? null;
  delete holder[KEY];
  return sent;
}
