// The home page under "Inicio": carousel, categories and featured cards, and what it
// shows while waiting, when the store has nothing and when the store fails.
import {
  expect,
  isCategories,
  isFeatured,
  plainNames,
  screen,
  storeAnswer,
  storeFails,
  storeUnreachable,
  test,
  title,
  type Category,
  type Page,
  type Product,
} from './support';

const homeCards = (page: Page) => screen(page).locator('.home-card').filter({ visible: true });

// Text as drawn with its line breaks; one element holding the whole failure text.
async function failureShown(page: Page, lines: readonly string[]) {
  const pattern = new RegExp(`^${lines.map((l) => l.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('\\s*')}$`);
  const text = screen(page).getByText(pattern).filter({ visible: true });
  await expect(text).toHaveCount(1);
  expect(await text.innerText()).toBe(lines.join('\n'));
}

test.describe('home page with the demo catalog', () => {
  test('shows the carousel, the categories and the first six featured products', async ({ page }) => {
    const featuredAnswer = storeAnswer<Product>(page, isFeatured);
    const categoriesAnswer = storeAnswer<Category>(page, isCategories);
    await page.goto('/');
    const body = screen(page);

    for (const n of [1, 2, 3, 4]) {
      await expect(
        body.getByAltText(`Promoción ${n}`, { exact: true }).filter({ visible: true }).first(),
      ).toBeAttached();
    }
    const shownPromotion = body
      .getByRole('img', { name: /^Promoción [1-4]$/ })
      .filter({ visible: true })
      .first();
    await expect(shownPromotion).toBeVisible();
    await expect
      .poll(() => shownPromotion.evaluate((img) => (img as HTMLImageElement).naturalWidth), {
        message: 'the promotion picture loads',
      })
      .toBeGreaterThan(0);

    await expect(body.getByText('Categorías', { exact: true }).filter({ visible: true })).toBeVisible();
    await expect(body.getByRole('button', { name: 'VER TODOS' })).toBeVisible();
    const categories = await categoriesAnswer;
    for (const name of await plainNames(
      page,
      categories.map((c) => c.name),
    )) {
      await expect(body.getByRole('button', { name, exact: true })).toBeVisible();
    }

    await expect(body.getByRole('heading', { name: 'Destacados' })).toBeVisible();
    const featured = await featuredAnswer;
    expect(featured.length, 'the demo store has more than six featured products').toBeGreaterThan(6);
    const firstSix = featured.slice(0, 6);
    const names = await plainNames(
      page,
      firstSix.map((p) => p.name),
    );
    const badges = await plainNames(
      page,
      firstSix.map((p) => p.categories[0]?.name ?? ''),
    );
    await expect(homeCards(page)).toHaveCount(6);
    for (const [i, product] of firstSix.entries()) {
      const card = homeCards(page).nth(i);
      const name = names[i]!;
      await expect(card).toContainText(name);
      await expect(card).toContainText(badges[i]!);
      await expect(card).toContainText(`Peso neto: ${product.weight}g.`);
      await expect(card).toContainText('Industria Paraguay');
      await expect(card.getByRole('button', { name: `Ver ${name}`, exact: true })).toBeVisible();
      await expect(card.getByRole('button', { name: `Ver ficha de ${name}`, exact: true })).toBeVisible();
      await expect(card.getByRole('button', { name: 'Me gusta', exact: true })).toBeVisible();
    }
  });

  test('a featured card opens its product sheet, and back returns', async ({ page }) => {
    const featuredAnswer = storeAnswer<Product>(page, isFeatured);
    await page.goto('/');
    const [name] = await plainNames(page, [(await featuredAnswer)[1]!.name]);

    await screen(page)
      .getByRole('button', { name: `Ver ficha de ${name}`, exact: true })
      .tap();
    await expect(title(page, 'Ficha de producto')).toBeVisible();
    await expect(screen(page).getByRole('heading', { name, exact: true })).toBeVisible();

    await screen(page).getByRole('button', { name: 'Atrás' }).tap();
    await expect(screen(page).getByRole('heading', { name: 'Destacados' })).toBeVisible();

    await screen(page)
      .getByRole('button', { name: `Ver ${name}`, exact: true })
      .tap();
    await expect(title(page, 'Ficha de producto')).toBeVisible();
    await expect(screen(page).getByRole('heading', { name, exact: true })).toBeVisible();
  });

  test('"VER TODOS" opens the catalog', async ({ page }) => {
    await page.goto('/');
    await screen(page).getByRole('button', { name: 'VER TODOS' }).tap();
    await expect(title(page, 'Catalogo')).toBeVisible();
    await expect(screen(page).getByRole('heading', { name: 'Categorias' })).toBeVisible();
  });
});

