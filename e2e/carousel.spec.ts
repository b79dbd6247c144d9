// The home carousel moves on by itself every 4 s, and not while another page covers it.
import { expect, screen, tab, test, title, type Page } from './support';

// The home page's own carousel, also while another page covers it (and hides it from
// assistive technology).
const activeSlide = (page: Page) =>
  page
    .getByRole('region', { name: 'Promociones', includeHidden: true })
    .first()
    .locator('.swiper-slide-active img');

test('the home carousel advances every 4 s and stands still while covered', async ({ page }) => {
  await page.clock.install();
  await page.goto('/');
  await expect(screen(page).getByRole('heading', { name: 'Destacados' })).toBeVisible();
  // The carousel starts once the page is drawn, its code fetched once the app has taken
  // over: clock time passes in steps while that code arrives in real time.
  await page.clock.runFor(1000);
  await expect
    .poll(async () => {
      if ((await activeSlide(page).count()) === 0) await page.clock.runFor(100);
      return activeSlide(page)
        .getAttribute('alt', { timeout: 100 })
        .catch(() => null);
    })
    .toBe('Promoción 1');

  await page.clock.runFor(4100);
  await expect(activeSlide(page)).toHaveAttribute('alt', 'Promoción 2');

  await screen(page).getByRole('button', { name: 'VER TODOS' }).tap();
  await page.clock.runFor(1000);
  await expect(title(page, 'Catalogo')).toBeVisible();
  const covered = await activeSlide(page).getAttribute('alt');
  await page.clock.runFor(8500);
  await expect(activeSlide(page)).toHaveAttribute('alt', covered!);

  await screen(page).getByRole('button', { name: 'Atrás' }).tap();
  await page.clock.runFor(1000);
  await expect(screen(page).getByRole('heading', { name: 'Destacados' })).toBeVisible();
  // Uncovered again, it moves on: let clock time pass a second at a time while the page
  // transition finishes in real time.
  await expect
    .poll(async () => {
      await page.clock.runFor(1000);
      return activeSlide(page).getAttribute('alt');
    })
    .not.toBe(covered);
});

// The steps keep time from when the carousel is first shown: a moving part that comes late
// (a slow network) does not hold the first step back.
test('the home carousel takes its first step 4 s after it is first shown, its code held back', async ({
  page,
}) => {
  await page.route('**/swiper_carousel-*.js', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 2500));
    await route.continue();
  });
  await page.addInitScript(() => {
    const times: { shown?: number; stepped?: number } = {};
    (window as unknown as { __steps: typeof times }).__steps = times;
    const frame = () => {
      const region = document.querySelector(
        '#root .q-shell__tab[data-selected="true"] [role="region"][aria-label="Promociones"]',
      );
      if (times.shown === undefined && region?.checkVisibility()) times.shown = performance.now();
      if (region?.querySelector('.swiper-slide-active[aria-label^="2 de"]'))
        times.stepped = performance.now();
      if (times.stepped === undefined) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  await page.goto('/');
  await expect(screen(page).getByRole('heading', { name: 'Destacados' })).toBeVisible();
  const steps = () =>
    page.evaluate(() => (window as unknown as { __steps: { shown?: number; stepped?: number } }).__steps);
  await expect.poll(async () => (await steps()).stepped, { timeout: 15_000 }).toBeDefined();
  const { shown, stepped } = await steps();
  const afterMs = stepped! - shown!;
  expect(afterMs).toBeGreaterThan(3600);
  expect(afterMs).toBeLessThan(5200);
});

// Swiper takes the slides over after they are drawn: the first picture must not move then.
const startingCarousels = [
  { name: 'Promociones', open: async (_page: Page) => {} },
  { name: 'Productos destacados', open: (page: Page) => tab(page, 'Compras').tap() },
];
for (const { name, open } of startingCarousels) {
  test(`the "${name}" carousel starts without moving its first picture`, async ({ page }) => {
    await page.goto('/');
    await expect(screen(page).getByRole('heading', { name: 'Destacados' })).toBeVisible();
    await open(page);
    const carousel = screen(page).getByRole('region', { name }).filter({ visible: true });
    const FIRST = '[aria-label^="1 de"] img, .q-carousel__still img';
    await expect(carousel.locator(FIRST).first()).toBeVisible();
    // Frame by frame, the first slide's picture until Swiper has taken over and a while after.
    const places = await carousel.evaluate(
      (region, first) =>
        new Promise<string[]>((resolve) => {
          const seen: string[] = [];
          let after = 0;
          const frame = () => {
            const img = region.querySelector(first);
            if (img !== null) {
              const { x, y, width, height } = img.getBoundingClientRect();
              const place = `${Math.round(x)},${Math.round(y)} ${Math.round(width)}×${Math.round(height)}`;
              if (seen.at(-1) !== place) seen.push(place);
            }
            if (region.querySelector('.swiper-initialized') !== null) after += 1;
            if (after > 10) resolve(seen);
            else requestAnimationFrame(frame);
          };
          frame();
        }),
      FIRST,
    );
    expect(places).toHaveLength(1);
  });
}

// Swiper's set-up is a long task on a slow phone: it waits until a frame has shown the
// slides React drew, so it neither holds up that frame nor pays for the page's first layout.
for (const { name, open } of startingCarousels) {
  test(`the "${name}" carousel shows its slides for a frame before Swiper takes them over`, async ({
    page,
  }) => {
    await page.addInitScript((label) => {
      const seen = { drawnAlone: false, takenOver: false };
      (window as unknown as { __carousel: typeof seen }).__carousel = seen;
      const frame = () => {
        for (const region of document.querySelectorAll(`[aria-label="${label}"]`)) {
          if (region.querySelector('.swiper-initialized') !== null) seen.takenOver = true;
          else if (region.querySelector('.swiper-slide') !== null) seen.drawnAlone = true;
        }
        if (!seen.takenOver) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    }, name);
    await page.goto('/');
    await expect(screen(page).getByRole('heading', { name: 'Destacados' })).toBeVisible();
    await open(page);
    const seen = () => page.evaluate(() => (window as unknown as { __carousel: object }).__carousel);
    await expect.poll(seen).toEqual({ drawnAlone: true, takenOver: true });
  });
}
