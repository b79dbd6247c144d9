// The PDF reader: a magazine from the list opens in it with its pages one below the
// other, its text, zoom, the scroll handle and the go-to-page dialog; a document it
// cannot read says so, and opened by its route name it has no magazine.
import {
  animationsDone,
  contentFails,
  expect,
  hardwareBack,
  isContent,
  isMagazinePdf,
  screen,
  test,
  title,
  type Page,
} from './support';
import {
  magazineRecord,
  magazinesEntry,
  openMagazines,
  pageWords,
  PDF_BASE,
  serveFeed,
  servePdfs,
} from './magazine_fixtures';

const viewer = (page: Page) => screen(page).getByRole('document', { name: 'Páginas de la revista' });
const pages = (page: Page) => viewer(page).locator('.page');
const handle = (page: Page, current: number, count: number) =>
  screen(page).getByRole('button', { name: `Página ${current} de ${count}. Ir a la página` });

async function openIssue(page: Page, issue: number, pageCount: number, options: { delayMs?: number } = {}) {
  await serveFeed(page, [magazineRecord(1), magazineRecord(2), magazineRecord(3)]);
  const requested = await servePdfs(page, { 1: 3, 2: 6, [issue]: pageCount }, options);
  await openMagazines(page);
  await screen(page)
    .getByRole('button', { name: new RegExp(`Edición ${issue} de prueba`) })
    .tap();
  await expect(title(page, 'Revista Quintavo')).toBeVisible();
  // The reader slides in: a drag measured while it moves starts beside what it aims at.
  await animationsDone(page);
  return requested;
}

/** Width of the first page's box, in CSS pixels. */
const pageWidth = async (page: Page) => (await pages(page).first().boundingBox())!.width;

