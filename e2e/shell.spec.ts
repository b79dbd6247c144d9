// The home shell: its frame, the bottom bar, the route names and the two action items.
import {
  animationsDone,
  CHAT_URL,
  SHARE_TEXT,
  TABS,
  countStoreRequests,
  expect,
  isCategories,
  isFeatured,
  plainNames,
  storeAnswer,
  type Category,
  type Product,
  openedUrls,
  recordShareAndOpen,
  screen,
  scrollPositions,
  sharedData,
  tab,
  tabBar,
  test,
  tiles,
  title,
  type Locator,
  type Page,
} from './support';

type Box = { x: number; y: number; width: number; height: number };
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

const storeButton = (page: Page) => page.getByRole('button', { name: 'Sucursales' });

/** No share sheet in this browser: sharing copies the invitation instead. */
async function copyInsteadOfShare(page: Page) {
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { writeText: () => Promise.resolve() },
    });
  });
}

async function expectSelected(page: Page, selected: (typeof TABS)[number]) {
  for (const name of TABS) {
    await expect(tab(page, name)).toHaveAttribute('aria-selected', String(name === selected));
  }
}

async function expectHomeShell(page: Page) {
  await expect(page.getByRole('img', { name: 'Quintavo' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Abrir menú' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Buscar productos' })).toBeVisible();
  await expect(tabBar(page).getByRole('tab')).toHaveCount(TABS.length);
  await expectSelected(page, 'Inicio');
  await expect(screen(page).getByRole('heading', { name: 'Destacados' })).toBeVisible();
}

