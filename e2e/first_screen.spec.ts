// The start-up frame: the home shell drawn from the page itself before the app has loaded,
// the first cards drawn into it from the early featured answer, and the app taking over
// with the same picture: nothing moves, nothing is asked twice, failures stay the app's.
import {
  countStoreRequests,
  expect,
  isFeatured,
  plainNames,
  screen,
  storeAnswer,
  storeFails,
  test,
  type Page,
  type Product,
} from './support';

const frame = (page: Page) => page.locator('.q-start-frame');
const frameCards = (page: Page) => frame(page).locator('.home-card');

/** Holds the app's main part (code and styles) back until the returned function is called. */
async function holdTheApp(page: Page): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/start_screen-[^/]*\.(js|css)$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Notes every layout shift from the start of the page. */
async function watchShifts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shifts: number[] = [];
    (window as unknown as { __shifts: number[] }).__shifts = shifts;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) shifts.push((entry as unknown as { value: number }).value);
    }).observe({ type: 'layout-shift', buffered: true });
  });
}
const shifts = (page: Page) => page.evaluate(() => (window as unknown as { __shifts: number[] }).__shifts);

// What must sit in the same place in the frame and in the app.
const PLACES = [
  '.q-topbar',
  '.q-topbar img',
  '[aria-label="Abrir menú"]',
  '[aria-label="Buscar productos"]',
  '.q-curved-bar',
  '.q-curved-bar__circle',
  '.q-curved-bar__item',
  '.q-shell__fab',
  '.q-panel--home',
  '.q-carousel',
  '.q-home__header',
  '.q-home__all',
  '.q-strip',
  '.q-home__featured',
  '.home-card',
  '.home-card__picture',
  '.home-card__badge',
  '.home-card__name',
  '.home-card__weight',
  '.home-card__origin',
];

function boxes(page: Page, root: string) {
  return page.evaluate(
    ({ root, places }) => {
      const scope = document.querySelector(root)!;
      const tab = scope.querySelector('[role="tabpanel"]')!.closest('.ion-page')!;
      return places.map((place) =>
        [...tab.querySelectorAll(place)]
          .filter((el) => !el.closest('[role="tabpanel"][data-selected="false"]'))
          .map((el) => {
            const { x, y, width, height } = el.getBoundingClientRect();
            return `${place} ${Math.round(x)},${Math.round(y)} ${Math.round(width)}×${Math.round(height)}`;
          }),
      );
    },
    { root, places: PLACES },
  );
}

