// What the browser tests share: the demo store's address and failure switch, the catalog
// as the app received it, the page on top of the stack, and stand-ins for share/open.
import AxeBuilder from '@axe-core/playwright';
import { expect, test as base, type Locator, type Page } from '@playwright/test';

export { expect };
export type { Locator, Page, Request } from '@playwright/test';

export const STORE_URL = process.env.STORE_URL ?? 'http://127.0.0.1:4410';
export const CONTENT_URL = process.env.CONTENT_URL ?? 'http://127.0.0.1:4420';
/** The time limit of one store or content request in the test build. */
export const REQUEST_TIMEOUT_MS = Number(process.env.REQUEST_TIMEOUT_MS ?? 8000);
const PRODUCTS_PATH = '/wp-json/wc/v3/products';
const CATEGORIES_PATH = '/wp-json/wc/v3/products/categories';

export const APP_PAGE_URL = 'https://quintavo.example/app';
export const SHARE_TEXT = `Te invito a conocer la nueva App de Quintavo ${APP_PAGE_URL}`;
export const CHAT_URL = 'https://wa.me/595981000111?text=Hola,%20una%20consulta?';
export const TABS = ['Inicio', 'Premios', 'Compras', 'Compartir', 'Chat'] as const;

/**
 * Uncaught errors in the page fail the test that caused them, and so does anything the
 * page's Content-Security-Policy refuses (a test that provokes a refusal on purpose empties
 * `policyViolations` once it has checked them).
 */
export const test = base.extend<{ pageErrors: Error[]; policyViolations: string[] }>({
  pageErrors: [
    async ({ page }, use) => {
      const errors: Error[] = [];
      page.on('pageerror', (error) => errors.push(error));
      await use(errors);
      expect(errors.map((e) => e.message)).toEqual([]);
    },
    { auto: true },
  ],
  policyViolations: [
    async ({ page }, use) => {
      const violations: string[] = [];
      await page.exposeFunction('__policyViolation', (text: string) => violations.push(text));
      await page.addInitScript(() => {
        const report = (window as unknown as { __policyViolation: (text: string) => void }).__policyViolation;
        document.addEventListener('securitypolicyviolation', (event) =>
          report(
            `${event.effectiveDirective} refused ${event.blockedURI} at ${event.sourceFile || 'the page'}`,
          ),
        );
      });
      // What the browser itself logs, also from workers, in case no event reaches the page.
      page.on('console', (message) => {
        if (message.type() === 'error' && /Content Security Policy/i.test(message.text()))
          violations.push(message.text());
      });
      await use(violations);
      expect(violations).toEqual([]);
    },
    { auto: true },
  ],
});

export interface Product {
  id: number;
  name: string;
  weight: string;
  short_description: string;
  categories: { id: number; name: string }[];
}

export interface Category {
  id: number;
  name: string;
  count: number;
}

// --- which store request is which

type UrlTest = (url: URL) => boolean;

const onStore = (url: URL) => url.origin === new URL(STORE_URL).origin;
export const isCategories: UrlTest = (url) => onStore(url) && url.pathname === CATEGORIES_PATH;
export const isFeatured: UrlTest = (url) =>
  onStore(url) && url.pathname === PRODUCTS_PATH && url.searchParams.has('featured');
export const isCategoryProducts =
  (id?: number): UrlTest =>
  (url) =>
    onStore(url) &&
    url.pathname === PRODUCTS_PATH &&
    (id === undefined ? url.searchParams.has('category') : url.searchParams.get('category') === String(id));
export const isProductList: UrlTest = (url) =>
  onStore(url) &&
  url.pathname === PRODUCTS_PATH &&
  !url.searchParams.has('featured') &&
  !url.searchParams.has('category');
export const isStoreApi: UrlTest = (url) => onStore(url) && url.pathname.startsWith('/wp-json/');