test.describe('start', () => {
  test('opens on the home shell with the first item selected', async ({ page }) => {
    await page.goto('/');
    await expectHomeShell(page);
    await expect(page.getByRole('button', { name: 'Sucursales' })).toBeVisible();
    await expect(page).toHaveTitle('Material App');
    await expect(page.locator('html')).toHaveAttribute('lang', 'es');
  });

  // Names are matched exactly, case included.
  const shellRoutes = ['/', '/#homescreen', '/#/', '/#nada', '/#Payview', '/#SUCURSALES', '/#loginform'];
  for (const address of shellRoutes) {
    test(`${address} gives the home shell`, async ({ page }) => {
      await page.goto(address);
      await expectHomeShell(page);
    });
  }

  test('/#allproduct gives the catalog alone', async ({ page }) => {
    await page.goto('/#allproduct');
    await expect(title(page, 'Catalogo')).toBeVisible();
    await expect(screen(page).getByRole('heading', { name: 'Categorias' })).toBeVisible();
    await expect(tiles(screen(page)).first()).toBeVisible();
    await expect(tabBar(page)).toHaveCount(0);
  });

  test('/#listproduct gives the shopping page alone', async ({ page }) => {
    await page.goto('/#listproduct');
    await expect(tiles(screen(page)).first()).toBeVisible();
    await expect(tabBar(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Buscar productos' })).toHaveCount(0);
  });
});

test.describe('bottom bar', () => {
  test('each page item selects itself and shows its page', async ({ page }) => {
    await page.goto('/');
    await expect(screen(page).getByRole('heading', { name: 'Destacados' })).toBeVisible();

    await tab(page, 'Compras').tap();
    await expectSelected(page, 'Compras');
    await expect(tiles(page).filter({ visible: true }).first()).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Destacados' })).toBeHidden();

    await tab(page, 'Premios').tap();
    await expectSelected(page, 'Premios');
    await expect(tiles(page).filter({ visible: true })).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Destacados' })).toBeHidden();

    await tab(page, 'Inicio').tap();
    await expectSelected(page, 'Inicio');
    await expect(page.getByRole('heading', { name: 'Destacados' })).toBeVisible();
  });

  test('a new shell loads all five pages at once; switching loads nothing more', async ({ page }) => {
    await recordShareAndOpen(page);
    const requests = countStoreRequests(page);
    await page.goto('/');
    // Three home pages (featured, then their category strips) and the shopping page
    // (products, then its featured carousel and its strip); the prizes ask the content server.
    const kinds = () =>
      requests.urls.map((address) => {
        const url = new URL(address);
        if (isCategories(url)) return 'categories';
        return isFeatured(url) ? 'featured' : 'products';
      });
    const expected = { featured: 4, categories: 4, products: 1 };
    const counted = () => {
      const all = kinds();
      return Object.fromEntries(Object.keys(expected).map((k) => [k, all.filter((x) => x === k).length]));
    };
    await expect.poll(counted).toEqual(expected);

    for (const name of ['Compras', 'Compartir', 'Inicio', 'Chat', 'Premios', 'Compras'] as const) {
      await tab(page, name).tap();
    }
    await expect(tiles(page).filter({ visible: true }).first()).toBeVisible();
    expect(counted()).toEqual(expected);
  });

  test('switching items keeps the shopping scroll position and loads nothing again', async ({ page }) => {
    const featured = storeAnswer<Product>(page, isFeatured);
    const categories = storeAnswer<Category>(page, isCategories);
    await page.goto('/');
    await tab(page, 'Compras').tap();
    const shown = tiles(page).filter({ visible: true });
    await expect(shown).not.toHaveCount(0);
    // The carousel and the strip load after the grid: let them finish first.
    const [picture] = await plainNames(page, [(await featured)[0]!.name]);
    const [category] = await plainNames(page, [(await categories)[0]!.name]);
    await expect(page.getByRole('img', { name: picture }).filter({ visible: true }).first()).toBeVisible();
    await expect(
      page.getByRole('button', { name: category, exact: true }).filter({ visible: true }),
    ).toBeVisible();
    const far = shown.nth((await shown.count()) - 2);
    await far.scrollIntoViewIfNeeded();
    const before = await scrollPositions(page.getByRole('tabpanel', { name: 'Compras' }));
    expect(Math.max(...before), 'the shopping page scrolled').toBeGreaterThan(0);

    const requests = countStoreRequests(page);
    await tab(page, 'Inicio').tap();
    await expect(page.getByRole('heading', { name: 'Destacados' })).toBeVisible();
    await tab(page, 'Compras').tap();
    await expect(far).toBeInViewport();

    expect(await scrollPositions(page.getByRole('tabpanel', { name: 'Compras' }))).toEqual(before);
    expect(requests.urls).toEqual([]);
  });
});

test.describe('share and chat items', () => {
  test('share opens the share sheet with the invitation on every tap and stays selected', async ({
    page,
  }) => {
    await recordShareAndOpen(page);
    await page.goto('/');
    await expect(screen(page).getByRole('heading', { name: 'Destacados' })).toBeVisible();

    await tab(page, 'Compartir').tap();
    await expect.poll(() => sharedData(page)).toHaveLength(1);
    await expectSelected(page, 'Compartir');
    await expect(page.getByRole('heading', { name: 'Destacados' })).toBeVisible();

    await tab(page, 'Compartir').tap();
    await expect.poll(() => sharedData(page)).toHaveLength(2);
    const calls = (await sharedData(page)) as ShareData[];
    expect(calls.map((data) => data.text)).toEqual([SHARE_TEXT, SHARE_TEXT]);
    await expectSelected(page, 'Compartir');
  });

  test('a cancelled share sheet changes nothing', async ({ page }) => {
    await recordShareAndOpen(page, { share: 'cancel' });
    await page.goto('/');
    await tab(page, 'Compartir').tap();
    await expect.poll(() => sharedData(page)).toHaveLength(1);
    await expectSelected(page, 'Compartir');
  });

  test('chat opens the WhatsApp link once per tap', async ({ page }) => {
    await recordShareAndOpen(page);
    await page.goto('/');
    await expect(screen(page).getByRole('heading', { name: 'Destacados' })).toBeVisible();

    await tab(page, 'Chat').tap();
    await expect.poll(() => openedUrls(page)).toEqual([CHAT_URL]);
    await tab(page, 'Chat').tap();
    await expect.poll(() => openedUrls(page)).toEqual([CHAT_URL, CHAT_URL]);
    await expectSelected(page, 'Chat');
    await expect(page.getByRole('heading', { name: 'Destacados' })).toBeVisible();
  });

  test('copying the invitation says so in the one snack bar; the floating button rises above it meanwhile', async ({
    page,
  }) => {
    await copyInsteadOfShare(page);
    await page.goto('/');
    await expect(screen(page).getByRole('heading', { name: 'Destacados' })).toBeVisible();
    const fab = storeButton(page);
    const rest = (await fab.boundingBox())!;
    await expect(fab).toHaveCSS('transition-duration', '0.25s');

    await tab(page, 'Compartir').tap();
    const message = page.getByText('Invitación copiada al portapapeles', { exact: true });
    await expect(message).toBeVisible();
    await expect(page.getByRole('status').filter({ visible: true })).toHaveCount(1);
    await animationsDone(page);
    const [lifted, bar] = [(await fab.boundingBox())!, (await message.boundingBox())!];
    expect(lifted.y + lifted.height, 'the button ends above the snack bar').toBeLessThanOrEqual(bar.y);
    expect(lifted.x).toBeCloseTo(rest.x, 0);

    // and back in its place once the bar has gone
    await expect(message).toHaveCount(0);
    await animationsDone(page);
    expect((await fab.boundingBox())!.y).toBeCloseTo(rest.y, 0);
  });

  test("the floating button leaves the end of the lists free: the last card's ⊕ and the last tile", async ({
    page,
  }) => {
    const toEnd = (panel: Locator) =>
      panel.locator('.q-scroll').evaluate((box) => box.scrollTo(0, box.scrollHeight));
    await page.goto('/');
    const cards = screen(page).locator('.home-card').filter({ visible: true });
    await expect(cards).toHaveCount(6);
    await toEnd(page.getByRole('tabpanel', { name: 'Inicio' }));
    const plus = cards.last().getByRole('button', { name: /^Ver ficha de / });
    await expect(plus).toBeInViewport({ ratio: 1 });
    expect(overlap((await plus.boundingBox())!, (await storeButton(page).boundingBox())!)).toBe(false);

    await tab(page, 'Compras').tap();
    const shown = tiles(page).filter({ visible: true });
    await expect(shown.first()).toBeVisible();
    await toEnd(page.getByRole('tabpanel', { name: 'Compras' }));
    const last = shown.last();
    await expect(last).toBeInViewport({ ratio: 1 });
    expect(overlap((await last.boundingBox())!, (await storeButton(page).boundingBox())!)).toBe(false);
  });

  test('a chat link nobody can open leaves only an uncaught error', async ({ page, pageErrors }) => {
    await recordShareAndOpen(page, { open: 'blocked' });
    await page.goto('/');
    await tab(page, 'Chat').tap();
    await expect.poll(() => openedUrls(page)).toEqual([CHAT_URL]);
    await expect.poll(() => pageErrors.map((e) => e.message)).toEqual([`Could not launch ${CHAT_URL}`]);
    pageErrors.length = 0;
    await expectSelected(page, 'Chat');
  });
});
