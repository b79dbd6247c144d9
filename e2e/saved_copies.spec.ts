// Lists read once stay readable without a connection: the installed app started offline
// draws the saved home cards in its start-up frame, and every list area shows its failure
// text, the date it was saved and the saved rows; a pull keeps them, the connection coming
// back replaces them. A phone that never saw a list shows exactly what it always did.
import { openMagazines } from './magazine_fixtures';
import {
  animationsDone,
  copiesKept,
  expect,
  savedCopies,
  screen,
  storeAnswer,
  tab,
  test,
  tiles,
  title,
  isFeatured,
  pull,
  type Locator,
  type Page,
  type Product,
} from './support';

test.use({ serviceWorkers: 'allow' });

const NO_CONNECTION = 'Exception: No Internet connection.';
const SAVED = /^Guardado el \d{1,2} de [a-z]+, \d{2}:\d{2}$/;
const homeCards = (page: Page) => screen(page).locator('.home-card').filter({ visible: true });
const shown = (scope: Locator) => scope.filter({ visible: true });

/** Notes how many cards the start-up frame drew before it went. */
async function watchFrameCards(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const note = () => {
      const count = document.querySelectorAll('.q-start-frame .home-card').length;
      const w = window as unknown as { __frameCards?: number };
      w.__frameCards = Math.max(w.__frameCards ?? 0, count);
    };
    new MutationObserver(note).observe(document, { childList: true, subtree: true });
  });
}
const frameCards = (page: Page) =>
  page.evaluate(() => (window as unknown as { __frameCards?: number }).__frameCards ?? 0);

