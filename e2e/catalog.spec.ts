// The product list pages (shopping tab, "Catalogo", a category's page) and the product sheet.
import {
  expect,
  isCategories,
  isCategoryProducts,
  isFeatured,
  isProductList,
  plainNames,
  screen,
  scrollPositions,
  storeAnswer,
  storeFails,
  tab,
  test,
  tiles,
  title,
  type Category,
  type Locator,
  type Page,
  type Product,
} from './support';

const TITLES: ReadonlyArray<readonly [number, string]> = [
  [87, 'Embutidos'],
  [90, 'Envasados IQF'],
  [91, 'Enteros al Natural'],
  [92, 'Enteros Condimentados'],
  [93, 'Frescos al natural'],
  [94, 'Congelados al Natural y Especiales'],
  [96, 'Elaborados'],
  [97, 'Procesados'],
  [98, 'Termoformados Condimentados'],
  [104, 'Termoformados al Natural'],
];

const shownTiles = (scope: Locator) => tiles(scope).filter({ visible: true });

/** How a bar title is drawn: what of it is cut, its lines, and whether it stays in its bar. */
function titleShape(heading: Locator) {
  return heading.evaluate((h) => {
    const bar = h.closest('header')!.getBoundingClientRect();
    const box = h.getBoundingClientRect();
    const text = document.createRange();
    text.selectNodeContents(h);
    const lines = new Set([...text.getClientRects()].map((r) => Math.round(r.top))).size;
    return {
      cut: h.scrollWidth > h.clientWidth || h.scrollHeight > h.clientHeight,
      lines,
      inBar: box.top >= bar.top && box.bottom <= bar.bottom && box.right <= bar.right,
      barHeight: bar.height,
    };
  });
}

/** The grid holds one tile per product, in the store's order, named by the product. */
async function expectGrid(page: Page, scope: Locator, products: readonly Product[]) {
  const names = await plainNames(
    page,
    products.slice(0, 40).map((p) => p.name),
  );
  await expect(shownTiles(scope)).toHaveCount(names.length);
  for (const [i, name] of names.entries()) {
    await expect(shownTiles(scope).nth(i)).toHaveAccessibleName(name);
  }
}

async function expectStrip(page: Page, scope: Locator, categories: readonly Category[]) {
  for (const name of await plainNames(
    page,
    categories.map((c) => c.name),
  )) {
    await expect(scope.getByRole('button', { name, exact: true })).toBeVisible();
  }
}

test.describe('shopping tab', () => {
  test('shows the featured carousel, the categories and a grid of up to 40 products', async ({ page }) => {
    const productsAnswer = storeAnswer<Product>(page, isProductList);
    const featuredAnswer = storeAnswer<Product>(page, isFeatured);
    const categoriesAnswer = storeAnswer<Category>(page, isCategories);
    await page.goto('/');
    await tab(page, 'Compras').tap();
    const body = screen(page);

    const products = await productsAnswer;
    expect(products.length, 'the demo store answers 40 of its products').toBe(40);
    await expectGrid(page, body, products);
    await expectStrip(page, body, await categoriesAnswer);

    const [firstFeatured] = await plainNames(page, [(await featuredAnswer)[0]!.name]);
    const picture = body
      .getByRole('img', { name: firstFeatured, exact: true })
      .filter({ visible: true })
      .first();
    await expect(picture).toBeVisible();
    const inBoxOf220 = await picture.evaluate((img) => {
      for (let node: Element | null = img; node !== null; node = node.parentElement) {
        if (Math.round(node.getBoundingClientRect().height) === 220) return true;
      }
      return false;
    });
    expect(inBoxOf220, 'the carousel sits in a box 220 high').toBe(true);
  });

  const states = [
    { what: 'no products', mode: 'products:empty', which: isProductList, text: '0 Post', grid: false },
    {
      what: 'no featured products',
      mode: 'products:empty',
      which: isFeatured,
      text: '0 Productos Destacados',
      grid: true,
    },
    {
      what: 'no categories',
      mode: 'categories:empty',
      which: isCategories,
      text: '0 Categoria a mostrar',
      grid: true,
    },
    {
      what: 'a failed products request',
      mode: '403',
      which: isProductList,
      text: 'Exception: An error occurred, status code: 403',
      grid: false,
    },
    {
      what: 'a failed featured request',
      mode: '403',
      which: isFeatured,
      text: 'Exception: An error occurred, status code: 403',
      grid: true,
    },
    {
      what: 'a failed categories request',
      mode: '500',
      which: isCategories,
      text: /^Exception: WooCommerce Error!\s*code: .+\s*message: .+\s*status: 500$/,
      grid: true,
    },
  ];
  for (const state of states) {
    test(`${state.what} shows its text${state.grid ? ' above the grid' : ' and no grid'}`, async ({
      page,
    }) => {
      await storeFails(page, state.mode, state.which);
      await page.goto('/#listproduct');
      await expect(screen(page).getByText(state.text).filter({ visible: true })).toHaveCount(1);
      if (state.grid) await expect(shownTiles(screen(page))).toHaveCount(40);
      else await expect(tiles(screen(page))).toHaveCount(0);
    });
  }
});

