// Asking again: a pull from the top of a page, and the connection coming back by itself.
import type { BrowserContext } from '@playwright/test';
import { openMagazines } from './magazine_fixtures';
import {
  animationsDone,
  expect,
  fling,
  pull,
  isCategories,
  isCategoryProducts,
  isContent,
  isFeatured,
  isProductList,
  isStoreApi,
  screen,
  tab,
  test,
  tiles,
  title,
  type Locator,
  type Page,
  type Product,
  longestTaskSince,
  watchLongTasks,
} from './support';

type UrlTest = (url: URL) => boolean;

declare global {
  interface Window {
    __pullShown?: boolean;
  }
}

/**
 * A finger swiping sideways from the right across the page, as on a carousel: 300 px to the
 * left and 120 px down, further down than a pull needs, sideways from its first move.
 */
async function swipeSideways(page: Page, y = 260) {
  const cdp = await page.context().newCDPSession(page);
  const x = page.viewportSize()!.width - 40;
  const point = (dx: number, dy: number) => [{ x: x - dx, y: y + dy, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0, 0) });
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(25 * i, 10 * i) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Sends the demo server's failure switch with the requests `which` picks until `stop`. */
async function failing(page: Page, which: UrlTest, mode: string) {
  let on = true;
  await page.route(
    (url) => which(url),
    (route) =>
      on
        ? route.continue({ headers: { ...route.request().headers(), 'x-demo-fail': mode } })
        : route.continue(),
  );
  return { stop: () => void (on = false) };
}

/** The requests `which` picks meet no network, while the app's own parts still come. */
async function dropsWith(page: Page, which: UrlTest) {
  await page.route(
    (url) => which(url),
    (route) => route.abort('internetdisconnected'),
  );
}

/** The connection goes and comes back, once the page has all it was loading. */
async function connectionBack(page: Page, context: BrowserContext) {
  // Until then the toolkit may still be fetching its own idle-time helpers, which a cut
  // connection fails loudly; a phone has them from the installed app.
  await page.waitForLoadState('networkidle');
  await context.setOffline(true);
  await page.unrouteAll();
  await context.setOffline(false);
}

/** Counts the GET requests `which` picks from now on. */
function counting(page: Page, which: UrlTest) {
  const urls: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'GET' && which(new URL(request.url()))) urls.push(request.url());
  });
  return urls;
}

const shownTiles = (page: Page) => tiles(screen(page)).filter({ visible: true });
const storeFailure = (page: Page) =>
  screen(page)
    .getByText(/^Exception: /)
    .filter({ visible: true });

interface StorePage {
  name: string;
  /** The request whose failure the page shows as its own. */
  which: UrlTest;
  open: (page: Page) => Promise<void>;
  /** What is on screen once the data has come. */
  data: (page: Page) => Locator;
}

async function openCategoryPage(page: Page) {
  await page.goto('/#allproduct');
  await screen(page).getByRole('list', { name: 'Categorías' }).getByRole('button').first().tap();
  await expect(title(page, 'Catalogo')).toBeHidden();
  // The pull must reach the page on top, not the one it slides over.
  await animationsDone(page);
}

async function searchFor(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Buscar productos' }).tap();
  await page.getByRole('searchbox').fill('Pollo que no existe');
  await page.getByRole('searchbox').press('Enter');
  await animationsDone(page);
}

const STORE_PAGES: StorePage[] = [
  {
    name: 'the home page',
    which: isFeatured,
    open: (page) => page.goto('/').then(() => undefined),
    data: (page) => page.locator('.home-card').first(),
  },
  {
    name: '"Compras"',
    which: isProductList,
    open: async (page) => {
      await page.goto('/');
      await tab(page, 'Compras').tap();
    },
    data: (page) => shownTiles(page).first(),
  },
  {
    name: '"Catalogo"',
    which: isProductList,
    open: (page) => page.goto('/#allproduct').then(() => undefined),
    data: (page) => shownTiles(page).first(),
  },
  {
    name: 'a category page',
    which: isCategoryProducts(),
    open: openCategoryPage,
    data: (page) => shownTiles(page).first(),
  },
  {
    name: 'the search results',
    which: isProductList,
    open: searchFor,
    data: (page) => screen(page).getByText('No se encontro resultados'),
  },
];

