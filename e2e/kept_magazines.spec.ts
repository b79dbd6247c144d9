// A magazine read once opens again without a network, as it was read: its pages, text and
// zoom; one never read fails as it always has. The document's time limit counts silence.
import {
  CONTENT_LISTS,
  CONTENT_URL,
  REQUEST_TIMEOUT_MS,
  contentFails,
  contentUnreachable,
  expect,
  isMagazinePdf,
  screen,
  test,
  type FeedRecord,
  type Page,
} from './support';
import { openMagazines } from './magazine_fixtures';

const CANNOT_OPEN = 'No se pudo abrir la revista.';
const pages = (page: Page) =>
  screen(page).getByRole('document', { name: 'Páginas de la revista' }).locator('.page');
const bar = (page: Page) => screen(page).getByRole('progressbar', { name: 'Descargando la revista' });
const handle = (page: Page, current: number, count: number) =>
  screen(page).getByRole('button', { name: `Página ${current} de ${count}. Ir a la página` });

async function demoMagazines(): Promise<FeedRecord[]> {
  return (await (await fetch(`${CONTENT_URL}/${CONTENT_LISTS.revistas}`)).json()) as FeedRecord[];
}

async function openIssue(page: Page, issue: FeedRecord) {
  await screen(page).getByRole('button', { name: issue.nombre }).tap();
}

async function backToList(page: Page) {
  await screen(page).getByRole('button', { name: 'Atrás' }).tap();
  await expect(
    screen(page).getByRole('list', { name: 'Revistas' }).getByRole('button').first(),
  ).toBeVisible();
}

/** The addresses kept in the page's Cache Storage for magazines. */
const keptDocuments = (page: Page) =>
  page.evaluate(async () =>
    (await caches.keys()).includes('quintavo-revistas')
      ? (await (await caches.open('quintavo-revistas')).keys()).map((request) => request.url)
      : [],
  );

test('a magazine read online opens without a network, with its pages, text and zoom; one not read fails as before', async ({
  page,
}) => {
  const [first, second] = await demoMagazines();
  await openMagazines(page);
  await openIssue(page, second!);
  await expect(pages(page)).toHaveCount(5);
  await expect(pages(page).first().locator('.textLayer')).toContainText('Especial de fiestas');
  await expect.poll(() => keptDocuments(page)).toEqual([second!.address]);
  await backToList(page);

  await contentUnreachable(page, isMagazinePdf);
  const asked: string[] = [];
  page.on('request', (request) => {
    if (isMagazinePdf(new URL(request.url()))) asked.push(request.url());
  });
  await openIssue(page, second!);
  await expect(pages(page)).toHaveCount(5);
  await expect(pages(page).first().locator('.textLayer')).toContainText('Especial de fiestas');
  await expect(handle(page, 1, 5)).toBeVisible();
  const width = (await pages(page).first().boundingBox())!.width;
  await pages(page).first().dblclick();
  await expect
    .poll(async () => (await pages(page).first().boundingBox())!.width)
    .toBeGreaterThan(width * 1.5);
  await handle(page, 1, 5).click();
  const dialog = page.getByRole('dialog', { name: 'Ir a la página' });
  await dialog.getByLabel('Número de página (1 a 5)').fill('4');
  await dialog.getByRole('button', { name: 'Ir' }).click();
  await expect(pages(page).nth(3).locator('.textLayer')).toContainText('Huevos rellenos');
  expect(asked).toEqual([]);
  await backToList(page);

  await openIssue(page, first!);
  await expect(screen(page).getByRole('alert')).toHaveText(CANNOT_OPEN);
  expect(asked).toEqual([first!.address]);
});

test.describe('the time limit of a document counts silence', () => {
  test('one that arrives steadily for longer than the limit opens, its bar filling', async ({ page }) => {
    const transfer = Math.round(REQUEST_TIMEOUT_MS * 1.5);
    test.setTimeout(transfer + 30_000);
    const [first] = await demoMagazines();
    await contentFails(page, `pdf:slow:${transfer}`, isMagazinePdf);
    await openMagazines(page);
    const started = Date.now();
    await openIssue(page, first!);
    await expect
      .poll(async () => Number((await bar(page).getAttribute('aria-valuenow')) ?? 0), { timeout: transfer })
      .toBeGreaterThan(40);
    await expect(pages(page)).toHaveCount(4, { timeout: transfer + 10_000 });
    expect(Date.now() - started).toBeGreaterThan(REQUEST_TIMEOUT_MS);
    await expect(screen(page).getByRole('alert')).toHaveCount(0);
  });

  test('one that stops arriving fails once the limit has passed in silence', async ({ page }) => {
    test.setTimeout(REQUEST_TIMEOUT_MS + 30_000);
    const [first] = await demoMagazines();
    // the first tenth comes at once, the next after ten minutes
    await contentFails(page, 'pdf:slow:6000000', isMagazinePdf);
    await openMagazines(page);
    const started = Date.now();
    await openIssue(page, first!);
    await expect(screen(page).getByRole('alert')).toHaveText(CANNOT_OPEN, {
      timeout: REQUEST_TIMEOUT_MS + 10_000,
    });
    expect(Date.now() - started).toBeGreaterThan(REQUEST_TIMEOUT_MS - 500);
    expect(await keptDocuments(page)).toEqual([]);
  });
});
