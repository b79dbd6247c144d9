// The system back actions: Android's hardware back (as Ionic delivers it) and the
// browser's own back button both pop the page stack, one page at a time.
import { expect, hardwareBack, screen, tab, test, title } from './support';

test.describe('back', () => {
  test('hardware back pops the pushed pages one by one and keeps the shell as it was', async ({ page }) => {
    await page.goto('/');
    await tab(page, 'Compras').tap();
    await expect(page.getByRole('tab', { name: 'Compras' })).toHaveAttribute('aria-selected', 'true');
    await tab(page, 'Inicio').tap();
    await screen(page).getByRole('button', { name: 'VER TODOS' }).tap();
    await expect(title(page, 'Catalogo')).toBeVisible();
    await screen(page).locator('.product-tile').first().tap();
    await expect(title(page, 'Ficha de producto')).toBeVisible();

    await hardwareBack(page);
    await expect(title(page, 'Catalogo')).toBeVisible();
    await hardwareBack(page);
    await expect(screen(page).getByRole('heading', { name: 'Destacados' })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Inicio' })).toHaveAttribute('aria-selected', 'true');
  });

  test("the browser's back button pops a pushed page", async ({ page }) => {
    await page.goto('/');
    await screen(page).getByRole('button', { name: 'VER TODOS' }).tap();
    await expect(title(page, 'Catalogo')).toBeVisible();
    await page.goBack();
    await expect(screen(page).getByRole('heading', { name: 'Destacados' })).toBeVisible();
    await expect(title(page, 'Catalogo')).toHaveCount(0);

    // Leaving by the app's own back control takes the history entry away too.
    await screen(page).getByRole('button', { name: 'VER TODOS' }).tap();
    await expect(title(page, 'Catalogo')).toBeVisible();
    await screen(page).getByRole('button', { name: 'Atrás' }).tap();
    await expect(screen(page).getByRole('heading', { name: 'Destacados' })).toBeVisible();
    await expect
      .poll(() => page.evaluate(() => (history.state as { quintavoPage?: number } | null)?.quintavoPage))
      .toBeUndefined();
  });

  test('the menu button opens the side menu and hardware back closes it first', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Abrir menú' }).tap();
    const menu = page.locator('ion-menu');
    await expect.poll(() => menu.evaluate((el: HTMLIonMenuElement) => el.isOpen())).toBe(true);
    // A menu still sliding in ignores a close.
    await expect
      .poll(() => menu.evaluate((el) => (el as unknown as { isAnimating: boolean }).isAnimating))
      .toBe(false);
    await hardwareBack(page);
    await expect(menu).not.toHaveClass(/show-menu/);
    await expect(screen(page).getByRole('heading', { name: 'Destacados' })).toBeVisible();
  });
});
