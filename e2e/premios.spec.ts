// The prizes and certificates: on the shell's second page, fetched once when the shell is
// first drawn, and alone under "payview"; their rows, fade-in and failing feeds.
import { contentAnswer, countRequests, editList, expectFadeIn, type FeedRecord } from './feed_support';
import {
  contentFails,
  contentUnreachable,
  expect,
  screen,
  tab,
  tabBar,
  test,
  type Locator,
  type Page,
} from './support';

const HEADING = 'Premios & Certificados';

const prizeTab = (page: Page) => page.getByRole('tabpanel', { name: 'Premios' });
const rows = (scope: Locator) => scope.getByRole('list', { name: 'Premios' }).getByRole('listitem');
const titles = (scope: Locator) => rows(scope).getByRole('heading', { level: 3 }).allInnerTexts();

async function expectHeadingAndBar(scope: Locator) {
  const heading = scope.getByRole('heading', { level: 2, name: HEADING, exact: true });
  await expect(heading).toBeVisible();
  const look = await heading.evaluate((h) => {
    const bar = h.parentElement!.querySelector('.q-premios__bar')!;
    const headingBox = h.getBoundingClientRect();
    const barBox = bar.getBoundingClientRect();
    const panel = h.closest('.q-panel')!.getBoundingClientRect();
    return {
      size: getComputedStyle(h).fontSize,
      weight: getComputedStyle(h).fontWeight,
      align: getComputedStyle(h).textAlign,
      bar: [barBox.width, barBox.height, getComputedStyle(bar).backgroundColor],
      barBelow: barBox.top >= headingBox.bottom,
      barCentred: Math.abs(barBox.left + barBox.width / 2 - (panel.left + panel.width / 2)) <= 1,
    };
  });
  expect(look).toEqual({
    size: '22px',
    weight: '700',
    align: 'center',
    bar: [30, 4, 'rgb(255, 1, 1)'],
    barBelow: true,
    barCentred: true,
  });
}

test.describe('prizes on the second page of the shell', () => {
  test('are fetched once when the shell is drawn and not again when switching pages', async ({ page }) => {
    const requests = countRequests(page, 'premios');
    const answer = contentAnswer(page, 'premios');
    await page.goto('/');
    const prizes = await answer;
    expect(prizes.length).toBeGreaterThan(0);
    expect(requests.count).toBe(1);

    await tab(page, 'Premios').tap();
    const panel = prizeTab(page);
    await expectHeadingAndBar(panel);
    await expect(rows(panel)).toHaveCount(prizes.length);
    expect(await titles(panel)).toEqual(prizes.map((p) => p.nombre));
    const first = rows(panel).first();
    await expect(first.getByText(prizes[0]!.descripcion, { exact: true })).toBeVisible();
    const image = first.locator('img');
    await expect(image).toHaveAttribute('src', prizes[0]!.imagen);
    await expect
      .poll(() => image.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    // At the row's end, after the texts.
    const textBox = (await first.getByRole('heading').boundingBox())!;
    expect((await image.boundingBox())!.x).toBeGreaterThanOrEqual(textBox.x + textBox.width);

    for (const name of ['Inicio', 'Compras', 'Premios', 'Compartir', 'Premios'] as const) {
      await tab(page, name).tap();
    }
    await expect(rows(prizeTab(page))).toHaveCount(prizes.length);
    // Opening and closing a page over the shell does not fetch them again either.
    await page.getByRole('button', { name: 'Sucursales' }).tap();
    await screen(page).getByRole('button', { name: 'Atrás' }).tap();
    await expect(rows(prizeTab(page)).first()).toBeVisible();
    expect(requests.count).toBe(1);
  });

  test('rows: a title that wraps as far as it needs, a description cut after three lines', async ({
    page,
  }) => {
    const longTitle =
      'Certificación internacional de calidad e inocuidad alimentaria en toda la cadena de producción avícola';
    const longText = Array.from({ length: 5 }, (_, i) => `Línea ${i + 1} de una descripción larga.`).join(
      ' Y además de eso, bastante más texto para llenar la línea entera. ',
    );
    await editList(page, 'premios', (list) => {
      list[0] = { ...list[0]!, nombre: longTitle, descripcion: longText };
      return list;
    });
    await page.goto('/');
    await tab(page, 'Premios').tap();
    const first = rows(prizeTab(page)).first();
    await expect(first.getByRole('heading', { name: longTitle })).toBeVisible();
    const measure = (selector: string) =>
      first.locator(selector).evaluate((el) => {
        const style = getComputedStyle(el);
        return {
          size: style.fontSize,
          weight: style.fontWeight,
          lines: Math.round(el.clientHeight / parseFloat(style.lineHeight)),
          cut: el.scrollHeight > el.clientHeight + 1,
          ellipsis: style.textOverflow,
        };
      });
    const heading = await measure('h3');
    expect(heading).toMatchObject({ size: '16px', weight: '700', cut: false });
    expect(heading.lines).toBeGreaterThanOrEqual(2);
    expect(await measure('p')).toEqual({
      size: '10px',
      weight: '400',
      lines: 3,
      cut: true,
      ellipsis: 'ellipsis',
    });
  });

  test('twelve rows fade in one after another, the last 1.1 s after it is built', async ({ page }) => {
    await editList(page, 'premios', (list) =>
      Array.from({ length: 12 }, (_, i): FeedRecord => ({
        ...list[i % list.length]!,
        nombre: `Premio ${i + 1}`,
      })),
    );
    await page.goto('/');
    await tab(page, 'Premios').tap();
    const list = rows(prizeTab(page));
    await expect(list).toHaveCount(12);
    for (const index of [0, 1, 5]) await expectFadeIn(list.nth(index), index);
    await list.nth(11).scrollIntoViewIfNeeded();
    await expectFadeIn(list.nth(11), 11);
  });
});

test('a thousand prizes: the first rows at once, far ones built only when scrolled near, the last one reached', async ({
  page,
}) => {
  const COUNT = 1000;
  await editList(page, 'premios', (list) =>
    Array.from({ length: COUNT }, (_, i): FeedRecord => ({
      ...list[i % list.length]!,
      nombre: `Premio ${i + 1}`,
    })),
  );
  await page.goto('/#payview');
  const list = screen(page).getByRole('list', { name: 'Premios' });
  const prize = (n: number) => list.getByRole('heading', { level: 3, name: `Premio ${n}`, exact: true });
  await expect(prize(1)).toBeVisible();
  const built = await titles(screen(page));
  expect(built.length).toBeLessThan(20);
  expect(built).toEqual(built.map((_, i) => `Premio ${i + 1}`));
  await expect(rows(screen(page)).first()).toHaveAttribute('aria-setsize', String(COUNT));
  await expect(prize(COUNT)).toHaveCount(0);

  // The list scrolls in its own box, under the heading.
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 40 && (await prize(COUNT).count()) === 0; i += 1) await page.mouse.wheel(0, 8000);
  await expect(prize(COUNT)).toBeInViewport();
  const last = page.getByRole('heading', { level: 3, name: `Premio ${COUNT}`, exact: true });
  await expectFadeIn(rows(screen(page)).filter({ has: last }), COUNT - 1);
  await expect(prize(1)).toHaveCount(0);
});