/** The JSON list of the next store answer that `which` picks; call it before the request goes. */
export async function storeAnswer<T>(page: Page, which: UrlTest): Promise<T[]> {
  const response = await page.waitForResponse(
    (r) => which(new URL(r.url())) && r.request().method() === 'GET',
  );
  expect(response.status(), `store answer for ${response.url()}`).toBe(200);
  return (await response.json()) as T[];
}

/** Store names arrive HTML-encoded; this is the text a reader sees. */
export function plainNames(page: Page, names: readonly string[]): Promise<string[]> {
  return page.evaluate(
    (list) => list.map((html) => new DOMParser().parseFromString(html, 'text/html').body.textContent ?? ''),
    [...names],
  );
}

// --- failure switches

/** Asks the demo store to fail (e.g. '403', 'products:empty', 'slow:2000') for the requests `which` picks. */
export async function storeFails(page: Page, mode: string, which: UrlTest = isStoreApi): Promise<void> {
  await page.route(
    (url) => which(url),
    (route) => route.continue({ headers: { ...route.request().headers(), 'x-demo-fail': mode } }),
  );
}

// --- waiting for motion

/** Resolves once every animation that ends (page transitions, fade-ins) has ended. */
export async function animationsDone(page: Page): Promise<void> {
  // A transition may start a frame or two after the control that asked for it: wait until
  // two frames in a row have no finite animation still running. A pushed page waits unseen
  // (Ionic's ion-page-invisible) until it is ready, which on a busy machine takes more than
  // two frames: its transition has not begun while it is still there.
  await page.evaluate(async () => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const running = () =>
      document
        .getAnimations()
        .filter(
          (a) =>
            (a.playState === 'running' || a.pending) && a.effect?.getComputedTiming().endTime !== Infinity,
        );
    const waitingPage = () => document.querySelector('ion-nav > .ion-page-invisible') !== null;
    const until = performance.now() + 10_000;
    for (let quiet = 0; quiet < 2 && performance.now() < until;) {
      const now = running();
      if (now.length === 0 && waitingPage()) {
        quiet = 0;
        await frame();
      } else if (now.length === 0) {
        quiet += 1;
        await frame();
      } else {
        quiet = 0;
        await Promise.all(now.map((a) => a.finished.catch(() => undefined)));
      }
    }
  });
}

// --- the system back action

/** What Capacitor does on Android's back key: Ionic's ionBackButton event, highest priority first. */
export async function hardwareBack(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const handlers: { priority: number; run: (next: () => void) => unknown }[] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: {
          register: (priority: number, run: (next: () => void) => unknown) =>
            handlers.push({ priority, run }),
        },
      }),
    );
    handlers.sort((a, b) => b.priority - a.priority);
    const next = async (i: number): Promise<void> => {
      const handler = handlers[i];
      if (handler) await handler.run(() => void next(i + 1));
    };
    await next(0);
  });
}

// --- the content server

/** One record of the content feed as the server sends it. */
export interface FeedRecord {
  id: number;
  nombre: string;
  descripcion: string;
  imagen: string;
  address: string;
  url: string;
  phone: string;
  field1: string;
  field2: string;
  categoria_id: number;
}

export const CONTENT_LISTS = {
  premios: 'apirest.php?id=0',
  sucursales: 'apirest.php?id=1',
  revistas: 'apirest-revista.php?id=2',
} as const;

const onContent = (url: URL) => url.origin === new URL(CONTENT_URL).origin;
/** One of the three lists, or any content request (lists, pictures, documents). */
export const isContent =
  (list?: keyof typeof CONTENT_LISTS): UrlTest =>
  (url) =>
    onContent(url) && (list === undefined || `${url.pathname.slice(1)}${url.search}` === CONTENT_LISTS[list]);
export const isMagazinePdf: UrlTest = (url) => onContent(url) && url.pathname.endsWith('.pdf');

