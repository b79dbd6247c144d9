// axe-core over each page once its content is there: no serious or critical WCAG 2 A/AA
// finding.
import {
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
  type Product,
  type Page,
} from './support';
import { stubYouTube, YOUTUBE_API } from './youtube_stub';

const loadedGrid = (page: Page) =>
  expect(tiles(screen(page)).filter({ visible: true }).first()).toBeVisible();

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
];

for (const { name, open } of pages) {
  test(`${name} has no serious accessibility finding`, async ({ page }) => {
    await open(page);
    // Page transitions and fade-ins end before the check.
    await page.evaluate(() =>
      Promise.all(
        document
          .getAnimations()
          .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
          .map((a) => a.finished.catch(() => undefined)),
      ),
    );
    expect(await seriousAxeFindings(page)).toEqual([]);
  });
}