test('"payview" shows the prizes alone, without the shell', async ({ page }) => {
  const answer = contentAnswer(page, 'premios');
  await page.goto('/#payview');
  const view = screen(page);
  await expectHeadingAndBar(view);
  await expect(rows(view)).toHaveCount((await answer).length);
  await expect(tabBar(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Abrir menú' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Sucursales' })).toHaveCount(0);
  await expect(view.getByRole('heading', { level: 1 })).toHaveCount(0);
});

test.describe('a prize feed that fails or has nothing', () => {
  const cases: ReadonlyArray<[string, (page: Page) => Promise<void>]> = [
    ['an empty list', (page) => contentFails(page, 'premios:empty')],
    ['status 500 with []', (page) => contentFails(page, 'premios:error')],
    ['an error page', (page) => contentFails(page, 'premios:errorpage')],
    ['malformed JSON', (page) => contentFails(page, 'premios:notjson')],
    ['a record with a quoted id', (page) => contentFails(page, 'premios:bad:quoted-id')],
    ['no network', (page) => contentUnreachable(page)],
  ];

  for (const [name, fail] of cases) {
    test(`${name}: the heading and the red bar, no rows and no message`, async ({ page }) => {
      await fail(page);
      for (const address of ['/', '/#payview']) {
        await page.goto('about:blank');
        await page.goto(address);
        if (address === '/') await tab(page, 'Premios').tap();
        const view = address === '/' ? prizeTab(page) : screen(page);
        await expectHeadingAndBar(view);
        await expect(rows(view)).toHaveCount(0);
        await expect(view.getByRole('progressbar')).toHaveCount(0);
        expect((await view.locator('.q-panel').innerText()).trim()).toBe(HEADING);
      }
    });
  }
});

test('a slow prize feed shows the progress indicator in the panel until it comes', async ({ page }) => {
  await contentFails(page, 'premios:slow:1500');
  await page.goto('/#payview');
  const view = screen(page);
  await expect(view.getByRole('progressbar')).toBeVisible();
  await expect(view.getByRole('heading', { name: HEADING })).toHaveCount(0);
  await expect(rows(view).first()).toBeVisible({ timeout: 8000 });
  await expect(view.getByRole('progressbar')).toHaveCount(0);
});