test.describe('catalog page', () => {
  test('shows the heading, the categories and a grid of up to 40 products', async ({ page }) => {
    const productsAnswer = storeAnswer<Product>(page, isProductList);
    const categoriesAnswer = storeAnswer<Category>(page, isCategories);
    await page.goto('/#allproduct');
    await expect(title(page, 'Catalogo')).toBeVisible();
    await expect(screen(page).getByRole('heading', { name: 'Categorias' })).toBeVisible();
    await expectStrip(page, screen(page), await categoriesAnswer);
    await expectGrid(page, screen(page), await productsAnswer);
  });

  test('back returns to the home shell', async ({ page }) => {
    await page.goto('/');
    await screen(page).getByRole('button', { name: 'VER TODOS' }).tap();
    await expect(title(page, 'Catalogo')).toBeVisible();
    await screen(page).getByRole('button', { name: 'Atrás' }).tap();
    await expect(screen(page).getByRole('heading', { name: 'Destacados' })).toBeVisible();
    await expect(tab(page, 'Inicio')).toHaveAttribute('aria-selected', 'true');
  });

  test('a failed products request shows its text and no grid', async ({ page }) => {
    await storeFails(page, '403', isProductList);
    await page.goto('/#allproduct');
    await expect(
      screen(page).getByText('Exception: An error occurred, status code: 403', { exact: true }),
    ).toBeVisible();
    await expect(tiles(screen(page))).toHaveCount(0);
  });
});

test.describe('category page', () => {
  for (const [id, expectedTitle] of TITLES) {
    test(`category ${id} is titled "${expectedTitle}" and lists its products`, async ({ page }) => {
      const categoriesAnswer = storeAnswer<Category>(page, isCategories);
      await page.goto('/#allproduct');
      const category = (await categoriesAnswer).find((c) => c.id === id);
      expect(category, `the demo store lists category ${id}`).toBeDefined();
      const [name] = await plainNames(page, [category!.name]);

      const productsAnswer = storeAnswer<Product>(page, isCategoryProducts(id));
      await screen(page).getByRole('button', { name, exact: true }).tap();
      await expect(title(page, expectedTitle)).toBeVisible();
      const products = await productsAnswer;
      expect(products.length, `category ${id} has products`).toBeGreaterThan(0);
      await expectGrid(page, screen(page), products);
    });
  }

  test('a long title takes a second line within the 80-high bar, and nothing of it is cut', async ({
    page,
  }) => {
    const categoriesAnswer = storeAnswer<Category>(page, isCategories);
    await page.goto('/#allproduct');
    await expect(title(page, 'Catalogo')).toBeVisible();
    expect(await titleShape(title(page, 'Catalogo'))).toEqual({
      cut: false,
      lines: 1,
      inBar: true,
      barHeight: 80,
    });

    const category = (await categoriesAnswer).find((c) => c.id === 94);
    const [name] = await plainNames(page, [category!.name]);
    await screen(page).getByRole('button', { name, exact: true }).tap();
    const long = title(page, 'Congelados al Natural y Especiales');
    await expect(long).toBeVisible();
    expect(await titleShape(long)).toEqual({ cut: false, lines: 2, inBar: true, barHeight: 80 });
    await expect(long).toHaveCSS('font-size', '18px');
  });

  test('an unknown category is titled "Productos"; empty, "Volver" goes back', async ({ page }) => {
    // A category the app has no title for, as if added to the store later.
    await page.route(
      (url) => isCategories(url),
      async (route) => {
        const response = await route.fetch();
        const list = (await response.json()) as Category[];
        await route.fulfill({
          response,
          json: [...list, { ...list[0]!, id: 4242, name: 'Novedades', count: 0 }],
        });
      },
    );
    await storeFails(page, 'products:empty', isCategoryProducts(4242));
    await page.goto('/#allproduct');
    await screen(page).getByRole('button', { name: 'Novedades', exact: true }).tap();

    await expect(title(page, 'Productos')).toBeVisible();
    await expect(screen(page).getByText('0 Producto', { exact: true })).toBeVisible();
    await screen(page).getByRole('button', { name: 'Volver' }).tap();
    await expect(title(page, 'Catalogo')).toBeVisible();
  });
});