test.describe('a pull after a failure brings the data', () => {
  for (const { name, which, open, data } of STORE_PAGES) {
    test(`${name}: the store's failure text, then the answer`, async ({ page }) => {
      const fault = await failing(page, which, '500');
      await open(page);
      await expect(storeFailure(page)).toBeVisible();
      await expect(data(page)).toBeHidden();
      // The start's own requests are over before the pull.
      await page.waitForLoadState('networkidle');

      fault.stop();
      const asked = counting(page, which);
      await pull(page);
      await expect(data(page)).toBeVisible();
      await expect(storeFailure(page)).toHaveCount(0);
      expect(asked).toHaveLength(1);
    });
  }

  const FEED_PAGES = [
    {
      name: 'the outlets',
      list: 'Sucursales',
      which: isContent('sucursales'),
      open: (page: Page) => page.goto('/#sucursales').then(() => undefined),
    },
    {
      name: 'the prizes',
      list: 'Premios',
      which: isContent('premios'),
      open: async (page: Page) => {
        await page.goto('/');
        await tab(page, 'Premios').tap();
      },
    },
    {
      name: 'the magazines',
      list: 'Revistas',
      which: isContent('revistas'),
      open: async (page: Page) => {
        await openMagazines(page);
        // The side menu slides away first.
        await animationsDone(page);
      },
    },
  ];
  for (const { name, list, which, open } of FEED_PAGES) {
    test(`${name}: an empty page, then the list`, async ({ page }) => {
      const fault = await failing(page, which, 'notjson');
      await open(page);
      const rows = page.getByRole('list', { name: list }).filter({ visible: true }).getByRole('listitem');
      await expect(page.getByRole('list', { name: list }).filter({ visible: true })).toBeAttached();
      await expect(rows).toHaveCount(0);
      await page.waitForLoadState('networkidle');

      fault.stop();
      const asked = counting(page, which);
      await pull(page, 300);
      await expect(rows.first()).toBeVisible();
      expect(asked).toHaveLength(1);
    });
  }
});

test.describe('a pull while data is shown', () => {
  test('keeps the page until the new answer; a second pull aborts the first one, and only its answer is drawn', async ({
    page,
  }) => {
    await page.goto('/#allproduct');
    await expect(shownTiles(page).first()).toBeVisible();
    await expect(screen(page).getByRole('list', { name: 'Categorías' })).toBeVisible();
    const products = counting(page, isProductList);
    const categories = counting(page, isCategories);
    const aborted: string[] = [];
    page.on('requestfailed', (request) => {
      if (isProductList(new URL(request.url()))) aborted.push(request.failure()?.errorText ?? '');
    });
    const slow = await failing(page, isProductList, 'slow:1500');

    await pull(page);
    const indicator = page.locator('.q-pull').getByRole('progressbar');
    await expect(indicator).toBeVisible();
    await expect(shownTiles(page).first()).toBeVisible();
    await pull(page);
    // Each pull asks for both; the second's two requests need not leave in the same task.
    await expect.poll(() => products.length).toBe(2);
    await expect.poll(() => categories.length).toBe(2);
    await expect.poll(() => aborted).toEqual(['net::ERR_ABORTED']);

    // Only once the newer answer is drawn does the indicator go; the page never emptied.
    await expect(indicator).toBeHidden({ timeout: 5000 });
    await expect(shownTiles(page).first()).toBeVisible();
    slow.stop();
  });

  test('a pull shows what the newer answer says, its failure included', async ({ page }) => {
    await page.goto('/#allproduct');
    await expect(shownTiles(page).first()).toBeVisible();
    await failing(page, isProductList, 'empty');
    await pull(page);
    await expect(screen(page).getByText('0 Post', { exact: true })).toBeVisible();
    await expect(shownTiles(page)).toHaveCount(0);
  });

  test('a sideways swipe or a page scrolled down asks nothing', async ({ page }) => {
    await page.goto('/#allproduct');
    await expect(shownTiles(page).first()).toBeVisible();
    await expect(screen(page).getByRole('list', { name: 'Categorías' })).toBeVisible();
    // Notes whether the pull's indicator ever shows, however briefly.
    await page.evaluate(() => {
      window.__pullShown = false;
      new MutationObserver(() => {
        if (document.querySelector('.q-pull') !== null) window.__pullShown = true;
      }).observe(document.body, { childList: true });
    });
    const asked = counting(page, isStoreApi);
    const content = screen(page).locator('.q-content');
    await content.evaluate((box) => (box.scrollTop = 400));
    await pull(page);
    await content.evaluate((box) => (box.scrollTop = 0));
    await swipeSideways(page);
    expect(await page.evaluate(() => window.__pullShown)).toBe(false);

    // A real pull now: what either gesture asked would have left before its requests.
    await pull(page);
    await expect(page.locator('.q-pull').getByRole('progressbar')).toBeVisible();
    await expect(page.locator('.q-pull')).toHaveCount(0);
    await expect(shownTiles(page).first()).toBeVisible();
    expect(asked.map((url) => new URL(url).searchParams.get('per_page') ?? 'categories').sort()).toEqual([
      '40',
      'categories',
    ]);
  });
});