test.describe('home page states', () => {
  test('shows a progress indicator while the featured products load', async ({ page }) => {
    await storeFails(page, 'slow:2500', isFeatured);
    await page.goto('/');
    await expect(screen(page).getByRole('progressbar').first()).toBeVisible();
    await expect(homeCards(page)).toHaveCount(0);
    await expect(screen(page).getByRole('heading', { name: 'Destacados' })).toBeHidden();
    await expect(homeCards(page)).toHaveCount(6);
  });

  test('no featured products: only "0 Productos"', async ({ page }) => {
    await storeFails(page, 'products:empty', isFeatured);
    await page.goto('/');
    await expect(
      screen(page).getByText('0 Productos', { exact: true }).filter({ visible: true }),
    ).toBeVisible();
    await expect(screen(page).getByRole('img', { name: /^Promoción/ })).toHaveCount(0);
    await expect(screen(page).getByText('Categorías', { exact: true }).filter({ visible: true })).toHaveCount(
      0,
    );
    await expect(screen(page).getByRole('heading', { name: 'Destacados' })).toHaveCount(0);
  });

  test('no categories: "0 Categoria a mostrar" in the strip, the rest stays', async ({ page }) => {
    await storeFails(page, 'categories:empty', isCategories);
    await page.goto('/');
    await expect(
      screen(page).getByText('0 Categoria a mostrar', { exact: true }).filter({ visible: true }),
    ).toBeVisible();
    await expect(homeCards(page)).toHaveCount(6);
    await expect(screen(page).getByRole('button', { name: 'VER TODOS' })).toBeVisible();
  });

  const plainFailures = [
    { what: 'no network', fail: (page: Page) => storeUnreachable(page), text: 'No Internet connection.' },
    {
      what: 'a dropped connection',
      fail: (page: Page) => storeFails(page, 'drop', isFeatured),
      text: 'No Internet connection.',
    },
    {
      what: 'status 403',
      fail: (page: Page) => storeFails(page, '403', isFeatured),
      text: 'An error occurred, status code: 403',
    },
    {
      what: 'status 204',
      fail: (page: Page) => storeFails(page, '204', isFeatured),
      text: 'An error occurred, status code: 204',
    },
  ];
  for (const { what, fail, text } of plainFailures) {
    test(`${what}: only the failure text in the featured area`, async ({ page }) => {
      await fail(page);
      await page.goto('/');
      await failureShown(page, [`Exception: ${text}`]);
      await expect(screen(page).getByRole('img', { name: /^Promoción/ })).toHaveCount(0);
      await expect(homeCards(page)).toHaveCount(0);
    });
  }

  // The demo's 500 message is the HTML WordPress writes; on screen it is plain text.
  const shownMessage: Readonly<Record<string, string>> = {
    '500': 'Ha habido un error crítico en esta web. Aprende más sobre la depuración en WordPress.',
  };
  for (const status of ['401', '404', '500']) {
    test(`status ${status}: the WooCommerce error in four lines`, async ({ page }) => {
      await storeFails(page, status, isFeatured);
      const answer = page.waitForResponse((r) => isFeatured(new URL(r.url())));
      await page.goto('/');
      const response = await answer;
      expect(response.status()).toBe(Number(status));
      const error = (await response.json()) as { code: string; message: string; data: { status: number } };
      await failureShown(page, [
        'Exception: WooCommerce Error!',
        `code: ${error.code}`,
        `message: ${shownMessage[status] ?? error.message}`,
        `status: ${error.data.status}`,
      ]);
      await expect(screen(page).getByText(/<\/?[a-z]/)).toHaveCount(0);
      await expect(homeCards(page)).toHaveCount(0);
    });
  }

  test('a failed categories request shows its text in the strip; the cards stay', async ({ page }) => {
    await storeFails(page, '403', isCategories);
    await page.goto('/');
    await failureShown(page, ['Exception: An error occurred, status code: 403']);
    await expect(homeCards(page)).toHaveCount(6);
  });
});
