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

/**
 * Counts the clicks that reach the app's own controls (not the frame's, nor a stand-in), by
 * label, and notes for each tap whether the frame was still there when its click came:
 * only then does the tap go through the frame's notes.
 */
async function countAppClicks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const clicks: string[] = [];
    const onFrame: boolean[] = [];
    Object.assign(window, { __clicks: clicks, __onFrame: onFrame });
    window.addEventListener('click', (event) => {
      const control = (event.target as Element | null)?.closest?.('button[data-start-tap]');
      if (control && !control.closest('.q-start-frame'))
        clicks.push(control.getAttribute('aria-label') ?? '');
    });
    // Heard before the frame's own listener, so on the same state (the frame loses its
    // class the moment it makes way); the replay's own clicks are no touch.
    window.addEventListener(
      'click',
      (event) => event.isTrusted && onFrame.push(document.querySelector('.q-start-frame') !== null),
      true,
    );
  });
}
const appClicks = (page: Page) => page.evaluate(() => (window as unknown as { __clicks: string[] }).__clicks);
const touchesOnFrame = (page: Page) =>
  page.evaluate(() => (window as unknown as { __onFrame: boolean[] }).__onFrame);
/** Resolves after two frames: by then a tap waiting for a control that is there has been carried out. */
const twoFrames = (page: Page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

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
  /** The frame does not show the control: the tap is the app's own, once it has taken over. */
  notInFrame?: true;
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
    // The frame draws no tiles (its strip shows a progress, which is no control): the
    // first tile is tapped as soon as it shows, and is not carried out a second time.
    name: 'a category tile, which only the app shows,',
    notInFrame: true,
    control: (p) => screen(p).getByRole('list', { name: 'Categorías' }).getByRole('button').first(),
    label: /./,
    carriedOut: (page) => expect(screen(page).getByRole('heading', { level: 1 })).not.toHaveText(''),
  },
];

/** Holds the app's main part (or the code `part` names) back until the returned function is called. */
async function holdTheApp(page: Page, fail = false, part = 'start_screen'): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(new RegExp(`/assets/${part}-[^/]*\\.js$`), async (route) => {
    await released;
    if (fail) await route.abort();
    else await route.continue();
  });
  return release;
}

for (const rate of [1, 4]) {
  test.describe(`a tap the moment the first card shows, at ${rate}x CPU`, () => {
    for (const row of CASES) {
      test(`on ${row.name} is carried out once`, async ({ page }) => {
        await countAppClicks(page);
        await recordShareAndOpen(page);
        await slowCpu(page, rate);
        // The app's code waits until the finger is down, so the tap is the frame's to note.
        const release = row.notInFrame ? () => {} : await holdTheApp(page);
        await page.goto('/');
        const firstCard = page.locator('.home-card').first();
        await firstCard.waitFor({ state: 'visible' });
        const control = row.control(page);
        await control.waitFor({ state: 'visible' });
        if (row.notInFrame) await expect(frame(page)).toHaveCount(0);
        await touch(page, control);
        release();

        await row.carriedOut(page);
        await expect(frame(page)).toHaveCount(0);
        expect(await touchesOnFrame(page)).toEqual([!row.notInFrame]);
        const clicks = await appClicks(page);
        const label = row.label;
        const onIt = clicks.filter((text) => (typeof label === 'string' ? text === label : label.test(text)));
        expect(onIt, `clicks that reached the app: ${clicks.join(', ')}`).toHaveLength(1);
        expect(clicks).toHaveLength(1);
      });
    }
  });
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
    // Before the reload empties everything anyway: a control of the tapped name, anywhere,
    // takes nothing from the failed start.
    await page.evaluate(() => {
      const stray = Object.assign(document.createElement('button'), { type: 'button' });
      stray.dataset.startTap = 'search';
      stray.setAttribute('aria-label', 'Buscar productos');
      document.body.append(stray);
    });
    await twoFrames(page);
    expect(await appClicks(page)).toEqual([]);
    await page.evaluate(() => document.querySelector('body > button[data-start-tap]')?.remove());
    await page.unrouteAll();
    await failure.getByRole('button', { name: 'Reintentar' }).tap();
    await expect(page.locator('.home-card')).toHaveCount(6);
    await expect(page.getByRole('searchbox')).toHaveCount(0);
    expect(await appClicks(page)).toEqual([]);
  });
});

/** What a sequence of taps has held back: the app's code, and the account slot's. */
interface Held {
  app: () => void;
  slot: () => void;
}

interface Sequence {
  name: string;
  taps: (page: Page, held: Held) => Promise<void>;
  outcome: (page: Page) => Promise<void>;
  /** The clicks that reach the app's own controls, by label. */
  clicks: string[];
  /** For each tap, whether the frame was there. */
  onFrame: boolean[];
}

const frameAccount = (page: Page) =>
  frame(page).getByRole('progressbar', { name: 'Cargando la cuenta', includeHidden: true });