test.describe('product sheet', () => {
  test('shows the picture, the name and the description as formatted text', async ({ page }) => {
    const productsAnswer = storeAnswer<Product>(page, isProductList);
    await page.goto('/#allproduct');
    const products = await productsAnswer;
    const index = products.findIndex(
      (p) => /<(strong|b)>/.test(p.short_description) && /<p>/.test(p.short_description),
    );
    expect(index, 'the demo catalog has a description with paragraphs and bold text').toBeGreaterThanOrEqual(
      0,
    );
    const product = products[index]!;
    const [name] = await plainNames(page, [product.name]);
    const bold = await page.evaluate(
      (html) =>
        new DOMParser().parseFromString(html, 'text/html').querySelector('strong, b')?.textContent ?? '',
      product.short_description,
    );

    await shownTiles(screen(page)).nth(index).tap();
    const sheet = screen(page);
    await expect(title(page, 'Ficha de producto')).toBeVisible();
    await expect(sheet.getByRole('heading', { name, exact: true })).toBeVisible();
    const picture = sheet.locator('img').first();
    await expect(picture).toBeVisible();
    await expect
      .poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    await expect(sheet.locator('strong, b').filter({ hasText: bold }).first()).toBeVisible();
    await expect(sheet.locator('p').filter({ visible: true }).first()).toBeVisible();
    await expect(sheet.getByText(/<\/?(p|strong|b|br)\b/)).toHaveCount(0);
  });

  const openers = [
    {
      from: 'the catalog',
      open: (page: Page) => page.goto('/#allproduct'),
      back: (page: Page) => expect(title(page, 'Catalogo')).toBeVisible(),
    },
    {
      from: 'the shopping tab',
      open: async (page: Page) => {
        await page.goto('/');
        await tab(page, 'Compras').tap();
      },
      back: (page: Page) => expect(tab(page, 'Compras')).toHaveAttribute('aria-selected', 'true'),
    },
  ];
  for (const opener of openers) {
    test(`back returns to ${opener.from} at the same scroll position`, async ({ page }) => {
      await opener.open(page);
      const grid = shownTiles(screen(page));
      await expect(grid).toHaveCount(40);
      const far = grid.nth(30);
      await far.scrollIntoViewIfNeeded();
      const name = (await far.innerText()).trim();
      const before = await scrollPositions(screen(page));
      expect(Math.max(...before), 'the grid scrolled').toBeGreaterThan(0);

      await far.tap();
      await expect(title(page, 'Ficha de producto')).toBeVisible();
      await expect(screen(page).getByRole('heading', { name, exact: true })).toBeVisible();
      await screen(page).getByRole('button', { name: 'Atrás' }).tap();

      await opener.back(page);
      await expect(far).toBeInViewport();
      expect(await scrollPositions(screen(page))).toEqual(before);
    });
  }
});
