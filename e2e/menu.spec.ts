// The side menu: its header, entries and footer, the pages it opens beneath it, a fresh
// app frame ("Home") and the end of the app ("Salir").
import {
  animationsDone,
  appTookOver,
  expect,
  hardwareBack,
  screen,
  tabBar,
  test,
  title,
  type Locator,
  type Page,
} from './support';

const ENTRIES = [
  'Home',
  'Nuestra Historia',
  'Revista Quintavo ',
  'Noticias',
  'Recetas',
  'Política de Calidad',
  'Contacto',
  'Salir',
];

/** A bottom bar item of the shell on top; an open menu hides the shell from the accessibility tree. */
function tab(page: Page, name: string): Locator {
  return page.getByRole('tab', { name, exact: true, includeHidden: true }).filter({ visible: true }).last();
}

/** The menu of the shell on top (an earlier shell keeps its own menu, hidden). */
function menu(page: Page): Locator {
  return page.locator('ion-menu').filter({ visible: true }).last();
}

function entry(page: Page, name: string): Locator {
  return menu(page).getByRole('button', { name, exact: true });
}

async function openMenu(page: Page) {
  await screen(page).getByRole('button', { name: 'Abrir menú' }).filter({ visible: true }).last().tap();
  await expectMenuOpen(page);
}

async function expectMenuOpen(page: Page) {
  const m = menu(page);
  await expect.poll(() => m.evaluate((el: HTMLIonMenuElement) => el.isOpen())).toBe(true);
  await expect
    .poll(() => m.evaluate((el) => (el as unknown as { isAnimating: boolean }).isAnimating))
    .toBe(false);
  await expect(entry(page, 'Contacto')).toBeInViewport();
}

/** The menu listens for drags once its gesture code has come (a chunk of its own). */
async function dragsHeard(page: Page) {
  await expect
    .poll(() =>
      page
        .locator('ion-menu')
        .evaluateAll(
          (menus) => menus.length > 0 && menus.every((el) => 'gesture' in el && el.gesture !== undefined),
        ),
    )
    .toBe(true);
}

/** Page transitions over: a back pressed while one runs is a different story. */
async function settled(page: Page) {
  await animationsDone(page);
  await expect(page.locator('ion-nav > .ion-page.ion-page-invisible')).toHaveCount(0);
}

