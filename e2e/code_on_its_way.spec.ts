// A page whose code is still downloading when back is pressed, or tapped again: the page
// below stays, and at most one page slides in.
import { animationsDone, expect, hardwareBack, screen, test, tiles, title, type Page } from './support';

interface HeldChunk {
  /** Resolves once the page has asked for the chunk. */
  readonly asked: Promise<void>;
  /** Lets the download go on; resolves once the page has the whole chunk. */
  release(): Promise<void>;
}

/** Holds the download of the built chunk whose name starts with `name` until released. */
async function holdChunk(page: Page, name: string): Promise<HeldChunk> {
  const isChunk = (url: URL) => url.pathname.startsWith(`/assets/${name}-`) && url.pathname.endsWith('.js');
  let release: () => void = () => undefined;
  let ask: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  const asked = new Promise<void>((resolve) => (ask = resolve));
  await page.route(isChunk, async (route) => {
    ask();
    await released;
    await route.continue();
  });
  return {
    asked,
    release: async () => {
      const arrived = page.waitForEvent('requestfinished', (request) => isChunk(new URL(request.url())));
      release();
      await arrived;
    },
  };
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
    const chunk = await holdChunk(page, 'product_detail');
    await openCatalog(page);
    await tiles(screen(page)).first().tap();
    // the tap was taken: the sheet has its entry, its code is on its way and held
    await expect.poll(() => entries(page)).toBe(2);
    await chunk.asked;
    await back(page);
    await expect.poll(() => entries(page)).toBe(1);
    await expect(title(page, 'Catalogo')).toBeVisible();

    await chunk.release();
    // the code arriving opens nothing: once it is in, a tap opens the sheet at once, and a
    // sheet the late code had opened would be below it, a page and an entry too many (or on
    // top, where no tile is to be tapped)
    await tiles(screen(page)).first().tap({ timeout: 5000 });
    await expect(title(page, 'Ficha de producto')).toBeVisible();
    await animationsDone(page);
    expect(await entries(page)).toBe(2);
    // Pages below the top are hidden from roles: count every sheet in the stack.
    await expect(page.locator('.ion-page h1').filter({ hasText: /^Ficha de producto$/ })).toHaveCount(1);

    // back walks the stack as usual
    await hardwareBack(page);
    await expect(title(page, 'Catalogo')).toBeVisible();
    await hardwareBack(page);
    await expect(screen(page).getByRole('heading', { name: 'Destacados' })).toBeVisible();
    await expect.poll(() => entries(page)).toBe(0);
  });
}

test("two taps while the product sheet's code comes open one sheet", async ({ page }) => {
  const chunk = await holdChunk(page, 'product_detail');
  await openCatalog(page);
  await tiles(screen(page)).first().tap();
  await expect.poll(() => entries(page)).toBe(2);
  await tiles(screen(page)).nth(1).tap();
  await chunk.release();
  await expect(title(page, 'Ficha de producto')).toBeVisible();
  // Both taps wait on the same code: a second sheet would slide in with the first.
  await animationsDone(page);
  expect(await entries(page)).toBe(2);
  await expect(sheet(page)).toHaveCount(1);

  await hardwareBack(page);
  await expect(title(page, 'Catalogo')).toBeVisible();
  await expect(sheet(page)).toHaveCount(0);
});