test.describe('start-up frame', () => {
  test('shows the first cards before the app has loaded, and the app takes over in place', async ({
    page,
  }) => {
    await watchShifts(page);
    const release = await holdTheApp(page);
    const requests = countStoreRequests(page);
    const answer = storeAnswer<Product>(page, isFeatured);
    await page.goto('/');

    const featured = await answer;
    const names = await plainNames(
      page,
      featured.slice(0, 6).map((p) => p.name),
    );
    await expect(frameCards(page)).toHaveCount(6);
    await expect(frameCards(page).locator('.home-card__name')).toHaveText(names);
    await expect(frame(page).getByText('Destacados')).toBeVisible();
    // The app is not there yet.
    await expect(page.locator('ion-app')).toHaveCount(0);
    const before = await boxes(page, '.q-start-frame');

    release();
    await expect(frame(page)).toHaveCount(0);
    const after = await boxes(page, 'ion-app');
    expect(after).toEqual(before);
    await expect(screen(page).locator('.home-card .home-card__name')).toHaveText(names);

    // One featured request for the first home page, the early one; the shell's other pages
    // ask for theirs after it: the two other home pages (behind "Compartir" and "Chat") and
    // the shopping list.
    const featuredUrls = () => requests.urls.filter((url) => isFeatured(new URL(url)));
    await expect.poll(() => featuredUrls().length).toBe(4);
    await page.waitForLoadState('networkidle');
    expect(featuredUrls()).toHaveLength(4);
    expect(featuredUrls()[0]).toBe(requests.urls[0]);
    expect(await shifts(page)).toEqual([]);
  });

  test('names from the store are only ever text', async ({ page, policyViolations }) => {
    const release = await holdTheApp(page);
    const name = '<img src="/x" onerror="window.__ran=1">Pollo &amp; <b>Cerdo</b>';
    await page.route(
      (url) => isFeatured(url),
      (route) =>
        route.fulfill({
          json: [{ id: 1, name, weight: '500', images: [{ src: '/assets/logotipo.png' }], categories: [] }],
          headers: { 'access-control-allow-origin': '*' },
        }),
    );
    await page.goto('/');
    await expect(frameCards(page)).toHaveCount(1);
    await expect(frameCards(page).locator('.home-card__name')).toHaveText('Pollo & Cerdo');
    await expect(frame(page).locator('.home-card img')).toHaveCount(1);
    release();
    await expect(frame(page)).toHaveCount(0);
    await expect(screen(page).locator('.home-card__name')).toHaveText('Pollo & Cerdo');
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
    // Reading the name's text parses it in a detached document, where the browser still
    // refuses the handler by the page's policy: refused on purpose, nothing else.
    expect(policyViolations.length).toBeGreaterThan(0);
    expect(policyViolations.filter((text) => !/script-src-attr|inline event handler/.test(text))).toEqual([]);
    policyViolations.length = 0;
  });

  const keepsWaiting = [
    { what: 'a failure', mode: '403', shows: 'Exception: An error occurred, status code: 403' },
    { what: 'no featured products', mode: 'products:empty', shows: '0 Productos' },
    { what: 'an answer that is not a list', mode: 'notarray', shows: /^Exception: / },
  ];
  for (const { what, mode, shows } of keepsWaiting) {
    test(`on ${what} the frame keeps its progress indicator and the app shows the outcome`, async ({
      page,
    }) => {
      const release = await holdTheApp(page);
      await storeFails(page, mode, isFeatured);
      const answered = page.waitForResponse((r) => isFeatured(new URL(r.url())));
      await page.goto('/');
      await answered;
      await expect(frame(page).getByRole('progressbar', { includeHidden: true }).first()).toBeAttached();
      await expect(frameCards(page)).toHaveCount(0);
      await expect(frame(page).getByText('Destacados')).toHaveCount(0);
      release();
      await expect(frame(page)).toHaveCount(0);
      await expect(screen(page).getByText(shows).filter({ visible: true })).toBeVisible();
    });
  }

  test('on a slow answer the frame shows its waiting page within a moment, then the cards', async ({
    page,
  }) => {
    const release = await holdTheApp(page);
    await storeFails(page, 'slow:2500', isFeatured);
    await page.goto('/');
    const progress = frame(page).getByRole('progressbar', {
      name: 'Cargando',
      exact: true,
      includeHidden: true,
    });
    const drawn = () => progress.evaluate((element) => element.checkVisibility());
    await expect.poll(drawn, { timeout: 1500 }).toBe(true);
    await expect(frameCards(page)).toHaveCount(0);
    await expect(frameCards(page).first()).toBeAttached({ timeout: 10_000 });
    release();
    await expect(frame(page)).toHaveCount(0);
  });

  test('the page sends the featured request itself, before its script has come', async ({ page }) => {
    const requests = countStoreRequests(page);
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    // the page's own module script, and with it everything of the app
    await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
      await released;
      await route.continue();
    });
    const sent = page.waitForRequest((request) => isFeatured(new URL(request.url())));
    // (the page's load waits for that script)
    await page.goto('/', { waitUntil: 'commit' });
    await sent;
    expect(requests.urls.filter((url) => isFeatured(new URL(url)))).toHaveLength(1);
    await expect(frameCards(page)).toHaveCount(0);

    // The script then reads that answer: the cards come, and the store is not asked again.
    release();
    await expect(screen(page).locator('.home-card')).toHaveCount(6);
    expect(requests.urls.filter((url) => isFeatured(new URL(url)))[0]).toBe(requests.urls[0]);
  });

  test('a start on another page leaves no frame behind', async ({ page }) => {
    const requests = countStoreRequests(page);
    await page.goto('/#allproduct');
    await expect(frame(page)).toHaveCount(0);
    await expect(screen(page).locator('.product-tile').first()).toBeVisible();
    expect(requests.urls.filter((url) => isFeatured(new URL(url)))).toEqual([]);
  });
});