test.describe('the connection comes back', () => {
  test('"Catalogo" that failed offline asks again by itself, once', async ({ page, context }) => {
    await dropsWith(page, isProductList);
    await page.goto('/#allproduct');
    await expect(storeFailure(page)).toHaveText('Exception: No Internet connection.');
    const asked = counting(page, isProductList);
    await connectionBack(page, context);
    await expect(shownTiles(page).first()).toBeVisible();
    await page.waitForLoadState('networkidle');
    expect(asked).toHaveLength(1);
  });

  test('an area that failed otherwise waits for a pull', async ({ page, context }) => {
    await failing(page, isProductList, '500');
    // The prizes in the shell below fail offline: their asking again is the sign that the
    // connection's return has been handled, by every area at once.
    await dropsWith(page, isContent('premios'));
    await page.goto('/');
    await screen(page).getByRole('button', { name: 'VER TODOS' }).tap();
    await expect(title(page, 'Catalogo')).toBeVisible();
    await expect(storeFailure(page)).toBeVisible();
    const asked = counting(page, isProductList);
    const prizesBack = page.waitForEvent('requestfinished', (request) =>
      isContent('premios')(new URL(request.url())),
    );
    await connectionBack(page, context);
    await prizesBack;
    expect(asked).toEqual([]);
    await expect(storeFailure(page)).toBeVisible();
  });

  test('the outlets that failed offline come back by themselves', async ({ page, context }) => {
    await dropsWith(page, isContent('sucursales'));
    await page.goto('/#sucursales');
    const list = screen(page).getByRole('list', { name: 'Sucursales' });
    await expect(list).toBeAttached();
    await expect(list.getByRole('listitem')).toHaveCount(0);
    await connectionBack(page, context);
    await expect(list.getByRole('listitem').first()).toBeVisible();
  });
});

test.describe('without a pull', () => {
  test('"Catalogo" asks for its products and its categories once each, and nothing more', async ({
    page,
  }) => {
    const asked = counting(page, isStoreApi);
    await page.goto('/#allproduct');
    await expect(shownTiles(page).first()).toBeVisible();
    await expect(screen(page).getByRole('list', { name: 'Categorías' })).toBeVisible();
    // A request asked again after the answers would leave while the page is still busy.
    await page.waitForLoadState('networkidle');
    expect(asked.map((url) => new URL(url).searchParams.get('per_page') ?? 'categories')).toEqual([
      '40',
      'categories',
    ]);
  });
});

test.describe('5 000 products in one answer', () => {
  test(
    'only the rows near the view are built, and the list still reaches its end',
    { tag: '@timing' },
    async ({ page }) => {
      await page.route(
        (url) => isProductList(url),
        async (route) => {
          const answer = await route.fetch();
          const some = (await answer.json()) as Product[];
          const many = Array.from({ length: 5000 }, (_, i) => ({
            ...some[i % some.length]!,
            id: i + 1,
            name: `Producto ${i + 1}`,
            // Each its own picture, as in a real store.
            images: (some[i % some.length] as Product & { images: { src: string }[] }).images.map(
              (image) => ({
                ...image,
                src: `${image.src}?p=${i + 1}`,
              }),
            ),
          }));
          await route.fulfill({ response: answer, json: many });
        },
      );
      await watchLongTasks(page);
      const pictures: string[] = [];
      page.on('request', (request) => {
        if (request.resourceType() === 'image' && new URL(request.url()).searchParams.has('p'))
          pictures.push(request.url());
      });
      await page.goto('/#allproduct');
      await expect(shownTiles(page).first()).toHaveAccessibleName('Producto 1');
      const elements = () => page.evaluate(() => document.querySelectorAll('*').length);
      expect(await elements()).toBeLessThan(3000);
      await expect.poll(() => pictures.length).toBeGreaterThan(0);
      await page.waitForTimeout(500);
      const firstScreen = pictures.length;

      // A mid-range phone, four times slower than this machine, flinging through the list.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const from = await page.evaluate(() => performance.now());
      const scroller = screen(page).locator('.q-content');
      // A long fling, 150 px a frame for 300 frames; then to the end at once.
      await fling(scroller, 300);
      // Rows passed at speed load no pictures; those where the list rests do.
      const passing = pictures.length - firstScreen;
      for (let i = 0; i < 40; i++) {
        await scroller.evaluate((box) => box.scrollBy(0, box.clientHeight * 30));
        if (await screen(page).getByRole('button', { name: 'Producto 5000', exact: true }).isVisible()) break;
        await page.waitForTimeout(50);
      }
      await scroller.evaluate((box) => (box.scrollTop = box.scrollHeight));
      await expect(screen(page).getByRole('button', { name: 'Producto 5000', exact: true })).toBeVisible();
      await expect.poll(() => pictures.some((url) => url.endsWith('?p=5000'))).toBe(true);
      const longest = await longestTaskSince(page, from);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      expect(passing, 'pictures asked for while the list flies by').toBeLessThan(10);
      expect(longest, 'longest task while scrolling (ms)').toBeLessThan(100);
      expect(await elements()).toBeLessThan(3000);
      await expect(shownTiles(page).first()).not.toHaveAccessibleName('Producto 1');
    },
  );
});
