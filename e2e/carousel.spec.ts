// The home carousel moves on by itself every 4 s, and not while another page covers it.
import { expect, screen, test, title, type Page } from './support';

const activeSlide = (page: Page) =>
  page.getByRole('region', { name: 'Promociones' }).first().locator('.swiper-slide-active img');

test('the home carousel advances every 4 s and stands still while covered', async ({ page }) => {
  await page.clock.install();
  await page.goto('/');
  await expect(screen(page).getByRole('heading', { name: 'Destacados' })).toBeVisible();
  await page.clock.runFor(1000); // the carousel starts once the page is drawn
  await expect(activeSlide(page)).toHaveAttribute('alt', 'Promoción 1');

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