/** The app's stand-in for the account control, while the slot's code is on its way. */
const standIn = (page: Page) => screen(page).getByRole('progressbar', { name: 'Cargando la cuenta' });
const loginPages = (page: Page) =>
  page
    .locator('ion-app > ion-nav > .ion-page')
    .filter({ has: page.getByRole('heading', { name: 'Ingresar' }) });
/** The login page is shown, and only once on the stack. */
async function oneLoginPage(page: Page) {
  await expect(title(page, 'Ingresar')).toBeVisible();
  await expect(loginPages(page)).toHaveCount(1);
}

const SEQUENCES: Sequence[] = [
  {
    name: 'the frame’s account control, then the app’s stand-in before the button comes, open one login page',
    taps: async (page, held) => {
      await touch(page, frameAccount(page));
      held.app();
      await expect(frame(page)).toHaveCount(0);
      await touch(page, standIn(page));
      held.slot();
    },
    outcome: oneLoginPage,
    clicks: ['Ingresar'],
    onFrame: [true, false],
  },
  {
    name: 'the stand-in twice after the frame has gone open one login page',
    taps: async (page, held) => {
      held.app();
      await expect(frame(page)).toHaveCount(0);
      await touch(page, standIn(page));
      await touch(page, standIn(page));
      held.slot();
    },
    outcome: oneLoginPage,
    clicks: ['Ingresar'],
    onFrame: [false, false],
  },
  {
    name: 'the frame’s account control, then the prizes item before the button comes, leave the prizes shown',
    taps: async (page, held) => {
      await touch(page, frameAccount(page));
      held.app();
      await expect(frame(page)).toHaveCount(0);
      await touch(page, tab(page, 'Premios'));
      await expect(page.getByRole('tabpanel', { name: 'Premios' })).toBeVisible();
      held.slot();
      // the button the account tap waited for is there: carried out, it would be by now
      await expect(page.getByRole('button', { name: 'Ingresar', exact: true })).toBeVisible();
      await twoFrames(page);
    },
    outcome: async (page) => {
      await expect(tab(page, 'Premios')).toHaveAttribute('aria-selected', 'true');
      await expect(loginPages(page)).toHaveCount(0);
    },
    clicks: ['Premios'],
    onFrame: [true, false],
  },
];

test.describe('taps on the frame and on what the app shows after it', () => {
  for (const row of SEQUENCES) {
    test(row.name, async ({ page }) => {
      await countAppClicks(page);
      const held = { app: await holdTheApp(page), slot: await holdTheApp(page, false, 'account_slot') };
      await page.goto('/');
      await expect(frame(page).locator('.home-card')).toHaveCount(6);

      await row.taps(page, held);
      await row.outcome(page);
      expect(await touchesOnFrame(page)).toEqual(row.onFrame);
      expect(await appClicks(page)).toEqual(row.clicks);
    });
  }

  test('a card on the frame, then "Compras" on the bar it handed over, leave the shopping page shown and the card given up', async ({
    page,
  }) => {
    await countAppClicks(page);
    await page.addInitScript(() => {
      // The two taps the moment the frame hands its bar over, while it still shows the home
      // page: a touch from the test would come too late on a fast machine.
      new MutationObserver((_, observer) => {
        const frame = document.querySelector('.q-start-frame[data-bar-live]');
        if (frame === null) return;
        observer.disconnect();
        const card = frame.querySelectorAll('.home-card')[1]?.querySelector('[data-start-tap="card"]');
        const shopping = document.querySelector<HTMLElement>('ion-app [role="tab"][aria-label="Compras"]');
        if (!card || !shopping) return;
        const { left, top, width, height } = card.getBoundingClientRect();
        const [x, y] = [left + width / 2, top + height / 2];
        (document.elementFromPoint(x, y) ?? document.body).dispatchEvent(
          new MouseEvent('click', { bubbles: true, cancelable: true, clientX: x, clientY: y }),
        );
        shopping.click();
        Object.assign(window, { tapped: true });
      }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-bar-live'] });
    });
    // The home page may take over in the very frame the bar is handed over, more often when
    // the machine is busy: as many starts as it takes, within reason.
    const tapped = () => page.evaluate(() => 'tapped' in window);
    for (let start = 0; start < 10 && (start === 0 || !(await tapped())); start++) {
      await page.goto('/');
      await expect(frame(page)).toHaveCount(0);
    }
    expect(await tapped()).toBe(true);

    const shopping = page.getByRole('tabpanel', { name: 'Compras' });
    await expect(shopping).toBeVisible();
    await twoFrames(page);
    await expect(tab(page, 'Compras')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('heading', { name: 'Ficha de producto' })).toHaveCount(0);
    await expect(shopping).toBeVisible();
    // Back on the home page, where the card is: the tap on it was given up, not put off.
    await touch(page, tab(page, 'Inicio'));
    await expect(screen(page).locator('.home-card').nth(1)).toBeVisible();
    await twoFrames(page);
    await expect(page.getByRole('heading', { name: 'Ficha de producto' })).toHaveCount(0);
    expect(await appClicks(page)).toEqual(['Compras', 'Inicio']);
  });
});