/** A finger dragged from x0 to x1 across the middle of the screen. */
async function drag(page: Page, x0: number, x1: number) {
  const cdp = await page.context().newCDPSession(page);
  const y = page.viewportSize()!.height / 2;
  const point = (x: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x0) });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(x0 + ((x1 - x0) * i) / 10),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('side menu', () => {
  test('header, the eight entries in order and the footer', async ({ page }) => {
    await page.goto('/');
    await openMenu(page);
    const m = menu(page);
    const name = m.locator('.q-drawer__name');
    const mail = m.locator('.q-drawer__email');
    expect(await name.textContent()).toBe(' QUINTAVO');
    expect(await mail.textContent()).toBe(' ');
    await expect(mail).toBeVisible();
    expect(
      await name.evaluate((el) => [getComputedStyle(el).fontSize, getComputedStyle(el).fontWeight]),
    ).toEqual(['12px', '700']);
    const header = m.locator('.q-drawer__header');
    expect(await header.evaluate((el) => getComputedStyle(el).backgroundImage)).toContain(
      '/assets/bg_drawer.png',
    );
    expect(await header.evaluate((el) => getComputedStyle(el).backgroundSize)).toBe('cover');
    await expect(header.locator('img')).toHaveAttribute('src', '/assets/icon-logo.png');
    expect(await header.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(
      0,
    );

    const rows = m.getByRole('listitem');
    expect(await rows.allTextContents()).toEqual(ENTRIES);
    for (const row of await rows.all()) await expect(row.locator('.q-icon svg')).toHaveCount(1);
    // header, entries, footer: top to bottom in one scrolling list
    const footer = m.locator('footer');
    await expect(footer.getByText('Developed by Ternova Agency', { exact: true })).toBeAttached();
    await expect(footer.getByText('Versión Beta 1.0.0', { exact: true })).toBeAttached();
    const [h, last, f] = await Promise.all([
      header.boundingBox(),
      rows.last().boundingBox(),
      footer.boundingBox(),
    ]);
    expect(h!.y).toBeLessThan(last!.y);
    expect(last!.y + last!.height).toBeLessThanOrEqual(f!.y + 1);
    expect(f!.height).toBeGreaterThanOrEqual(40);
  });

  test('opens by a drag from the left edge, but not from a page laid over the shell', async ({ page }) => {
    await page.goto('/');
    await expect(screen(page).getByRole('heading', { name: 'Destacados' })).toBeVisible();
    // the frame covering the app notes taps, not drags
    await appTookOver(page);
    await dragsHeard(page);
    await drag(page, 5, 300);
    await expectMenuOpen(page);
    await entry(page, 'Contacto').tap();
    await expect(title(page, 'Contacto')).toBeVisible();
    await screen(page).getByRole('button', { name: 'Atrás' }).tap();
    await expectMenuOpen(page);
    await hardwareBack(page);
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);

    await screen(page).getByRole('button', { name: 'Buscar productos' }).tap();
    await expect(page.getByRole('searchbox')).toBeVisible();
    await drag(page, 5, 300);
    await page.waitForTimeout(500);
    expect(await page.locator('ion-menu').evaluate((el: HTMLIonMenuElement) => el.isOpen())).toBe(false);
  });

  const opened: ReadonlyArray<{
    name: string;
    back: 'control' | 'hardware' | 'browser';
    shows: (p: Page) => Locator;
  }> = [
    { name: 'Nuestra Historia', back: 'control', shows: (p) => title(p, 'Nuestra Historia') },
    {
      name: 'Revista Quintavo',
      back: 'hardware',
      shows: (p) => screen(p).getByRole('heading', { level: 1, name: /Revista/ }),
    },
    {
      name: 'Noticias',
      back: 'browser',
      shows: (p) => screen(p).getByText('Nuestra Visión y Misión', { exact: true }),
    },
    { name: 'Contacto', back: 'hardware', shows: (p) => title(p, 'Contacto') },
  ];
  for (const { name, back, shows } of opened) {
    test(`"${name}" opens its page over the open menu; ${back} back shows the menu again`, async ({
      page,
    }) => {
      await page.route('https://www.youtube.com/**', (route) => route.abort('internetdisconnected'));
      await page.goto('/');
      await tab(page, 'Compras').tap();
      await openMenu(page);
      await entry(page, name).tap();
      await expect(shows(page)).toBeVisible();
      await expect(tabBar(page)).toBeHidden();
      await settled(page);

      if (back === 'control') await screen(page).getByRole('button', { name: 'Atrás' }).tap();
      else if (back === 'hardware') await hardwareBack(page);
      else await page.goBack();
      await expect(shows(page)).toHaveCount(0);
      await expectMenuOpen(page);
      await settled(page);
      await expect(tab(page, 'Compras')).toHaveAttribute('aria-selected', 'true');
      // and the system back then closes the menu, as on the shell
      await hardwareBack(page);
      await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
      await expect(tabBar(page)).toBeVisible();
    });
  }

  test('"Recetas" and "Política de Calidad" do nothing and give no touch feedback', async ({ page }) => {
    await page.goto('/');
    await openMenu(page);
    for (const name of ['Recetas', 'Política de Calidad']) {
      await expect(menu(page).getByRole('button', { name })).toHaveCount(0);
      const row = menu(page).getByRole('listitem').filter({ hasText: name });
      await row.tap();
      await expectMenuOpen(page);
      await expect(page.locator('ion-app > ion-nav > .ion-page')).toHaveCount(1);
      expect(await row.locator('> *').evaluate((el) => getComputedStyle(el).cursor)).not.toBe('pointer');
    }
    // a press shows feedback on an entry with an action, none on these two
    const pressed = async (row: Locator) => {
      const box = (await row.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      const background = await row.locator('> *').evaluate((el) => getComputedStyle(el).backgroundColor);
      await page.mouse.move(0, 0);
      await page.mouse.up();
      return background;
    };
    const items = menu(page).getByRole('listitem');
    expect(await pressed(items.filter({ hasText: 'Recetas' }))).toBe('rgba(0, 0, 0, 0)');
    expect(await pressed(items.filter({ hasText: 'Política de Calidad' }))).toBe('rgba(0, 0, 0, 0)');
    expect(await pressed(items.filter({ hasText: 'Noticias' }))).not.toBe('rgba(0, 0, 0, 0)');
  });

  test('"Home" opens a fresh shell over the current one; back returns to it as it was', async ({ page }) => {
    await page.goto('/');
    await tab(page, 'Compras').tap();
    await openMenu(page);
    await entry(page, 'Home').tap();

    // the new shell: item 0, its own home page, its menu closed; a single app frame
    const fresh = page.locator('ion-app > ion-nav > .ion-page').nth(1);
    await expect(fresh.locator('ion-nav')).toHaveCount(1);
    await expect(page.locator('ion-app')).toHaveCount(1);
    await expect(tab(page, 'Inicio').filter({ visible: true })).toHaveAttribute('aria-selected', 'true');
    await expect(fresh.getByRole('heading', { name: 'Destacados' })).toBeVisible();
    expect(await fresh.locator('ion-menu').evaluate((el: HTMLIonMenuElement) => el.isOpen())).toBe(false);

    // pages opened in the new shell pop first, by any back
    await openMenu(page);
    await entry(page, 'Contacto').tap();
    await expect(fresh.getByRole('heading', { level: 1, name: 'Contacto' })).toBeVisible();
    await settled(page);
    await page.goBack();
    await expect(fresh.getByRole('heading', { level: 1, name: 'Contacto', includeHidden: true })).toHaveCount(
      0,
    );
    await expectMenuOpen(page);
    await settled(page);
    // the open menu hides the shell beneath it from the accessibility tree
    await expect(
      fresh.getByRole('heading', { name: 'Destacados', includeHidden: true }).filter({ visible: true }),
    ).toBeVisible();
    await hardwareBack(page);
    await expect(fresh.locator('ion-menu')).not.toHaveClass(/show-menu/);

    await hardwareBack(page);
    await expect(page.locator('ion-app > ion-nav > .ion-page')).toHaveCount(1);
    await expectMenuOpen(page);
    await expect(tab(page, 'Compras')).toHaveAttribute('aria-selected', 'true');
    await expect
      .poll(() => page.evaluate(() => (history.state as { quintavoPage?: number } | null)?.quintavoPage))
      .toBeUndefined();
  });

  test("the browser's back leaves a fresh shell too", async ({ page }) => {
    await page.goto('/');
    await openMenu(page);
    await entry(page, 'Home').tap();
    await expect(page.locator('ion-app > ion-nav > .ion-page')).toHaveCount(2);
    await expect(
      page.locator('ion-app > ion-nav > .ion-page').nth(1).getByRole('heading', { name: 'Destacados' }),
    ).toBeVisible();
    await page.goBack();
    await expect(page.locator('ion-app > ion-nav > .ion-page')).toHaveCount(1);
    await expectMenuOpen(page);
  });

  test('"Salir" ends the app at once', async ({ page }) => {
    await page.addInitScript(() => {
      (window as unknown as { __closed: number }).__closed = 0;
      window.close = () => {
        (window as unknown as { __closed: number }).__closed++;
      };
    });
    await page.goto('/');
    await openMenu(page);
    await entry(page, 'Salir').tap();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __closed: number }).__closed))
      .toBe(1);
    // no question asked
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });
});