/** The app installed (its worker has every file) and started once more, under it. */
async function installed(page: Page): Promise<void> {
  await page.goto('/');
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** A new start of the app at `path`, not a move within the page. */
async function start(page: Page, path: string): Promise<void> {
  await page.goto('about:blank');
  await page.goto(path);
}

const back = (page: Page) => screen(page).getByRole('button', { name: 'Atrás' }).first();

/** Every list area once, online: what a person browsing would have seen. */
async function tour(page: Page): Promise<string> {
  await expect(homeCards(page)).toHaveCount(6);
  await tab(page, 'Premios').tap();
  await expect(page.getByRole('tabpanel', { name: 'Premios' }).getByRole('listitem').first()).toBeVisible();
  await tab(page, 'Compras').tap();
  await expect(shown(tiles(page.getByRole('tabpanel', { name: 'Compras' }))).first()).toBeVisible();
  await tab(page, 'Inicio').tap();
  await screen(page).getByRole('button', { name: 'VER TODOS' }).tap();
  await expect(title(page, 'Catalogo')).toBeVisible();
  const category = screen(page).getByRole('list', { name: 'Categorías' }).getByRole('button').first();
  const categoryName = (await category.textContent())!.trim();
  await category.tap();
  await expect(shown(tiles(screen(page))).first()).toBeVisible();
  await keptCopyOf(page, '?category=');
  // A list is kept once drawn; a person reads a while before leaving.
  await start(page, '/#sucursales');
  await expect(
    screen(page).getByRole('list', { name: 'Sucursales' }).getByRole('listitem').first(),
  ).toBeVisible();
  await keptCopyOf(page, 'apirest.php?id=1');
  await start(page, '/');
  await page.getByRole('button', { name: 'Abrir menú' }).tap();
  await openMagazines(page, { goto: false });
  await expect(
    screen(page).getByRole('list', { name: 'Revistas' }).getByRole('listitem').first(),
  ).toBeVisible();
  await keptCopyOf(page, 'apirest-revista.php?id=2');
  await start(page, '/');
  await page.getByRole('button', { name: 'Buscar productos' }).tap();
  await expect(page.getByRole('list', { name: 'Sugerencias' }).getByRole('button').first()).toBeVisible();
  // featured, products, categories, one category's products, outlets, prizes, magazines
  await copiesKept(page, 7);
  return categoryName;
}

async function keptCopyOf(page: Page, part: string): Promise<void> {
  await expect.poll(async () => (await savedCopies(page)).some((copy) => copy.key.includes(part))).toBe(true);
}

/** The area's failure text (or none), the date line and its rows, all in `scope`. */
async function showsCopy(scope: Locator, rows: Locator, text: string | null) {
  await expect(shown(scope.getByText(SAVED)).first()).toBeVisible();
  if (text !== null) await expect(shown(scope.getByText(text, { exact: true })).first()).toBeVisible();
  await expect(shown(rows).first()).toBeVisible();
}

test.describe('an installed app started without a connection', () => {
  test('draws the saved cards at once and shows every list as it was saved', async ({ page, context }) => {
    await installed(page);
    const answer = storeAnswer<Product>(page, isFeatured);
    await page.reload();
    const featured = await answer;
    const categoryName = await tour(page);
    const stored = await savedCopies(page);
    const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    test.info().annotations.push({
      type: 'stored',
      description: `${stored.length} lists, ${stored.reduce((sum, copy) => sum + copy.bytes, 0)} bytes of text; origin usage ${usage} bytes`,
    });
    // What was asked, never the store's key, secret or a signature.
    expect(stored.map((copy) => copy.key).join(' ')).not.toMatch(/consumer_|oauth_|ck_|cs_/);

    await context.setOffline(true);
    await watchFrameCards(page);
    await start(page, '/');
    await expect(homeCards(page)).toHaveCount(6);
    expect(await frameCards(page)).toBe(Math.min(6, featured.length));

    const home = page.getByRole('tabpanel', { name: 'Inicio' });
    await showsCopy(home, home.locator('.home-card'), NO_CONNECTION);
    await expect(home.getByText(SAVED).first().locator('xpath=..')).toHaveAttribute('aria-live', 'polite');
    // The categories strip is drawn from its own copy, with its own line.
    await expect(home.getByText(SAVED)).toHaveCount(2);
    await expect(home.getByRole('list', { name: 'Categorías' }).getByRole('button').first()).toBeVisible();

    // A saved card opens its sheet from the saved record.
    const name = (await homeCards(page).first().locator('.home-card__name').textContent())!;
    await homeCards(page)
      .first()
      .getByRole('button', { name: `Ver ficha de ${name}`, exact: true })
      .tap();
    await expect(title(page, 'Ficha de producto')).toBeVisible();
    await expect(screen(page).getByRole('heading', { level: 2, name, exact: true })).toBeVisible();
    await back(page).tap();
    await animationsDone(page);

    await tab(page, 'Compras').tap();
    const shopping = page.getByRole('tabpanel', { name: 'Compras' });
    await showsCopy(shopping, tiles(shopping), NO_CONNECTION);
    await tab(page, 'Premios').tap();
    const prizes = page.getByRole('tabpanel', { name: 'Premios' });
    await showsCopy(prizes, prizes.getByRole('listitem'), null);

    await tab(page, 'Inicio').tap();
    await screen(page).getByRole('button', { name: 'VER TODOS' }).tap();
    await expect(title(page, 'Catalogo')).toBeVisible();
    await showsCopy(screen(page), tiles(screen(page)), NO_CONNECTION);
    await screen(page)
      .getByRole('list', { name: 'Categorías' })
      .getByRole('button', { name: categoryName })
      .tap();
    await animationsDone(page);
    await showsCopy(screen(page), tiles(screen(page)), NO_CONNECTION);

    await start(page, '/#sucursales');
    await showsCopy(
      screen(page),
      screen(page).getByRole('list', { name: 'Sucursales' }).getByRole('listitem'),
      null,
    );
    await start(page, '/');
    await page.getByRole('button', { name: 'Abrir menú' }).tap();
    await openMagazines(page, { goto: false });
    await showsCopy(
      screen(page),
      screen(page).getByRole('list', { name: 'Revistas' }).getByRole('listitem'),
      null,
    );
    await start(page, '/');
    await page.getByRole('button', { name: 'Buscar productos' }).tap();
    await showsCopy(
      page.locator('.q-search-body'),
      page.getByRole('list', { name: 'Sugerencias' }).getByRole('button'),
      NO_CONNECTION,
    );
  });

  test('a pull offline keeps the copy and says why; a pull with the network back replaces it', async ({
    page,
    context,
  }) => {
    await installed(page);
    await expect(homeCards(page)).toHaveCount(6);
    await copiesKept(page, 4);
    await context.setOffline(true);
    await page.reload();
    const home = page.getByRole('tabpanel', { name: 'Inicio' });
    await expect(home.getByText(NO_CONNECTION, { exact: true })).toHaveCount(2);
    await expect(homeCards(page)).toHaveCount(6);
    await animationsDone(page);

    await pull(page, 300);
    await expect(page.getByRole('status').getByText(NO_CONNECTION, { exact: true })).toBeVisible();
    await expect(homeCards(page)).toHaveCount(6);
    await expect(home.getByText(NO_CONNECTION, { exact: true })).toHaveCount(2);
    await expect(home.getByText(SAVED)).toHaveCount(2);

    // A page started offline hears no "online" from the test's network switch: a pull asks.
    await context.setOffline(false);
    await pull(page, 300);
    await expect(home.getByText(SAVED)).toHaveCount(0);
    await expect(home.getByText(NO_CONNECTION, { exact: true })).toHaveCount(0);
    await expect(homeCards(page)).toHaveCount(6);
  });
});

test.describe('a running app that loses its connection', () => {
  test.use({ serviceWorkers: 'block' });

  test('a list opened after the connection went shows its copy until the connection is back', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await screen(page).getByRole('button', { name: 'VER TODOS' }).tap();
    await expect(shown(tiles(screen(page))).first()).toBeVisible();
    await copiesKept(page, 4);
    await back(page).tap();
    await animationsDone(page);

    await page.waitForLoadState('networkidle');
    await context.setOffline(true);
    await screen(page).getByRole('button', { name: 'VER TODOS' }).tap();
    await showsCopy(screen(page), tiles(screen(page)), NO_CONNECTION);

    await context.setOffline(false);
    await expect(screen(page).getByText(SAVED)).toHaveCount(0);
    await expect(screen(page).getByText(NO_CONNECTION, { exact: true })).toHaveCount(0);
    await expect(shown(tiles(screen(page))).first()).toBeVisible();
  });
});
