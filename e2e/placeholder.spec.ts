// The two placeholder pages, reached only by their route names: randomly coloured tiles
// as a list under a pinned bar, and as a grid followed by the list.
import { expect, screen, test, type Locator, type Page } from './support';

const NUMBERS = Array.from({ length: 50 }, (_, i) => String(i));

const list = (page: Page, name: string) => screen(page).getByRole('list', { name, exact: true });
const colour = (tile: Locator) => tile.evaluate((el) => getComputedStyle(el).backgroundColor);
const scroller = (page: Page) => screen(page).locator('.q-framed__scroll');

async function scrollTo(page: Page, top: number) {
  await scroller(page).evaluate((el, y) => el.scrollTo(0, y), top);
}

test.describe('PedirView ("transview")', () => {
  test('50 full-width rows 150 high, numbered 0 to 49, under a pinned "SliverList" bar', async ({ page }) => {
    await page.goto('/#transview');
    const rows = list(page, 'SliverList').getByRole('listitem');
    await expect(rows).toHaveCount(50);
    expect(await rows.allTextContents()).toEqual(NUMBERS);
    const view = (await scroller(page).boundingBox())!;
    const first = (await rows.first().boundingBox())!;
    expect(first.height).toBeCloseTo(150, 0);
    expect(first.width).toBeCloseTo(view.width, 0);
    // no page below: no back arrow
    await expect(screen(page).getByRole('button', { name: 'Atrás' })).toHaveCount(0);

    const bar = screen(page).getByRole('heading', { name: 'SliverList' });
    const before = (await bar.boundingBox())!;
    await scrollTo(page, 4000);
    await expect(rows.nth(30)).toBeInViewport();
    const after = (await bar.boundingBox())!;
    expect(after.y).toBeCloseTo(before.y, 0);
    await expect(bar).toBeInViewport();
  });

  test('colours stay below 255 and a tile scrolled out and back gets a new one', async ({ page }) => {
    await page.goto('/#transview');
    const rows = list(page, 'SliverList').getByRole('listitem');
    await expect(rows).toHaveCount(50);
    for (const c of await rows.evaluateAll((els) => els.map((el) => getComputedStyle(el).backgroundColor))) {
      const parts = c.match(/\d+/g)!.map(Number);
      expect(parts).toHaveLength(3);
      for (const p of parts) expect(p).toBeLessThanOrEqual(254);
    }
    const tile = rows.first();
    const first = await colour(tile);
    await scrollTo(page, 6000);
    await expect(tile).not.toBeInViewport();
    await scrollTo(page, 0);
    await expect(tile).toBeInViewport();
    await expect.poll(() => colour(tile)).not.toBe(first);
  });
});

test.describe('ShareWidget ("sharewidget")', () => {
  test('a grid of 10 rows of 5 square tiles, then the same 50 numbers as rows', async ({ page }) => {
    await page.goto('/#sharewidget');
    const cells = list(page, 'SliverGrid').getByRole('listitem');
    await expect(cells).toHaveCount(50);
    expect(await cells.allTextContents()).toEqual(NUMBERS);
    const boxes = await cells.evaluateAll((els) =>
      els.map((el) => {
        const r = el.getBoundingClientRect();
        return { x: r.x, y: r.y, w: r.width, h: r.height };
      }),
    );
    const tops = [...new Set(boxes.map((b) => Math.round(b.y)))];
    expect(tops).toHaveLength(10);
    for (const top of tops) expect(boxes.filter((b) => Math.round(b.y) === top)).toHaveLength(5);
    const view = (await scroller(page).boundingBox())!;
    for (const b of boxes) {
      expect(b.w).toBeCloseTo(b.h, 0);
      expect(b.w).toBeCloseTo(view.width / 5, 0);
    }
    // plain square boxes that touch: no corners, borders or gaps of their own
    const edges = await cells.evaluateAll((els) =>
      els.map((el) => {
        const style = getComputedStyle(el);
        return `${style.borderRadius} ${style.borderTopWidth} ${style.marginTop}`;
      }),
    );
    expect(new Set(edges)).toEqual(new Set(['0px 0px 0px']));
    // filled row by row, without gaps
    expect(boxes[1]!.x - boxes[0]!.x).toBeCloseTo(boxes[0]!.w, 0);
    expect(boxes[5]!.y - boxes[0]!.y).toBeCloseTo(boxes[0]!.h, 0);

    const rows = list(page, 'SliverList').getByRole('listitem');
    expect(await rows.allTextContents()).toEqual(NUMBERS);
    expect((await rows.first().boundingBox())!.height).toBeCloseTo(150, 0);
  });

  test('the grid bar scrolls away; the list bar pins once it reaches the top', async ({ page }) => {
    await page.goto('/#sharewidget');
    const gridBar = screen(page).getByRole('heading', { name: 'SliverGrid' });
    const listBar = screen(page).getByRole('heading', { name: 'SliverList' });
    await expect(gridBar).toBeInViewport();
    const top = (await gridBar.boundingBox())!.y;
    await scrollTo(page, 3000);
    await expect(gridBar).not.toBeInViewport();
    await expect(listBar).toBeInViewport();
    expect((await listBar.boundingBox())!.y).toBeCloseTo(top, 0);
    await scrollTo(page, 6000);
    expect((await listBar.boundingBox())!.y).toBeCloseTo(top, 0);
  });

  test('the same number in the grid and in the list has its own colour', async ({ page }) => {
    await page.goto('/#sharewidget');
    const grid = list(page, 'SliverGrid').getByRole('listitem');
    const rows = list(page, 'SliverList').getByRole('listitem');
    await expect(rows).toHaveCount(50);
    const pairs = await Promise.all(
      [0, 1, 2, 3, 4].map(async (i) => [await colour(grid.nth(i)), await colour(rows.nth(i))]),
    );
    // five independent draws: at least one pair differs (all equal by chance is ~1e-36)
    expect(pairs.some(([a, b]) => a !== b)).toBe(true);
  });
});