/** Asks the demo content server to fail (e.g. 'empty', 'bad:null-url', 'pdf:slow:3000') for what `which` picks. */
export async function contentFails(page: Page, mode: string, which: UrlTest = isContent()): Promise<void> {
  await page.route(
    (url) => which(url),
    (route) => route.continue({ headers: { ...route.request().headers(), 'x-demo-fail': mode } }),
  );
}

/** No network towards the content server. */
export async function contentUnreachable(page: Page, which: UrlTest = isContent()): Promise<void> {
  await page.route(
    (url) => which(url),
    (route) => route.abort('internetdisconnected'),
  );
}

/** No network towards the store. */
export async function storeUnreachable(page: Page, which: UrlTest = isStoreApi): Promise<void> {
  await page.route(
    (url) => which(url),
    (route) => route.abort('internetdisconnected'),
  );
}

/** Counts the store API requests the page makes from now on. */
export function countStoreRequests(page: Page): { readonly count: number; readonly urls: string[] } {
  const urls: string[] = [];
  page.on('request', (request) => {
    if (isStoreApi(new URL(request.url()))) urls.push(request.url());
  });
  return {
    get count() {
      return urls.length;
    },
    urls,
  };
}

// --- the screen

/** The page on top of the stack (IonNav keeps covered pages as .ion-page-hidden). */
export function screen(page: Page): Locator {
  return page.locator('ion-app > ion-nav > .ion-page:not(.ion-page-hidden)').last();
}

/** The start-up frame has made way: touches now reach the app itself, gestures included. */
export async function appTookOver(page: Page): Promise<void> {
  await expect(page.locator('.q-start-frame')).toHaveCount(0);
}

export function tabBar(page: Page): Locator {
  return page.getByRole('tablist', { name: 'Navegación principal' });
}

export function tab(page: Page, name: (typeof TABS)[number]): Locator {
  return tabBar(page).getByRole('tab', { name, exact: true });
}

/** Top bar title of the page on top. */
export function title(page: Page, text: string): Locator {
  return screen(page).getByRole('heading', { level: 1, name: text, exact: true });
}

export function tiles(scope: Page | Locator): Locator {
  return scope.locator('.product-tile');
}

/**
 * scrollTop of every scrolling box in `scope`, Ionic's shadow scrollers included, so a
 * test can tell whether a page came back where it was left.
 */
/** A finger pulling the page down from `y` by 300 px, as one slow drag. */
export async function pull(page: Page, y = 260) {
  const cdp = await page.context().newCDPSession(page);
  const x = page.viewportSize()!.width / 2;
  const point = (at: number) => [{ x, y: at, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(y) });
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y + 25 * i) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * A fling: the scroller moves `px` down each frame for `frames` frames, driven in the page so
 * that no pause of the driver's comes between.
 */
export function fling(scroller: Locator, frames: number, px = 150): Promise<void> {
  return scroller.evaluate(
    (box, [count, step]) =>
      new Promise<void>((done) => {
        let frame = 0;
        const move = () => {
          box.scrollBy(0, step);
          if ((frame += 1) === count) done();
          else requestAnimationFrame(move);
        };
        requestAnimationFrame(move);
      }),
    [frames, px] as const,
  );
}

export function scrollPositions(scope: Locator): Promise<number[]> {
  return scope.evaluate((root) => {
    const found: number[] = [];
    const visit = (node: Element) => {
      const style = getComputedStyle(node);
      if (/(auto|scroll)/.test(style.overflowY) && node.scrollHeight > node.clientHeight + 1) {
        found.push(Math.round(node.scrollTop));
      }
      if (node.shadowRoot) for (const child of node.shadowRoot.children) visit(child);
      for (const child of node.children) visit(child);
    };
    visit(root);
    return found;
  });
}

// --- share sheet and links

declare global {
  interface Window {
    __shared?: unknown[];
    __opened?: string[];
  }
}

