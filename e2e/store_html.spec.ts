// A product description is the store's HTML: it may format text and link out, but it can
// never take over the page around it.
import {
  animationsDone,
  expect,
  isProductList,
  openedUrls,
  recordShareAndOpen,
  screen,
  test,
  tiles,
  title,
  type Page,
  type Product,
  longestTaskSince,
  watchLongTasks,
} from './support';

const PICTURE = 'data:image/gif;base64,R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==';

/** The catalog with the first product's description replaced, opened on that product's sheet. */
async function sheetWith(page: Page, description: string): Promise<void> {
  await recordShareAndOpen(page);
  await page.route(
    (url) => isProductList(url),
    async (route) => {
      const response = await route.fetch();
      const [first, ...rest] = (await response.json()) as Product[];
      await route.fulfill({ response, json: [{ ...first!, short_description: description }, ...rest] });
    },
  );
  await page.goto('/#allproduct');
  await tiles(screen(page)).first().tap();
  await expect(title(page, 'Ficha de producto')).toBeVisible();
  await expect(screen(page).getByText('Pollo fresco.')).toBeVisible();
  await animationsDone(page);
}

/** The element a tap at the centre of `name`'s button would reach belongs to that button. */
async function reachesButton(page: Page, name: string): Promise<boolean> {
  const button = screen(page).getByRole('button', { name });
  const box = (await button.boundingBox())!;
  return button.evaluate(
    (el, [x, y]) => el.contains(document.elementFromPoint(x!, y!)),
    [box.x + box.width / 2, box.y + box.height / 2],
  );
}

test('a description that lays an invisible link over the top bar leaves the bar working', async ({
  page,
}) => {
  // The start-up frame's own class covers the whole screen; the style tries the same.
  await sheetWith(
    page,
    '<p>Pollo fresco.</p>' +
      '<a href="https://evil.example/trampa" class="q-boot" id="root" name="trampa" ' +
      'style="position:fixed;inset:0;z-index:2147483647;opacity:0;display:block">trampa</a>',
  );
  const link = screen(page).getByRole('link', { name: 'trampa' });
  await expect(link).not.toHaveAttribute('class');
  await expect(link).not.toHaveAttribute('style');
  expect(await reachesButton(page, 'Atrás')).toBe(true);

  await screen(page).getByRole('heading', { level: 1, name: 'Ficha de producto' }).tap();
  await screen(page).getByRole('button', { name: 'Atrás' }).tap();
  await expect(title(page, 'Catalogo')).toBeVisible();
  expect(await openedUrls(page)).toEqual([]);
});

test('whatever survives inside the description stays inside its box', async ({ page }) => {
  await sheetWith(page, '<p>Pollo fresco.</p>');
  // As if an element got past the sanitizer with a fixed position and the top layer.
  await screen(page)
    .locator('.store-html')
    .evaluate((fragment) => {
      const cover = document.createElement('a');
      cover.href = 'https://evil.example/encima';
      cover.textContent = 'encima';
      cover.style.cssText = 'position:fixed;inset:0;z-index:2147483647;background:rgba(255,0,0,.5)';
      fragment.append(cover);
    });
  expect(await reachesButton(page, 'Atrás')).toBe(true);
  const [fragment, cover] = await Promise.all([
    screen(page).locator('.store-html').boundingBox(),
    screen(page).getByRole('link', { name: 'encima' }).boundingBox(),
  ]);
  // Pinned to the fragment, not to the screen, and cut at its edges.
  expect(cover!.y).toBeGreaterThanOrEqual(fragment!.y - 1);
  await screen(page).getByRole('button', { name: 'Atrás' }).tap();
  await expect(title(page, 'Catalogo')).toBeVisible();
  expect(await openedUrls(page)).toEqual([]);
});

test('an image-map link in a description opens nothing and leaves the app where it is', async ({ page }) => {
  await sheetWith(
    page,
    `<p>Pollo fresco.</p><img src="${PICTURE}" alt="mapa" width="300" height="200" usemap="#m">` +
      '<map name="m"><area shape="default" href="https://evil.example/area" alt="zona"></map>',
  );
  const picture = screen(page).getByRole('img', { name: 'mapa' });
  await expect(picture).toBeVisible();
  await expect(screen(page).locator('.store-html map, .store-html area')).toHaveCount(0);
  const before = page.url();
  await picture.tap();
  await expect(title(page, 'Ficha de producto')).toBeVisible();
  expect(page.url()).toBe(before);
  expect(await openedUrls(page)).toEqual([]);
});

test('a link in a description opens outside the app', async ({ page }) => {
  await sheetWith(page, '<p>Pollo fresco. <a href="https://tienda.example/receta">Ver receta</a></p>');
  await screen(page).getByRole('link', { name: 'Ver receta' }).tap();
  await expect.poll(() => openedUrls(page)).toEqual(['https://tienda.example/receta']);
  await expect(title(page, 'Ficha de producto')).toBeVisible();
});

test(
  'a description of thousands of unclosed blocks opens its sheet without holding the page',
  { tag: '@timing' },
  async ({ page }) => {
    // About 100 KB, every block left open: the parser's slowest kind of markup.
    const description = '<p>Pollo fresco.</p>' + '<div>'.repeat(20_000) + 'Fin de la ficha.';
    await page.route(
      (url) => isProductList(url),
      async (route) => {
        const response = await route.fetch();
        const [first, second, ...rest] = (await response.json()) as Product[];
        const json = [
          { ...first!, short_description: description },
          { ...second!, short_description: '<p>Pollo entero.</p>' },
          ...rest,
        ];
        await route.fulfill({ response, json });
      },
    );
    await watchLongTasks(page);
    await page.goto('/#allproduct');
    // A sheet opened before, so that only the description is new: the sheet's code and the
    // sanitizer are in.
    await tiles(screen(page)).nth(1).tap();
    await expect(screen(page).getByText('Pollo entero.')).toBeVisible();
    await screen(page).getByRole('button', { name: 'Atrás' }).tap();
    await expect(title(page, 'Catalogo')).toBeVisible();
    await animationsDone(page);

    // A mid-range phone: four times slower than this machine.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const from = await page.evaluate(() => performance.now());
    await tiles(screen(page)).first().tap();
    await expect(title(page, 'Ficha de producto')).toBeVisible();
    await expect(screen(page).getByText('Pollo fresco.')).toBeVisible();
    await expect(screen(page).getByText('Fin de la ficha.')).toBeVisible();
    await animationsDone(page);
    await page.waitForTimeout(500);
    const longest = await longestTaskSince(page, from);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    expect(longest, 'longest task while the sheet opens (ms)').toBeLessThan(200);
  },
);
