// Taps made as soon as the first cards show, before the app has taken over: each is
// carried out once, on the control that was under the finger, at 1x and 4x CPU; a start
// that fails drops them.
import {
  CHAT_URL,
  SHARE_TEXT,
  expect,
  openedUrls,
  recordShareAndOpen,
  screen,
  sharedData,
  tab,
  test,
  title,
  type Locator,
  type Page,
} from './support';

const frame = (page: Page) => page.locator('.q-start-frame');
const inFrame = (page: Page, role: 'button' | 'tab', name: string) =>
  frame(page).getByRole(role, { name, exact: true, includeHidden: true }).first();
/**
 * The control as it shows: the frame's, which is only to look at, or once the app has
 * taken over, the app's own in the same place.
 */
const shown = (page: Page, role: 'button' | 'tab' | 'progressbar', name: string | RegExp) =>
  page.getByRole(role, { name, exact: true, includeHidden: true }).filter({ visible: true }).first();
const shownCard = (page: Page) => page.locator('.home-card').filter({ visible: true }).nth(1);

/** Counts the clicks that reach the app's own controls (not the frame's, nor a stand-in), by label. */
async function countAppClicks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const clicks: string[] = [];
    (window as unknown as { __clicks: string[] }).__clicks = clicks;
    window.addEventListener('click', (event) => {
      const control = (event.target as Element | null)?.closest?.('button[data-start-tap]');
      if (control && !control.closest('.q-start-frame'))
        clicks.push(control.getAttribute('aria-label') ?? '');
    });
  });
}
const appClicks = (page: Page) => page.evaluate(() => (window as unknown as { __clicks: string[] }).__clicks);

async function slowCpu(page: Page, rate: number): Promise<void> {
  if (rate === 1) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** A touch at the middle of `control`, wherever it is drawn (the frame takes no pointer). */
async function touch(page: Page, control: Locator): Promise<void> {
  // The frame may make way between finding the control and measuring it: the locator then
  // finds the app's own, in the same place.
  for (let attempt = 0; ; attempt++) {
    const box = await control.boundingBox();
    if (box !== null) {
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      return;
    }
    if (attempt === 3) throw new Error('the control is not on screen');
  }
}

interface Case {
  name: string;
  /** The control in the frame (or, for a control the frame does not show, in the app). */
  control: (page: Page) => Locator;
  /** The app's label of the control, as its click is counted. */
  label: string | RegExp;
  carriedOut: (page: Page) => Promise<void>;
}

const selected = (name: 'Inicio' | 'Premios' | 'Compras' | 'Compartir' | 'Chat') => async (page: Page) =>
  expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');

const CASES: Case[] = [
  {
    name: 'Inicio',
    control: (p) => shown(p, 'tab', 'Inicio'),
    label: 'Inicio',
    carriedOut: selected('Inicio'),
  },
  {
    name: 'Premios',
    control: (p) => shown(p, 'tab', 'Premios'),
    label: 'Premios',
    carriedOut: async (page) => {
      await selected('Premios')(page);
      await expect(page.getByRole('tabpanel', { name: 'Premios' })).toBeVisible();
    },
  },
  {
    name: 'Compras',
    control: (p) => shown(p, 'tab', 'Compras'),
    label: 'Compras',
    carriedOut: selected('Compras'),
  },
  {
    name: 'Compartir',
    control: (p) => shown(p, 'tab', 'Compartir'),
    label: 'Compartir',
    carriedOut: async (page) => {
      await selected('Compartir')(page);
      await expect.poll(() => sharedData(page)).toEqual([{ text: SHARE_TEXT }]);
    },
  },
  {
    name: 'Chat',
    control: (p) => shown(p, 'tab', 'Chat'),
    label: 'Chat',
    carriedOut: async (page) => {
      await selected('Chat')(page);
      await expect.poll(() => openedUrls(page)).toEqual([CHAT_URL]);
    },
  },
  {
    name: 'the floating button',
    control: (p) => shown(p, 'button', 'Sucursales'),
    label: 'Sucursales',
    carriedOut: (page) => expect(title(page, 'Salones de Ventas')).toBeVisible(),
  },
  {
    name: 'the menu button',
    control: (p) => shown(p, 'button', 'Abrir menú'),
    label: 'Abrir menú',
    carriedOut: (page) => expect(page.getByRole('button', { name: 'Nuestra Historia' })).toBeVisible(),
  },
  {
    name: 'search',
    control: (p) => shown(p, 'button', 'Buscar productos'),
    label: 'Buscar productos',
    carriedOut: (page) => expect(page.getByRole('searchbox')).toBeVisible(),
  },
  {
    name: 'the account control',
    // The frame's progress stands for it; the app's own progress is no control.
    control: (p) =>
      frame(p)
        .getByRole('progressbar', { name: 'Cargando la cuenta', includeHidden: true })
        .or(shown(p, 'button', 'Ingresar'))
        .first(),
    label: 'Ingresar',
    carriedOut: (page) => expect(title(page, 'Ingresar')).toBeVisible(),
  },
  {
    name: '"VER TODOS"',
    control: (p) => shown(p, 'button', 'VER TODOS'),
    label: '',
    carriedOut: (page) => expect(title(page, 'Catalogo')).toBeVisible(),
  },
  {
    name: 'a product card',
    control: (p) => shownCard(p).getByRole('button', { name: /^Ver (?!ficha)/, includeHidden: true }),
    label: /^Ver (?!ficha)/,
    carriedOut: (page) => expect(title(page, 'Ficha de producto')).toBeVisible(),
  },
  {
    name: 'the card\'s "Me gusta"',
    control: (p) => shown(p, 'button', 'Me gusta'),
    label: 'Me gusta',
    // It does nothing more; the home page stays.
    carriedOut: (page) => expect(screen(page).locator('.home-card').first()).toBeVisible(),
  },
  {
    name: "the card's sheet icon",
    control: (p) => shown(p, 'button', /^Ver ficha de /),
    label: /^Ver ficha de /,
    carriedOut: (page) => expect(title(page, 'Ficha de producto')).toBeVisible(),
  },
  {
    // The frame has no categories yet: the first tile is tapped as soon as it shows.
    name: 'a category tile',
    control: (p) => screen(p).getByRole('list', { name: 'Categorías' }).getByRole('button').first(),
    label: /./,
    carriedOut: (page) => expect(screen(page).getByRole('heading', { level: 1 })).not.toHaveText(''),
  },
];

for (const rate of [1, 4]) {
  test.describe(`a tap the moment the first card shows, at ${rate}x CPU`, () => {
    for (const row of CASES) {
      test(`on ${row.name} is carried out once`, async ({ page }) => {
        await countAppClicks(page);
        await recordShareAndOpen(page);
        await slowCpu(page, rate);
        await page.goto('/');
        const firstCard = page.locator('.home-card').first();
        await firstCard.waitFor({ state: 'visible' });
        const control = row.control(page);
        await control.waitFor({ state: 'visible' });
        await touch(page, control);

        await row.carriedOut(page);
        await expect(frame(page)).toHaveCount(0);
        const clicks = await appClicks(page);
        const label = row.label;
        const onIt = clicks.filter((text) => (typeof label === 'string' ? text === label : label.test(text)));
        expect(onIt, `clicks that reached the app: ${clicks.join(', ')}`).toHaveLength(1);
        expect(clicks).toHaveLength(1);
      });
    }
  });
}

/** Holds the app's main part back until the returned function is called. */
async function holdTheApp(page: Page, fail = false): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/start_screen-[^/]*\.js$/, async (route) => {
    await released;
    if (fail) await route.abort();
    else await route.continue();
  });
  return release;
}

