// The product search opened from the top bar: suggestions, results and its controls.
import {
  expect,
  isProductList,
  plainNames,
  storeAnswer,
  tabBar,
  test,
  title,
  type Locator,
  type Page,
  type Product,
} from './support';

const NO_MATCH = 'No se encontro resultados';
const NO_QUERY = 'No hay valor';

/** The search page: the innermost page holding the search field. */
function searchPage(page: Page): Locator {
  return page
    .locator('.ion-page:not(.ion-page-hidden)')
    .filter({ has: page.getByRole('searchbox') })
    .last();
}

/** Opens the search from the home shell; resolves to the names of the store's first 40. */
async function openSearch(page: Page): Promise<string[]> {
  await page.goto('/');
  await expect(tabBar(page)).toBeVisible();
  const answer = storeAnswer<Product>(page, isProductList);
  await page.getByRole('button', { name: 'Buscar productos' }).tap();
  await expect(page.getByRole('searchbox')).toBeVisible();
  return plainNames(
    page,
    (await answer).map((p) => p.name),
  );
}

test.describe('search', () => {
  test('the empty field shows the toolkit\'s default hint "Search"', async ({ page }) => {
    await openSearch(page);
    const field = page.getByRole('searchbox', { name: 'Buscar' });
    await expect(field).toHaveAttribute('placeholder', 'Search');
    await expect(field).toBeFocused();
  });

  test('lists every product as a suggestion before and while typing', async ({ page }) => {
    const names = await openSearch(page);
    expect(names).toHaveLength(40);
    const search = searchPage(page);
    await expect(page.getByRole('searchbox')).toHaveValue('');
    await expect(search.getByRole('button', { name: 'Cerrar búsqueda' })).toBeVisible();
    await expect(search.getByRole('button', { name: 'Borrar búsqueda' })).toBeVisible();
    for (const name of names) {
      await expect(search.getByRole('button', { name, exact: true }).first()).toBeAttached();
    }

    // Typing does not narrow the suggestions.
    await page.getByRole('searchbox').fill(names[0]!.slice(0, 3));
    await expect(search.getByRole('button', { name: names.at(-1)!, exact: true }).first()).toBeAttached();
    await expect(search.getByRole('button', { name: names[1]!, exact: true }).first()).toBeVisible();
  });

  test('a suggestion opens the product sheet; back keeps the query', async ({ page }) => {
    const names = await openSearch(page);
    const box = page.getByRole('searchbox');
    await box.fill('pollo');
    await searchPage(page).getByRole('button', { name: names[2]!, exact: true }).first().tap();

    await expect(title(page, 'Ficha de producto')).toBeVisible();
    await expect(page.getByRole('heading', { name: names[2]!, exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Atrás' }).filter({ visible: true }).last().tap();

    await expect(box).toBeVisible();
    await expect(box).toHaveValue('pollo');
  });

  const queries = [
    { what: 'the exact name', query: (name: string) => name, shows: (name: string) => name },
    {
      what: 'the name in another case',
      query: (name: string) => (name.toUpperCase() === name ? name.toLowerCase() : name.toUpperCase()),
      shows: () => NO_MATCH,
    },
    { what: 'the name with a trailing space', query: (name: string) => `${name} `, shows: () => NO_MATCH },
    { what: 'part of the name', query: (name: string) => name.slice(0, -1), shows: () => NO_MATCH },
    { what: 'spaces only', query: () => '   ', shows: () => NO_QUERY },
    { what: 'nothing', query: () => '', shows: () => NO_QUERY },
  ];
  for (const { what, query, shows } of queries) {
    test(`submitting ${what}`, async ({ page }) => {
      const names = await openSearch(page);
      const name = names[1]!;
      const box = page.getByRole('searchbox');
      await box.fill(query(name));
      await box.press('Enter');

      const search = searchPage(page);
      const expected = shows(name);
      await expect(search.getByText(expected, { exact: true }).filter({ visible: true })).toHaveCount(1);
      for (const other of [NO_MATCH, NO_QUERY, name].filter((t) => t !== expected)) {
        await expect(search.getByText(other, { exact: true }).filter({ visible: true })).toHaveCount(0);
      }
      // The other suggestions are gone.
      await expect(search.getByText(names[0]!, { exact: true }).filter({ visible: true })).toHaveCount(0);
    });
  }

  test('"Borrar búsqueda" empties the field and "Cerrar búsqueda" closes the search', async ({ page }) => {
    await openSearch(page);
    const box = page.getByRole('searchbox');
    await box.fill('chorizo');
    await searchPage(page).getByRole('button', { name: 'Borrar búsqueda' }).tap();
    await expect(box).toHaveValue('');

    await searchPage(page).getByRole('button', { name: 'Cerrar búsqueda' }).tap();
    await expect(page.getByRole('searchbox')).toHaveCount(0);
    await expect(tabBar(page)).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Destacados' })).toBeVisible();
  });
});
