// A page whose code is still downloading when back is pressed, or tapped again: the page
// below stays, and at most one page slides in.
import { expect, hardwareBack, screen, test, tiles, title, type Page } from './support';

/** Holds the download of the built chunk whose name starts with `name` until released. */
async function holdChunk(page: Page, name: string): Promise<() => void> {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) => url.pathname.startsWith(`/assets/${name}-`) && url.pathname.endsWith('.js'),
    async (route) => {
      await released;
      await route.continue();
    },
  );
  return release;
}

/** The app's history entries: one per page pushed, counted from the home page. */
const entries = (page: Page) =>
  page.evaluate(() => (history.state as { quintavoPage?: number } | null)?.quintavoPage ?? 0);

async function openCatalog(page: Page): Promise<void> {
  await page.goto('/');
  await screen(page).getByRole('button', { name: 'VER TODOS' }).tap();
  await expect(title(page, 'Catalogo')).toBeVisible();
  await expect(tiles(screen(page)).first()).toBeVisible();
}

const sheet = (page: Page) => page.getByRole('heading', { level: 1, name: 'Ficha de producto', exact: true });

for (const [how, back] of [
  ['hardware back', hardwareBack],
  ["the browser's back", (page: Page) => page.goBack()],
] as const) {
  test(`${how} while the product sheet's code comes keeps "Catalogo" and gives the sheet up`, async ({
    page,
  }) => {
    const release = await holdChunk(page, 'product_detail');
    await openCatalog(page);
    await tiles(screen(page)).first().tap();
    // the tap was taken: the sheet has its entry, the code is held
    await expect.poll(() => entries(page)).toBe(2);
    await page.waitForTimeout(1000);
    await back(page);
    await expect.poll(() => entries(page)).toBe(1);
    await expect(title(page, 'Catalogo')).toBeVisible();

    release();
    // the code arriving opens nothing
    await page.waitForTimeout(1000);
    await expect(sheet(page)).toHaveCount(0);
    await expect(title(page, 'Catalogo')).toBeVisible();

    // the sheet opens on the next tap, and back walks the stack as usual
    await tiles(screen(page)).first().tap();
    await expect(title(page, 'Ficha de producto')).toBeVisible();
    await hardwareBack(page);
    await expect(title(page, 'Catalogo')).toBeVisible();
    await hardwareBack(page);
    await expect(screen(page).getByRole('heading', { name: 'Destacados' })).toBeVisible();
    await expect.poll(() => entries(page)).toBe(0);
  });
}

test("two taps while the product sheet's code comes open one sheet", async ({ page }) => {
  const release = await holdChunk(page, 'product_detail');
  await openCatalog(page);
  await tiles(screen(page)).first().tap();
  await expect.poll(() => entries(page)).toBe(2);
  await tiles(screen(page)).nth(1).tap();
  release();
  await expect(title(page, 'Ficha de producto')).toBeVisible();
  await page.waitForTimeout(500);
  expect(await entries(page)).toBe(2);
  await expect(sheet(page)).toHaveCount(1);

  await hardwareBack(page);
  await expect(title(page, 'Catalogo')).toBeVisible();
  await expect(sheet(page)).toHaveCount(0);
});