interface Outcomes {
  /** How navigator.share ends: resolved, or rejected as a user cancel. */
  share?: 'done' | 'cancel';
  /** What window.open hands back: a window, or null as a blocked pop-up does. */
  open?: 'window' | 'blocked';
}

/** Records navigator.share and window.open calls instead of leaving the page. */
export async function recordShareAndOpen(page: Page, outcomes: Outcomes = {}): Promise<void> {
  await page.addInitScript(({ share, open }) => {
    window.__shared = [];
    window.__opened = [];
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: (data: unknown) => {
        window.__shared!.push(data);
        return share === 'cancel'
          ? Promise.reject(new DOMException('Share canceled', 'AbortError'))
          : Promise.resolve();
      },
    });
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    window.open = (url?: string | URL) => {
      window.__opened!.push(String(url));
      if (open === 'blocked') return null;
      return { closed: false, opener: null, close() {}, focus() {} } as unknown as Window;
    };
  }, outcomes);
}

export const sharedData = (page: Page) => page.evaluate(() => window.__shared ?? []);
export const openedUrls = (page: Page) => page.evaluate(() => window.__opened ?? []);

// --- accessibility

/** axe-core findings of impact serious or critical against WCAG 2 A/AA, as readable lines. */
export async function seriousAxeFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
    .analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.help} at ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

// --- main-thread tasks

/** From the next page load on, notes every long main-thread task of the page. */
export async function watchLongTasks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const tasks: { start: number; duration: number }[] = [];
    (window as unknown as { __tasks: typeof tasks }).__tasks = tasks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
}

/** The longest task noted by watchLongTasks that started at `since` or later, in ms (0 if none). */
export function longestTaskSince(page: Page, since: number): Promise<number> {
  return page.evaluate(
    (from) =>
      Math.max(
        0,
        ...(window as unknown as { __tasks: { start: number; duration: number }[] }).__tasks
          .filter((task) => task.start >= from)
          .map((task) => task.duration),
      ),
    since,
  );
}

// --- copies of lists saved on the phone

/** The lists the app keeps on the phone, by what was asked, with their sizes. */
export function savedCopies(page: Page): Promise<{ key: string; at: number; bytes: number }[]> {
  return page.evaluate(async () => {
    if (!(await indexedDB.databases()).some((db) => db.name === 'quintavo-copies')) return [];
    const open = indexedDB.open('quintavo-copies');
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    try {
      if (!db.objectStoreNames.contains('copies')) return [];
      const read = db.transaction('copies').objectStore('copies').get('');
      const index = await new Promise<{ copies: Record<string, { at: number; bytes: number }> } | undefined>(
        (resolve) => (read.onsuccess = () => resolve(read.result)),
      );
      return Object.entries(index?.copies ?? {}).map(([key, copy]) => ({ key, ...copy }));
    } finally {
      db.close();
    }
  });
}

/** Waits until the app has kept `count` lists, and keeps no more for half a second. */
export async function copiesKept(page: Page, count: number): Promise<void> {
  await expect
    .poll(async () => (await savedCopies(page)).length, { timeout: 15_000 })
    .toBeGreaterThanOrEqual(count);
  let seen = -1;
  await expect
    .poll(
      async () => {
        const now = (await savedCopies(page)).length;
        const settled = now === seen;
        seen = now;
        return settled;
      },
      { intervals: [500] },
    )
    .toBe(true);
}

/** Lets go of every copy the app kept, as a phone that never had one. */
export async function forgetSavedCopies(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const open = indexedDB.open('quintavo-copies');
    const db = await new Promise<IDBDatabase>((resolve) => (open.onsuccess = () => resolve(open.result)));
    if (db.objectStoreNames.contains('copies')) {
      const clear = db.transaction('copies', 'readwrite');
      clear.objectStore('copies').clear();
      await new Promise((resolve) => (clear.oncomplete = resolve));
    }
    db.close();
  });
}