test('a tapped issue opens its own document: every page, one below the other, with its text', async ({
  page,
}) => {
  const requested = await openIssue(page, 2, 6);
  await expect(pages(page)).toHaveCount(6);
  await expect(pages(page).first().locator('canvas')).toBeVisible();
  await expect(handle(page, 1, 6)).toBeVisible();
  expect(requested.filter((path) => path.endsWith('.pdf'))).toEqual(['/revistas/edicion-2.pdf']);

  const [one, two] = [await pages(page).nth(0).boundingBox(), await pages(page).nth(1).boundingBox()];
  expect(two!.y).toBeGreaterThanOrEqual(one!.y + one!.height);
  expect(Math.abs(two!.x - one!.x)).toBeLessThan(1);
  // the page fills the panel's width
  expect(one!.width).toBeGreaterThan(page.viewportSize()!.width - 2);
  await expect(pages(page).first()).toHaveAttribute('aria-label', 'Página 1');

  // the text layer holds the page's words, and they can be selected
  const words = pages(page).first().locator('.textLayer span').filter({ hasText: 'gallinas' });
  await expect(pages(page).first().locator('.textLayer')).toContainText(pageWords(2, 1));
  const box = (await words.first().boundingBox())!;
  await page.mouse.move(box.x + 1, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 1, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  expect(await page.evaluate(() => window.getSelection()?.toString() ?? '')).toContain('gallinas');
});

test('pages far from the view are not drawn', async ({ page }) => {
  await openIssue(page, 3, 24);
  await expect(pages(page)).toHaveCount(24);
  await expect(pages(page).first().locator('canvas')).toBeVisible();
  await expect(pages(page).last().locator('canvas')).toHaveCount(0);
});

test('the handle shows the page while scrolling and its dialog goes to a page', async ({ page }) => {
  await openIssue(page, 2, 6);
  await expect(pages(page)).toHaveCount(6);
  await handle(page, 1, 6).tap();
  const dialog = page.getByRole('dialog', { name: 'Ir a la página' });
  await expect(dialog).toBeVisible();
  const field = dialog.getByLabel('Número de página (1 a 6)');
  await expect(field).toHaveValue('1');

  for (const wrong of ['7', '0', 'dos']) {
    await field.fill(wrong);
    await dialog.getByRole('button', { name: 'Ir' }).tap();
    await expect(dialog.getByRole('alert')).toHaveText('Escriba un número del 1 al 6.');
    await expect(field).toHaveAttribute('aria-invalid', 'true');
  }
  await field.fill('5');
  await dialog.getByRole('button', { name: 'Ir' }).tap();
  await expect(dialog).toBeHidden();
  await expect(handle(page, 5, 6)).toBeVisible();
  await expect(handle(page, 5, 6)).toContainText('5 / 6');
  // page 5 is the one at the top of the view
  const top = (await viewer(page).boundingBox())!.y;
  const fifth = (await pages(page).nth(4).boundingBox())!;
  expect(fifth.y).toBeLessThanOrEqual(top + 20);
  expect(fifth.y + fifth.height).toBeGreaterThan(top + 20);
  await expect(pages(page).nth(4).locator('canvas')).toBeVisible();

  // scrolling back shows the number beside the handle, and it follows the pages
  await viewer(page).evaluate((box) => box.scrollBy(0, -box.scrollTop));
  const label = handle(page, 1, 6).locator('.q-reader__label');
  await expect(label).toHaveText('1 / 6');
  await expect(label).toHaveCSS('opacity', '1');
  await expect(label).toHaveCSS('opacity', '0', { timeout: 5000 });

  // Cancel, Escape and Android's back close it and leave the page where it is
  for (const close of [
    () => dialog.getByRole('button', { name: 'Cancelar' }).tap(),
    () => page.keyboard.press('Escape'),
    () => hardwareBack(page),
  ]) {
    await handle(page, 1, 6).tap();
    await expect(dialog).toBeVisible();
    await close();
    await expect(dialog).toBeHidden();
    await expect(handle(page, 1, 6)).toBeVisible();
    await expect(title(page, 'Revista Quintavo')).toBeVisible();
  }
});

test('dragging the handle scrolls through the document', async ({ page }) => {
  await openIssue(page, 2, 6);
  await expect(pages(page)).toHaveCount(6);
  const grip = (await handle(page, 1, 6).boundingBox())!;
  const view = (await viewer(page).boundingBox())!;
  const x = grip.x + grip.width / 2;
  await page.mouse.move(x, grip.y + grip.height / 2);
  await page.mouse.down();
  await page.mouse.move(x, view.y + view.height - 5, { steps: 10 });
  await page.mouse.up();
  await expect(handle(page, 6, 6)).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('the pages sit in the white panel: a white gap and an edge between the yellow bar and a yellow page top', async ({
  page,
}) => {
  // every test page starts with a yellow band
  await openIssue(page, 1, 3);
  await expect(pages(page).first().locator('canvas')).toBeVisible();
  await animationsDone(page);
  const place = await pages(page)
    .first()
    .evaluate((first) => {
      const bar = first.closest('.ion-page')!.querySelector('header')!.getBoundingClientRect();
      const box = first.getBoundingClientRect();
      let between = document.elementFromPoint(box.left + box.width / 2, (bar.bottom + box.top) / 2);
      const inPage = between?.closest('.page') != null;
      while (between !== null && getComputedStyle(between).backgroundColor === 'rgba(0, 0, 0, 0)') {
        between = between.parentElement;
      }
      return {
        gap: box.top - bar.bottom,
        inPage,
        colour: between === null ? null : getComputedStyle(between).backgroundColor,
        edge: getComputedStyle(first).boxShadow !== 'none',
      };
    });
  expect(place.gap, 'white between the bar and the first page').toBeGreaterThanOrEqual(8);
  expect(place).toMatchObject({ inPage: false, colour: 'rgb(255, 255, 255)', edge: true });
});

test('double tap zooms in and out; pinch zooms within its limits', async ({ page }) => {
  await openIssue(page, 1, 3);
  await expect(pages(page).first().locator('canvas')).toBeVisible();
  // Until the page has slid in, a tap there lands on the page it covers.
  await animationsDone(page);
  const fit = await pageWidth(page);
  const box = (await pages(page).first().boundingBox())!;
  const at = { x: box.x + box.width / 2, y: box.y + 120 };

  await page.touchscreen.tap(at.x, at.y);
  await page.touchscreen.tap(at.x, at.y);
  await expect.poll(() => pageWidth(page)).toBeCloseTo(fit * 2, -1);
  await page.touchscreen.tap(at.x, at.y);
  await page.touchscreen.tap(at.x, at.y);
  await expect.poll(() => pageWidth(page)).toBeCloseTo(fit, -1);

  // two fingers moving apart: a pinch, held at four times the fitting width
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', spread: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints:
        type === 'touchEnd'
          ? []
          : [
              { x: at.x - spread, y: at.y, id: 1 },
              { x: at.x + spread, y: at.y, id: 2 },
            ],
    });
  await touch('touchStart', 20);
  for (let spread = 20; spread <= 200; spread += 15) await touch('touchMove', spread);
  await touch('touchEnd', 0);
  await expect.poll(() => pageWidth(page)).toBeCloseTo(fit * 4, -1);

  // Pinched back at a person's pace, so the zoomed pages are drawn anew under the fingers
  // meanwhile; the fingers stay clear of the scroll handle at the trailing edge.
  await touch('touchStart', 150);
  for (let spread = 150; spread >= 10; spread -= 14) {
    await touch('touchMove', spread);
    await page.waitForTimeout(100);
  }
  await touch('touchEnd', 0);
  await expect.poll(() => pageWidth(page)).toBeCloseTo(fit, -1);
});

test('a thin progress bar shows while the document downloads', async ({ page }) => {
  await openIssue(page, 2, 6, { delayMs: 1500 });
  const bar = screen(page).getByRole('progressbar', { name: 'Descargando la revista' });
  await expect(bar).toBeVisible();
  expect((await bar.boundingBox())!.height).toBeLessThanOrEqual(4);
  await expect(pages(page)).toHaveCount(6);
  await expect(bar).toHaveCount(0);
});

test.describe('a document that cannot be opened shows a short message in the panel', () => {
  const cases: { name: string; serve: (page: Page) => Promise<unknown> }[] = [
    { name: 'not found', serve: (page) => servePdfs(page, {}) },
    {
      name: 'not a PDF',
      serve: (page) =>
        page.route(`${PDF_BASE}/**`, (route) =>
          route.fulfill({
            status: 200,
            headers: { 'access-control-allow-origin': '*', 'content-type': 'application/pdf' },
            body: '%PDF-1.7\nesto no es un documento',
          }),
        ),
    },
    {
      name: 'no connection',
      serve: (page) => page.route(`${PDF_BASE}/**`, (route) => route.abort('internetdisconnected')),
    },
  ];
  for (const { name, serve } of cases) {
    test(name, async ({ page }) => {
      await serveFeed(page, [magazineRecord(1)]);
      await serve(page);
      await openMagazines(page);
      await screen(page)
        .getByRole('button', { name: /Edición 1 de prueba/ })
        .tap();
      await expect(screen(page).getByRole('alert')).toHaveText('No se pudo abrir la revista.');
      await expect(screen(page).getByRole('progressbar')).toHaveCount(0);
      await expect(viewer(page)).toBeHidden();
    });
  }
});

test('the route name opens the reader alone, with no magazine chosen', async ({ page }) => {
  await page.goto('/#ReaderScreen');
  await expect(title(page, 'Revista Quintavo')).toBeVisible();
  await expect(screen(page).getByText('No se eligió ninguna revista.')).toBeVisible();
  await expect(page.getByRole('tablist', { name: 'Navegación principal' })).toHaveCount(0);
});

test('PDF.js loads only when a reader opens, and its worker ends when the reader closes', async ({
  page,
}) => {
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script' || /\.m?js$/.test(new URL(request.url()).pathname)) {
      scripts.push(new URL(request.url()).pathname);
    }
  });
  const workers: { url: string; closed: boolean }[] = [];
  page.on('worker', (worker) => {
    const entry = { url: worker.url(), closed: false };
    workers.push(entry);
    worker.on('close', () => (entry.closed = true));
  });
  await serveFeed(page, [magazineRecord(1)]);
  await servePdfs(page, { 1: 3 });
  await openMagazines(page);
  await expect(screen(page).getByRole('list', { name: 'Revistas' }).getByRole('button')).toHaveCount(1);
  const pdfScripts = () => scripts.filter((path) => /pdf/i.test(path));
  expect(pdfScripts()).toEqual([]);
  expect(workers).toEqual([]);

  await screen(page)
    .getByRole('button', { name: /Edición 1 de prueba/ })
    .tap();
  await expect(pages(page)).toHaveCount(3);
  expect(pdfScripts().length).toBeGreaterThan(0);
  expect(workers.map((w) => w.url)).toEqual([expect.stringMatching(/pdf\.worker/)]);

  await screen(page).getByRole('button', { name: 'Atrás' }).tap();
  await expect(viewer(page)).toHaveCount(0);
  await expect.poll(() => workers.every((w) => w.closed)).toBe(true);
});

