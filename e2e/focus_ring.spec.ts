// One focus ring: whatever the keyboard reaches shows the same ring, in the page's colour
// for it, where the browser's own ring or a ring of the part's own showed before.
import { expect, screen, test, type Page } from './support';

interface Ring {
  what: string;
  style: string;
  width: string;
  colour: string;
}

/** The ring of each control the Tab key reaches, in order, at most `limit` of them. */
async function ringsByTab(page: Page, limit: number): Promise<Ring[]> {
  const rings: Ring[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const ring = await page.evaluate(() => {
      const el = document.activeElement;
      if (!(el instanceof HTMLElement) || !el.matches('button, a[href]') || !el.matches(':focus-visible'))
        return null;
      const style = getComputedStyle(el);
      return {
        what: el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30) ?? el.tagName,
        style: style.outlineStyle,
        width: style.outlineWidth,
        colour: style.outlineColor,
      };
    });
    if (ring !== null && !rings.some((seen) => seen.what === ring.what)) rings.push(ring);
  }
  return rings;
}

const RING = { style: 'solid', width: '2px', colour: 'rgb(0, 0, 0)' };

for (const { name, route, shows, least } of [
  // the top bar's buttons, the category cards, the featured cards
  { name: 'the home page', route: '/', shows: 'Destacados', least: 6 },
  // the submit button and the text buttons under it
  { name: 'the sign-in form', route: '/#LoginForm', shows: 'Ingresar', least: 3 },
]) {
  test(`${name} shows one focus ring`, async ({ page }) => {
    await page.goto(route);
    await expect(screen(page).getByText(shows, { exact: true }).first()).toBeVisible();
    const rings = await ringsByTab(page, 24);
    expect(rings.length).toBeGreaterThanOrEqual(least);
    expect(rings.map(({ what, ...look }) => [what, look])).toEqual(rings.map(({ what }) => [what, RING]));
  });
}
