// axe-core over each page once its content is there: no serious or critical WCAG 2 A/AA
// finding.
import {
  animationsDone,
  expect,
  isCategories,
  isProductList,
  plainNames,
  screen,
  seriousAxeFindings,
  storeAnswer,
  tab,
  test,
  tiles,
  title,
  type Category,
  type Page,
  type Product,
} from './support';
import { openMagazines } from './magazine_fixtures';
import { stubYouTube, YOUTUBE_API } from './youtube_stub';

const loadedGrid = (page: Page) =>
  expect(tiles(screen(page)).filter({ visible: true }).first()).toBeVisible();

/** Rows start fading in when they come into view, which may be after the page looks ready. */
const rowsFadedIn = (page: Page) =>
  expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll('.q-fade-in')]
          .filter((row) => {
            const box = row.getBoundingClientRect();
            return box.width > 0 && box.top < innerHeight && box.bottom > 0;
          })
          .every((row) => getComputedStyle(row).opacity === '1'),
      ),
    )
    .toBe(true);
/** The history page with its player stood in for, controls shown. */
async function openHistory(page: Page) {
  await stubYouTube(page);
  await page.goto('/#NuestraHistoria');
  await expect(screen(page).getByRole('button', { name: 'Pausar' })).toBeVisible();
}

const pages: ReadonlyArray<{ name: string; open: (page: Page) => Promise<void> }> = [
  { name: 'history page', open: openHistory },
  {
    name: 'history page without its video',
    open: async (page) => {
      await page.route(YOUTUBE_API, (route) => route.abort('internetdisconnected'));
      await page.goto('/#NuestraHistoria');
      await expect(screen(page).getByRole('alert')).toBeVisible();
    },
  },
  {
    name: 'vision and mission',
    open: async (page) => {
      await page.goto('/#VisionMision');
      await expect(screen(page).getByText('Nuestra Visión y Misión')).toBeVisible();
    },
  },
  {
    name: 'contact page',
    open: async (page) => {
      await page.goto('/#ContactoWidget');
      await expect(title(page, 'Contacto')).toBeVisible();
    },
  },
  {
    name: 'side menu',
    open: async (page) => {
      await page.goto('/');
      await expect(tab(page, 'Inicio')).toBeVisible();
      await page.getByRole('button', { name: 'Abrir menú' }).tap();
      await expect(page.getByRole('button', { name: 'Contacto', exact: true })).toBeInViewport();
    },
  },
  {
    name: 'placeholder list',
    open: async (page) => {
      await page.goto('/#transview');
      await expect(screen(page).getByRole('listitem')).toHaveCount(50);
    },
  },
  {
    name: 'placeholder grid',
    open: async (page) => {
      await page.goto('/#sharewidget');
      await expect(screen(page).getByRole('listitem')).toHaveCount(100);
    },
  },
  {
    name: 'home page',
    open: async (page) => {
      await page.goto('/');
      await expect(screen(page).locator('.home-card').first()).toBeVisible();
    },
  },
  {
    name: 'shopping tab',
    open: async (page) => {
      await page.goto('/');
      await tab(page, 'Compras').tap();
      await loadedGrid(page);
    },
  },
  {
    name: 'catalog',
    open: async (page) => {
      await page.goto('/#allproduct');
      await loadedGrid(page);
    },
  },
  {
    name: 'category page',
    open: async (page) => {
      const categories = storeAnswer<Category>(page, isCategories);
      await page.goto('/#allproduct');
      const [name] = await plainNames(page, [(await categories)[0]!.name]);
      await screen(page).getByRole('button', { name, exact: true }).tap();
      await loadedGrid(page);
    },
  },
  {
    name: 'product sheet',
    open: async (page) => {
      await page.goto('/#allproduct');
      await tiles(screen(page)).first().tap();
      await expect(title(page, 'Ficha de producto')).toBeVisible();
      await expect(screen(page).getByRole('heading').first()).toBeVisible();
    },
  },
  {
    name: 'prizes tab',
    open: async (page) => {
      await page.goto('/');
      await tab(page, 'Premios').tap();
      await expect(
        page
          .getByRole('tabpanel', { name: 'Premios' })
          .getByRole('list', { name: 'Premios' })
          .getByRole('listitem')
          .first(),
      ).toBeVisible();
      await rowsFadedIn(page);
    },
  },
  {
    name: 'sales outlets',
    open: async (page) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'Sucursales' }).tap();
      await expect(title(page, 'Salones de Ventas')).toBeVisible();
      await expect(screen(page).getByRole('button', { name: 'Llamar' }).first()).toBeVisible();
      await rowsFadedIn(page);
    },
  },
  {
    name: 'outlet photo',
    open: async (page) => {
      await page.goto('/#sucursales');
      await screen(page)
        .getByRole('button', { name: /^Foto de / })
        .first()
        .tap();
      await expect(title(page, 'Salones de Ventas')).toHaveCount(0);
      await expect(screen(page).locator('img')).toBeVisible();
    },
  },
  {
    name: 'search page',
    open: async (page) => {
      await page.goto('/');
      await expect(tab(page, 'Inicio')).toBeVisible();
      const products = storeAnswer<Product>(page, isProductList);
      await page.getByRole('button', { name: 'Buscar productos' }).tap();
      await expect(page.getByRole('searchbox')).toBeVisible();
      const [first] = await plainNames(page, [(await products)[0]!.name]);
      await expect(page.getByRole('button', { name: first, exact: true }).first()).toBeVisible();
    },
  },
  {
    name: 'magazines list',
    open: async (page) => {
      await openMagazines(page);
      await expect(screen(page).getByRole('list', { name: 'Revistas' }).getByRole('button')).toHaveCount(3);
      await rowsFadedIn(page);
    },
  },
  {
    name: 'magazine reader',
    open: async (page) => {
      await openMagazines(page);
      await screen(page).getByRole('list', { name: 'Revistas' }).getByRole('button').first().tap();
      // The document's first page: PDF.js and its worker start for it, slow on a busy machine.
      await expect(screen(page).locator('.page canvas').first()).toBeVisible({ timeout: 30_000 });
      await expect(screen(page).locator('.textLayer').first()).not.toBeEmpty();
    },
  },
  {
    name: 'go-to-page dialog',
    open: async (page) => {
      await openMagazines(page);
      await screen(page).getByRole('list', { name: 'Revistas' }).getByRole('button').first().tap();
      await screen(page)
        .getByRole('button', { name: /^Página 1 de \d+\. Ir a la página$/ })
        .tap();
      await page.getByLabel(/Número de página/).fill('0');
      await page.getByRole('dialog').getByRole('button', { name: 'Ir', exact: true }).tap();
      await expect(page.getByRole('alert')).not.toBeEmpty();
    },
  },
  {
    name: 'reader without a magazine',
    open: async (page) => {
      await page.goto('/#ReaderScreen');
      await expect(screen(page).getByText('No se eligió ninguna revista.')).toBeVisible();
    },
  },
];

for (const { name, open } of pages) {
  test(`${name} has no serious accessibility finding`, async ({ page }) => {
    await open(page);
    // Page transitions and fade-ins end before the check.
    await animationsDone(page);
    expect(await seriousAxeFindings(page)).toEqual([]);
  });
}