test.describe('taps on the start-up frame', () => {
  test('show at once that they were taken, and wait for the app', async ({ page }) => {
    await countAppClicks(page);
    const release = await holdTheApp(page);
    await page.goto('/');
    await expect(frame(page).locator('.home-card')).toHaveCount(6);

    const prizes = inFrame(page, 'tab', 'Premios');
    await touch(page, prizes);
    await expect(prizes).toHaveAttribute('aria-selected', 'true');
    await expect(inFrame(page, 'tab', 'Inicio')).toHaveAttribute('aria-selected', 'false');
    const search = inFrame(page, 'button', 'Buscar productos');
    await touch(page, search);
    await touch(page, search);
    await expect(search).toHaveAttribute('data-start-pressed', '');
    expect(await appClicks(page)).toEqual([]);

    release();
    // In order: the prizes tab, then search, once.
    await expect(page.getByRole('searchbox')).toBeVisible();
    await expect(tab(page, 'Premios')).toHaveAttribute('aria-selected', 'true');
    expect(await appClicks(page)).toEqual(['Premios', 'Buscar productos']);
  });

  test('are dropped when the app cannot start, never carried out elsewhere', async ({ page }) => {
    await countAppClicks(page);
    const fail = await holdTheApp(page, true);
    await page.goto('/');
    await expect(frame(page).locator('.home-card')).toHaveCount(6);
    await touch(page, inFrame(page, 'button', 'Buscar productos'));
    fail();

    const failure = page.getByRole('alert');
    await expect(failure).toContainText('No se pudo iniciar la aplicación.');
    await expect(frame(page)).toHaveCount(0);
    await page.unrouteAll();
    await failure.getByRole('button', { name: 'Reintentar' }).tap();
    await expect(page.locator('.home-card')).toHaveCount(6);
    await expect(page.getByRole('searchbox')).toHaveCount(0);
    expect(await appClicks(page)).toEqual([]);
  });
});
