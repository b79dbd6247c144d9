// Parts of the app's code that do not arrive: each lazily loaded area fails alone and
// asks again the next time it is drawn; a start that cannot finish says so.
import {
  expect,
  isProductList,
  screen,
  storeAnswer,
  tab,
  tabBar,
  test,
  tiles,
  title,
  type Locator,
  type Page,
  type Product,
} from './support';

/** The built chunk whose file name starts with `name`. */
const chunk = (name: string) => (url: URL) =>
  url.pathname.startsWith(`/assets/${name}-`) && url.pathname.endsWith('.js');

/** The chunk fails to download, as on a broken connection, until restored; counts the tries. */
async function lose(page: Page, name: string): Promise<{ readonly tries: number; restore(): Promise<void> }> {
  let tries = 0;
  const which = chunk(name);
  await page.route(which, (route) => {
    tries++;
    return route.abort('internetdisconnected');
  });
  return {
    get tries() {
      return tries;
    },
    restore: () => page.unroute(which),
  };
}

/** Nothing lies over `failure`, now or a moment later: it is what a tap there reaches. */
async function expectUncovered(page: Page, failure: Locator): Promise<void> {
  const retry = failure.getByRole('button', { name: 'Reintentar' });
  for (const wait of [0, 1500]) {
    await page.waitForTimeout(wait);
    await expect(page.locator('.q-start-frame')).toHaveCount(0);
    const hit = await retry.evaluate((button) => {
      const { x, y, width, height } = button.getBoundingClientRect();
      return document.elementFromPoint(x + width / 2, y + height / 2) === button;
    });
    expect(hit).toBe(true);
  }
}

const homeCards = (page: Page) => screen(page).locator('.home-card').filter({ visible: true });

test('without the carousel code the carousels keep their still first picture and the app goes on', async ({
  page,
}) => {
  const lost = await lose(page, 'swiper_carousel');
  await page.goto('/');
  const promotions = screen(page).getByRole('region', { name: 'Promociones' });
  await expect(promotions.getByRole('img', { name: 'Promoción 1' })).toBeVisible();
  await expect(homeCards(page)).toHaveCount(6);
  // The carousel asked for its code and did not get it.
  await expect.poll(() => lost.tries).toBeGreaterThanOrEqual(2);
  await expect(promotions.locator('.swiper')).toHaveCount(0);
  await expect(promotions.getByRole('img', { name: 'Promoción 1' })).toBeVisible();

  // The rest of the app works; the next carousel drawn asks again and gets it.
  await lost.restore();
  await tab(page, 'Compras').tap();
  await expect(tab(page, 'Compras')).toHaveAttribute('aria-selected', 'true');
  const featured = screen(page).getByRole('region', { name: 'Productos destacados' });
  await expect(featured.locator('.swiper-slide').first()).toBeAttached();
  await expect(tiles(screen(page)).filter({ visible: true })).toHaveCount(40);
});

test('without the sanitizer the product sheet has no description; the next sheet has it', async ({
  page,
}) => {
  const lost = await lose(page, 'purify.es');
  const answer = storeAnswer<Product>(page, isProductList);
  await page.goto('/#allproduct');
  const products = await answer;
  const index = products.findIndex((p) => /<p>/.test(p.short_description));
  expect(index, 'a product with a description').toBeGreaterThanOrEqual(0);

  await tiles(screen(page)).nth(index).tap();
  await expect(title(page, 'Ficha de producto')).toBeVisible();
  await expect(screen(page).locator('.q-detail__name')).toBeVisible();
  await expect(screen(page).locator('.q-detail img').first()).toBeVisible();
  await expect(screen(page).locator('.store-html')).toHaveCount(0);

  await lost.restore();
  await screen(page).getByRole('button', { name: 'Atrás' }).tap();
  await expect(title(page, 'Catalogo')).toBeVisible();
  await tiles(screen(page)).nth(index).tap();
  await expect(screen(page).locator('.store-html p').first()).toBeVisible();
});

// index: the page's own script, which would otherwise leave the start-up frame for good
for (const part of ['index', 'start_screen', 'react_client']) {
  test(`a start whose ${part} code does not arrive says so and offers "Reintentar"`, async ({ page }) => {
    const lost = await lose(page, part);
    await page.goto('/');
    const failure = page.getByRole('alert');
    await expect(failure).toContainText('No se pudo iniciar la aplicación.');
    await expectUncovered(page, failure);

    await lost.restore();
    await failure.getByRole('button', { name: 'Reintentar' }).tap();
    await expect(tabBar(page)).toBeVisible();
    await expect(homeCards(page)).toHaveCount(6);
  });
}

test('a page whose code does not arrive says so; back leaves it, "Reintentar" opens it', async ({ page }) => {
  const lost = await lose(page, 'search');
  await page.goto('/');
  await expect(homeCards(page)).toHaveCount(6);
  const searchButton = screen(page).getByRole('button', { name: 'Buscar productos' });
  await searchButton.tap();
  const failure = screen(page).getByRole('alert');
  await expect(failure).toContainText('No se pudo abrir la página.');
  const tries = lost.tries;

  await screen(page).getByRole('button', { name: 'Atrás' }).tap();
  await expect(homeCards(page)).toHaveCount(6);
  await searchButton.tap();
  await expect(failure).toContainText('No se pudo abrir la página.');
  expect(lost.tries).toBeGreaterThan(tries);

  await lost.restore();
  await failure.getByRole('button', { name: 'Reintentar' }).tap();
  await expect(page.getByRole('searchbox')).toBeVisible();
  await expect(screen(page).getByRole('alert')).toHaveCount(0);
});
