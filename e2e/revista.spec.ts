// The magazines list: issues in feed order on random 20 % tints, fading in one after
// another; an empty or failed feed shows the bare panel.
import { contentFails, expect, isContent, screen, test, title, type Locator, type Page } from './support';
import { magazineRecord, magazinesEntry, openMagazines, serveFeed, servePdfs } from './magazine_fixtures';

const rows = (page: Page) => screen(page).getByRole('list', { name: 'Revistas' }).getByRole('button');

/** The row backgrounds as [r, g, b, alpha] of their computed colour. */
function tints(list: Locator): Promise<number[][]> {
  return list.evaluateAll((buttons) =>
    buttons.map((button) => {
      const match = /rgba?\(([^)]+)\)/.exec(getComputedStyle(button).backgroundColor);
      return (match?.[1] ?? '').split(',').map(Number);
    }),
  );
}

test('issues in feed order with cover, subtitle and a fresh 20 % tint on every opening', async ({ page }) => {
  const records = [3, 1, 2].map((n) => magazineRecord(n));
  await serveFeed(page, records);
  await servePdfs(page, {});
  await openMagazines(page);
  await expect(rows(page)).toHaveCount(3);

  const names = records.map((record) => record.nombre);
  for (const [index, name] of names.entries()) {
    const row = rows(page).nth(index);
    await expect(row).toContainText(name);
    await expect(row).toContainText('Las revista de quintavo');
    await expect(row.locator('img')).toHaveAttribute('src', records[index]!.url);
  }
  const first = await tints(rows(page));
  for (const [r, g, b, alpha] of first) {
    expect(alpha).toBeCloseTo(0x33 / 0xff, 3);
    expect(r! * 0x10000 + g! * 0x100 + b!).toBeLessThan(0xffffff);
  }

  // back shows the shell with its side menu still open, as it was left
  await screen(page).getByRole('button', { name: 'Atrás' }).tap();
  await expect(magazinesEntry(page)).toBeVisible();
  await openMagazines(page, { goto: false });
  await expect(rows(page)).toHaveCount(3);
  for (const [index, name] of names.entries()) await expect(rows(page).nth(index)).toContainText(name);
  const second = await tints(rows(page));
  expect(second.map((tint) => tint[3])).toEqual(first.map((tint) => tint[3]));
  // three 24-bit colours drawn again: all equal by chance is out of the question
  expect(second).not.toEqual(first);
});

test('rows fade in 500 ms each, the row at index i starting i × 100 ms after it is built', async ({
  page,
}) => {
  await serveFeed(
    page,
    Array.from({ length: 8 }, (_, i) => magazineRecord(i + 1)),
  );
  await servePdfs(page, {});
  await openMagazines(page);
  const fades = screen(page).getByRole('list', { name: 'Revistas' }).locator('.q-fade-in');
  await expect(fades).toHaveCount(8);
  // the list fits in the view and the margin around it, so every row is built at once
  await expect(fades.last()).toHaveAttribute('data-fade-builds', '1');
  const timing = await fades.evaluateAll((items) =>
    items.map((item) => {
      const style = getComputedStyle(item);
      return [style.animationDelay, style.animationDuration];
    }),
  );
  expect(timing).toEqual(Array.from({ length: 8 }, (_, i) => [`${i / 10}s`, '0.5s']));
  await expect(fades.last()).toHaveCSS('opacity', '1');
});

test('five hundred issues: the first rows at once, far ones built only when scrolled near, the last one reached', async ({
  page,
}) => {
  const COUNT = 500;
  await serveFeed(
    page,
    Array.from({ length: COUNT }, (_, i) => magazineRecord(i + 1)),
  );
  await servePdfs(page, {});
  await openMagazines(page);
  const issue = (n: number) => rows(page).filter({ hasText: magazineRecord(n).nombre });
  await expect(issue(1)).toBeVisible();
  expect(await rows(page).count()).toBeLessThan(15);
  await expect(issue(COUNT)).toHaveCount(0);

  const list = screen(page).getByRole('list', { name: 'Revistas' });
  await expect(list.getByRole('listitem').first()).toHaveAttribute('aria-setsize', String(COUNT));
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, Math.min(box.y + box.height / 2, 600));
  for (let i = 0; i < 40 && (await issue(COUNT).count()) === 0; i += 1) await page.mouse.wheel(0, 8000);
  await expect(issue(COUNT)).toBeInViewport();
  const fade = list
    .getByRole('listitem')
    .filter({ has: page.getByText(magazineRecord(COUNT).nombre, { exact: true }) })
    .locator('.q-fade-in');
  await expect(fade).toHaveCSS('animation-delay', `${(COUNT - 1) / 10}s`);
  await expect(issue(1)).toHaveCount(0);
});

test.describe('a feed without issues shows the yellow page and a bare white panel', () => {
  for (const [name, answer] of [
    ['an empty list', []],
    ['an error page', { status: 500, body: '<html><body>Error interno</body></html>' }],
    ['an error status with an empty list', { status: 503, body: '[]' }],
  ] as const) {
    test(name, async ({ page }) => {
      await serveFeed(page, answer as never);
      await openMagazines(page);
      const panel = screen(page).locator('.q-panel');
      await expect(panel.getByRole('list', { name: 'Revistas' })).toBeAttached();
      await expect(panel.getByRole('progressbar')).toHaveCount(0);
      await expect(panel.getByRole('listitem')).toHaveCount(0);
      await expect(panel).toHaveText('');
      await expect(title(page, 'Revista Quintavo')).toBeVisible();
    });
  }
});

test('a feed that cannot be reached shows no rows and no message either', async ({ page }) => {
  await page.route('**/apirest-revista.php?id=2', (route) => route.abort('internetdisconnected'));
  await openMagazines(page);
  const panel = screen(page).locator('.q-panel');
  await expect(panel.getByRole('list', { name: 'Revistas' })).toBeAttached();
  await expect(panel).toHaveText('');
});

test.describe('with the demo content server', () => {
  test('lists the demo issues with their covers', async ({ page }) => {
    const answer = page.waitForResponse((r) => isContent('revistas')(new URL(r.url())));
    await openMagazines(page);
    const records = (await (await answer).json()) as { nombre: string; url: string }[];
    await expect(rows(page)).toHaveCount(records.length);
    for (const [index, record] of records.entries()) {
      await expect(rows(page).nth(index)).toContainText(record.nombre);
      await expect(rows(page).nth(index).locator('img')).toHaveAttribute('src', record.url);
    }
    // covers arrive: the pictures are drawn, not the placeholders
    await expect
      .poll(() =>
        rows(page)
          .locator('img')
          .evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).naturalWidth > 0)),
      )
      .toBe(true);
  });

  for (const mode of ['revistas:empty', 'revistas:errorpage', 'revistas:bad:null-url', 'revistas:drop']) {
    test(`${mode} shows no rows and no message`, async ({ page }) => {
      await contentFails(page, mode, isContent('revistas'));
      await openMagazines(page);
      const panel = screen(page).locator('.q-panel');
      await expect(panel.getByRole('list', { name: 'Revistas' })).toBeAttached();
      await expect(panel).toHaveText('');
    });
  }
});