test('back leads from the reader to the list and on to the shell, the menu swipe off meanwhile', async ({
  page,
}) => {
  await openIssue(page, 1, 3);
  await expect(pages(page)).toHaveCount(3);
  const swipe = () => page.locator('ion-menu').evaluate((menu) => (menu as HTMLIonMenuElement).swipeGesture);
  expect(await swipe()).toBe(false);

  await screen(page).getByRole('button', { name: 'Atrás' }).tap();
  await expect(screen(page).getByRole('list', { name: 'Revistas' }).getByRole('button')).toHaveCount(3);
  await expect(viewer(page)).toHaveCount(0);
  expect(await swipe()).toBe(false);

  await screen(page).getByRole('button', { name: 'Atrás' }).tap();
  await expect(magazinesEntry(page)).toBeVisible();
  await expect.poll(swipe).toBe(true);
});

test.describe('with the demo content server', () => {
  test('an issue of the demo opens on its own document, goes to a page and back to the list', async ({
    page,
  }) => {
    const answer = page.waitForResponse((r) => isContent('revistas')(new URL(r.url())));
    await openMagazines(page);
    const [, second] = (await (await answer).json()) as { nombre: string; address: string }[];
    const pdf = page.waitForRequest((r) => r.url() === second!.address);
    await screen(page).getByRole('button', { name: second!.nombre }).tap();
    // the request carries no headers of the app's own
    const headers = Object.keys((await pdf).headers()).filter((name) => name.startsWith('x-'));
    expect(headers).toEqual([]);
    await expect(pages(page)).toHaveCount(5);
    await expect(pages(page).first().locator('.textLayer')).toContainText('Especial de fiestas');

    await handle(page, 1, 5).tap();
    const dialog = page.getByRole('dialog', { name: 'Ir a la página' });
    await dialog.getByLabel('Número de página (1 a 5)').fill('4');
    await dialog.getByRole('button', { name: 'Ir' }).tap();
    await expect(handle(page, 4, 5)).toBeVisible();
    await expect(pages(page).nth(3).locator('.textLayer')).toContainText('Huevos rellenos');

    await screen(page).getByRole('button', { name: 'Atrás' }).tap();
    await expect(screen(page).getByRole('list', { name: 'Revistas' }).getByRole('button')).toHaveCount(3);
  });

  test('a slow document fills the progress bar as it arrives', async ({ page }) => {
    await contentFails(page, 'pdf:slow:3000', isMagazinePdf);
    await openMagazines(page);
    await screen(page).getByRole('list', { name: 'Revistas' }).getByRole('button').first().tap();
    const bar = screen(page).getByRole('progressbar', { name: 'Descargando la revista' });
    await expect(bar).toBeVisible();
    await expect
      .poll(async () => Number((await bar.getAttribute('aria-valuenow')) ?? 0), { timeout: 5000 })
      .toBeGreaterThan(0);
    await expect(pages(page)).toHaveCount(4);
    await expect(bar).toHaveCount(0);
  });

  for (const mode of ['pdf:404', 'pdf:broken']) {
    test(`${mode} gives the short message`, async ({ page }) => {
      await contentFails(page, mode, isMagazinePdf);
      await openMagazines(page);
      await screen(page).getByRole('list', { name: 'Revistas' }).getByRole('button').first().tap();
      await expect(screen(page).getByRole('alert')).toHaveText('No se pudo abrir la revista.');
    });
  }
});
