// The PDF reader: a magazine from the list opens in it with its pages, its text, the
// scroll handle and the go-to-page dialog; a document it cannot read says so.
import { expect, screen, test, title, type Page } from './support';
import { magazineRecord, pageWords, serveFeed, servePdfs } from './magazine_fixtures';

async function openMagazines(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Abrir menú' }).tap();
  await page.locator('ion-menu').getByText('Revista Quintavo', { exact: true }).tap();
  await expect(title(page, 'Revista Quintavo')).toBeVisible();
}

const reader = (page: Page) => screen(page).getByRole('document', { name: 'Páginas de la revista' });

test('a tapped issue opens in the reader with all its pages and their text', async ({ page }) => {
  await serveFeed(page, [magazineRecord(1), magazineRecord(2)]);
  const requested = await servePdfs(page, { 1: 3, 2: 6 });
  await openMagazines(page);
  await screen(page)
    .getByRole('button', { name: /Edición 2 de prueba/ })
    .tap();
  await expect(reader(page).locator('.page')).toHaveCount(6);
  await expect(reader(page).locator('.page').first().locator('canvas')).toBeVisible();
  await expect(reader(page).locator('.textLayer').first()).toContainText(pageWords(2, 1));
  expect(requested).toContain('/revistas/edicion-2.pdf');
  expect(requested).not.toContain('/revistas/edicion-1.pdf');
  await expect(screen(page).getByRole('button', { name: 'Página 1 de 6. Ir a la página' })).toBeVisible();
});
