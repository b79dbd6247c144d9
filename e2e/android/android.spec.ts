// The Android app's own paths in the very bundle the phone runs: Capacitor's bridge script
// and a stand-in for its Java side answer the feeds, the magazines (downloaded into the
// cache folder and kept there for reading offline), the back key, the
// launch link, the share sheet, the chat link and OneSignal's start.
import { readdirSync } from 'node:fs';
import {
  CHAT_URL,
  REQUEST_TIMEOUT_MS,
  contentAddress,
  copiesKept,
  storeUnreachable,
  demoList,
  expect,
  isFeatured,
  oneSignalAppId,
  screen,
  SHARE_TEXT,
  tab,
  tabBar,
  test,
  title,
  webViewFeedRequests,
  type Page,
} from './android_support';

const outletCards = (page: Page) => screen(page).getByRole('list', { name: 'Sucursales' }).getByRole('listitem');
const prizeRows = (page: Page) => screen(page).getByRole('list', { name: 'Premios' }).getByRole('listitem');
const magazineRows = (page: Page) => screen(page).getByRole('list', { name: 'Revistas' }).getByRole('button');
const readerPages = (page: Page) =>
  screen(page).getByRole('document', { name: 'Páginas de la revista' }).locator('.page');
const home = (page: Page) => screen(page).getByRole('heading', { name: 'Destacados' });

/** The service worker's own code as the page asks for it: its register module, its script. */
function workerCodeAsked(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    if (/\/(assets\/virtual_pwa-register-[\w-]+\.js|sw\.js)$/.test(new URL(request.url()).pathname))
      asked.push(request.url());
  });
  return asked;
}

/** Once the page has loaded and then had a quiet moment (an idle callback asked after the load has run). */
async function quietMomentAfterLoad(page: Page): Promise<void> {
  await page.waitForLoadState('load');
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(() => resolve(undefined))));
}

async function openMagazinesFromMenu(page: Page) {
  await page.getByRole('button', { name: 'Abrir menú' }).tap();
  await page.getByRole('button', { name: /Revista Quintavo/ }).tap();
  await expect(title(page, 'Revista Quintavo')).toBeVisible();
}

test.describe('the feeds over the native side', () => {
  test('outlets come through RawHttp, never through the WebView, and no worker registers', async ({
    page,
    context,
    android,
  }) => {
    const bridge = await android({ launchUrl: 'quintavo://app/sucursales' });
    const viaWebView = webViewFeedRequests(page);
    const workerCode = workerCodeAsked(page);
    await page.goto('/');
    await expect(outletCards(page)).toHaveCount((await demoList('sucursales')).length);
    expect(bridge.callsTo('RawHttp', 'get').map((call) => call.url)).toEqual([contentAddress('sucursales')]);
    // Capacitor's own HTTP parses JSON itself: the app never asks it.
    expect(bridge.callsTo('CapacitorHttp', 'get')).toEqual([]);
    expect(viaWebView).toEqual([]);
    // The web build's worker registers at the first quiet moment after the first screen;
    // here none may. A quiet moment after the load is the sign it would have begun.
    await quietMomentAfterLoad(page);
    expect(workerCode).toEqual([]);
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(0);

    // The same sign in the web build comes with the worker's register code on its way.
    const web = await context.newPage();
    const webWorkerCode = workerCodeAsked(web);
    await web.goto('/#sucursales');
    await expect(outletCards(web).first()).toBeVisible();
    await quietMomentAfterLoad(web);
    expect(webWorkerCode.length).toBeGreaterThan(0);
    await web.close();
  });

  test('a reload numbers its requests apart from the last load’s', async ({ page, android }) => {
    // The native side's requests outlive a reload; a cancel meant for one of the last load
    // must never stop one of this load.
    const bridge = await android({ launchUrl: 'quintavo://app/sucursales' });
    const count = (await demoList('sucursales')).length;
    await page.goto('/');
    await expect(outletCards(page)).toHaveCount(count);
    await page.reload();
    await expect(outletCards(page)).toHaveCount(count);
    const ids = bridge.callsTo('RawHttp', 'get').map((call) => call.id);
    expect(ids).toHaveLength(2);
    expect(new Set(ids).size).toBe(2);
  });

  test('a list over the size limit is refused whole: an empty list, the app goes on', async ({ page, android }) => {
    const bridge = await android({
      launchUrl: 'quintavo://app/sucursales',
      // The same list padded past 8 MiB with blanks, which JSON allows.
      edit: (_url, answer) => ({ ...answer, body: `${new TextDecoder().decode(answer.body as Uint8Array)}${' '.repeat(8 * 1024 * 1024)}` }),
    });
    await page.goto('/');
    await expect(title(page, 'Salones de Ventas')).toBeVisible();
    await expect(screen(page).getByRole('progressbar')).toHaveCount(0);
    await expect(screen(page).getByRole('list', { name: 'Sucursales' })).toBeAttached();
    await expect(outletCards(page)).toHaveCount(0);
    expect(bridge.callsTo('RawHttp', 'get')).toEqual([
      expect.objectContaining({ url: contentAddress('sucursales'), maxBytes: 8 * 1024 * 1024 }),
    ]);
  });

  test('prizes and magazines come through RawHttp from the shell', async ({ page, android }) => {
    const bridge = await android();
    const viaWebView = webViewFeedRequests(page);
    await page.goto('/');
    await tab(page, 'Premios').tap();
    await expect(prizeRows(page)).toHaveCount((await demoList('premios')).length);
    await openMagazinesFromMenu(page);
    await expect(magazineRows(page)).toHaveCount((await demoList('revistas')).length);
    expect(bridge.callsTo('RawHttp', 'get').map((call) => call.url)).toEqual(
      expect.arrayContaining([contentAddress('premios'), contentAddress('revistas')]),
    );
    expect(viaWebView).toEqual([]);
  });

  // The same bodies the web app reads (the browser tests of the outlets show each there).
  const firstRecord = (body: string, edit: (record: string) => string) =>
    body.replace(/\{[^{}]*\}/, (record) => edit(record));
  for (const [what, edit, cards] of [
    ['a categoria_id written 3.0 empties the list', (r: string) => r.replace(/"categoria_id":\d+/, '"categoria_id":3.0'), 0],
    ['an id beyond 2^53 is read', (r: string) => r.replace(/"id":\d+/, '"id":9007199254740993'), null],
  ] as const) {
    test(`JSON-typed outlets: ${what}`, async ({ page, android }) => {
      const demo = await demoList('sucursales');
      const bridge = await android({
        launchUrl: 'quintavo://app/sucursales',
        edit: (_url, answer) => ({
          ...answer,
          body: firstRecord(new TextDecoder().decode(answer.body as Uint8Array), edit),
        }),
      });
      await page.goto('/');
      await expect(title(page, 'Salones de Ventas')).toBeVisible();
      await expect(screen(page).getByRole('progressbar')).toHaveCount(0);
      await expect(outletCards(page)).toHaveCount(cards ?? demo.length);
      expect(bridge.callsTo('RawHttp', 'get')).toHaveLength(1);
    });
  }

  test('a Latin-1 body gives the names the web app gives', async ({ page, android }) => {
    const demo = await demoList('sucursales');
    const accented = demo.find((record) => /[^ -~]/.test(record.nombre));
    expect(accented, 'the demo has an outlet with an accented name').toBeDefined();
    await android({ launchUrl: 'quintavo://app/sucursales', requestHeaders: () => ({ 'x-demo-fail': 'latin1' }) });
    await page.goto('/');
    await expect(outletCards(page)).toHaveCount(demo.length);
    await expect(screen(page).getByText(accented!.nombre, { exact: true })).toBeVisible();
  });
});

test.describe('magazines over the native download', () => {
  test('an issue opens on its own document, which the WebView never asks for', async ({ page, android }) => {
    const bridge = await android();
    const viaWebView = webViewFeedRequests(page);
    const localFiles: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.startsWith('/_capacitor_file_/')) localFiles.push(url.pathname);
    });
    const [, second] = await demoList('revistas');
    await page.goto('/');
    await openMagazinesFromMenu(page);
    await screen(page).getByRole('button', { name: second!.nombre }).tap();
    await expect(readerPages(page)).toHaveCount(5);
    await expect(readerPages(page).first().locator('.textLayer')).toContainText('Especial de fiestas');
    // into the cache folder by the Filesystem plugin, not through the bridge as base64
    expect(bridge.callsTo('Filesystem', 'downloadFile')).toEqual([
      expect.objectContaining({ url: second!.address, directory: 'CACHE', progress: true }),
    ]);
    expect(bridge.callsTo('RawHttp', 'get').map((call) => call.url)).not.toContain(second!.address);
    expect(viaWebView).toEqual([]);
    expect(localFiles).toEqual([expect.stringMatching(/^\/_capacitor_file_\/data\/user\/0\/com\.quintavo\.app\/cache\/revista-[0-9a-f]{32}\.pdf$/)]);
  });

  test('a magazine read once opens without a network, with its text and pages; one not read fails as before', async ({
    page,
    android,
  }) => {
    let offline = false;
    const bridge = await android({ unreachable: (url) => offline && url.endsWith('.pdf') });
    const [first, second] = await demoList('revistas');
    await page.goto('/');
    await openMagazinesFromMenu(page);
    await screen(page).getByRole('button', { name: second!.nombre }).tap();
    await expect(readerPages(page)).toHaveCount(5);
    await screen(page).getByRole('button', { name: 'Atrás' }).tap();

    offline = true;
    await screen(page).getByRole('button', { name: second!.nombre }).tap();
    await expect(readerPages(page)).toHaveCount(5);
    await expect(readerPages(page).first().locator('.textLayer')).toContainText('Especial de fiestas');
    await expect(
      screen(page).getByRole('button', { name: 'Página 1 de 5. Ir a la página' }),
    ).toBeVisible();
    expect(bridge.callsTo('Filesystem', 'downloadFile')).toHaveLength(1);
    await screen(page).getByRole('button', { name: 'Atrás' }).tap();

    await screen(page).getByRole('button', { name: first!.nombre }).tap();
    await expect(screen(page).getByRole('alert')).toHaveText('No se pudo abrir la revista.');
    // a failed download leaves no file behind
    await expect.poll(() => readdirSync(bridge.cacheFolder)).toHaveLength(1);
  });

  test('a steady download longer than the time limit opens, the progress bar following it', async ({
    page,
    android,
  }) => {
    const transfer = Math.round(REQUEST_TIMEOUT_MS * 1.5);
    test.setTimeout(transfer + 30_000);
    await android({
      requestHeaders: (url): Record<string, string> =>
        url.endsWith('.pdf') ? { 'x-demo-fail': `pdf:slow:${transfer}` } : {},
    });
    await page.goto('/');
    await openMagazinesFromMenu(page);
    const started = Date.now();
    await magazineRows(page).first().tap();
    const bar = screen(page).getByRole('progressbar', { name: 'Descargando la revista' });
    const shares: number[] = [];
    await expect
      .poll(
        async () => {
          shares.push(Number((await bar.getAttribute('aria-valuenow')) ?? 0));
          return shares.at(-1);
        },
        { timeout: transfer },
      )
      .toBeGreaterThan(40);
    expect(new Set(shares.filter((share) => share > 0)).size).toBeGreaterThan(1);
    await expect(readerPages(page)).toHaveCount(4, { timeout: transfer + 10_000 });
    expect(Date.now() - started).toBeGreaterThan(REQUEST_TIMEOUT_MS);
  });

  test('a download that stops arriving fails once the limit has passed in silence', async ({ page, android }) => {
    test.setTimeout(REQUEST_TIMEOUT_MS + 30_000);
    const bridge = await android({
      requestHeaders: (url): Record<string, string> => (url.endsWith('.pdf') ? { 'x-demo-fail': 'pdf:slow:6000000' } : {}),
    });
    await page.goto('/');
    await openMagazinesFromMenu(page);
    const started = Date.now();
    await magazineRows(page).first().tap();
    await expect(screen(page).getByRole('alert')).toHaveText('No se pudo abrir la revista.', {
      timeout: REQUEST_TIMEOUT_MS + 10_000,
    });
    expect(Date.now() - started).toBeGreaterThan(REQUEST_TIMEOUT_MS - 500);
    expect(bridge.callsTo('Filesystem', 'downloadFile')).toEqual([
      expect.objectContaining({ readTimeout: REQUEST_TIMEOUT_MS }),
    ]);
    await expect.poll(() => readdirSync(bridge.cacheFolder)).toEqual([]);
  });

  test('a document that cannot be downloaded gives the short message', async ({ page, android }) => {
    await android({
      requestHeaders: (url): Record<string, string> => (url.endsWith('.pdf') ? { 'x-demo-fail': 'pdf:404' } : {}),
    });
    await page.goto('/');
    await openMagazinesFromMenu(page);
    await magazineRows(page).first().tap();
    await expect(screen(page).getByRole('alert')).toHaveText('No se pudo abrir la revista.');
  });
});

test.describe('the back key', () => {
  test('pops a pushed page, and at the root leaves the app', async ({ page, android }) => {
    const bridge = await android();
    await page.goto('/');
    await screen(page).getByRole('button', { name: 'VER TODOS' }).tap();
    await expect(title(page, 'Catalogo')).toBeVisible();
    await bridge.back();
    await expect(home(page)).toBeVisible();
    await expect(title(page, 'Catalogo')).toHaveCount(0);
    expect(bridge.exits).toBe(0);
    await bridge.back();
    await expect.poll(() => bridge.exits).toBe(1);
  });

  test('closes an open side menu first', async ({ page, android }) => {
    const bridge = await android();
    await page.goto('/');
    await page.getByRole('button', { name: 'Abrir menú' }).tap();
    const menu = page.locator('ion-menu');
    await expect.poll(() => menu.evaluate((el: HTMLIonMenuElement) => el.isOpen())).toBe(true);
    await expect
      .poll(() => menu.evaluate((el) => (el as unknown as { isAnimating: boolean }).isAnimating))
      .toBe(false);
    await bridge.back();
    await expect.poll(() => menu.evaluate((el: HTMLIonMenuElement) => el.isOpen())).toBe(false);
    await expect(home(page)).toBeVisible();
    expect(bridge.exits).toBe(0);
  });

  test('closes a dialog first, then the reader', async ({ page, android }) => {
    const bridge = await android();
    await page.goto('/');
    await openMagazinesFromMenu(page);
    await magazineRows(page).first().tap();
    await expect(readerPages(page).first()).toBeVisible();
    await screen(page).getByRole('button', { name: /Ir a la página/ }).tap();
    const dialog = page.getByRole('dialog', { name: 'Ir a la página' });
    await expect(dialog).toBeVisible();
    await bridge.back();
    await expect(dialog).toBeHidden();
    await expect(readerPages(page).first()).toBeVisible();
    await bridge.back();
    await expect(magazineRows(page).first()).toBeVisible();
    expect(bridge.exits).toBe(0);
  });
});

test.describe('launch links', () => {
  for (const [link, expected] of [
    ['quintavo://app/sucursales', 'Salones de Ventas'],
    ['quintavo://app/allproduct', 'Catalogo'],
  ] as const) {
    test(`${link} opens its page alone`, async ({ page, android }) => {
      const bridge = await android({ launchUrl: link });
      await page.goto('/');
      await expect(title(page, expected)).toBeVisible();
      await expect(tabBar(page)).toHaveCount(0);
      // The first script and the app's entry share one answer.
      expect(bridge.callsTo('App', 'getLaunchUrl')).toHaveLength(1);
    });
  }

  for (const link of ['quintavo://app/nada', undefined]) {
    test(`${link ?? 'no link'} opens the shell`, async ({ page, android }) => {
      await android({ launchUrl: link });
      await page.goto('/');
      await expect(home(page)).toBeVisible();
      await expect(tabBar(page)).toBeVisible();
    });
  }
});

test.describe('share and chat', () => {
  test('share hands the invitation to the share sheet, chat the WhatsApp link to the launcher, once per tap', async ({
    page,
    android,
  }) => {
    const bridge = await android();
    await page.goto('/');
    await expect(home(page)).toBeVisible();
    await tab(page, 'Compartir').tap();
    await expect.poll(() => bridge.callsTo('Share', 'share')).toEqual([{ text: SHARE_TEXT }]);
    await tab(page, 'Compartir').tap();
    await expect.poll(() => bridge.callsTo('Share', 'share')).toHaveLength(2);
    expect(bridge.callsTo('Share', 'share')).toEqual([{ text: SHARE_TEXT }, { text: SHARE_TEXT }]);

    await tab(page, 'Chat').tap();
    await expect.poll(() => bridge.callsTo('AppLauncher', 'openUrl')).toEqual([{ url: CHAT_URL }]);
    await tab(page, 'Chat').tap();
    await expect.poll(() => bridge.callsTo('AppLauncher', 'openUrl')).toHaveLength(2);
    expect(bridge.callsTo('AppLauncher', 'openUrl')).toEqual([{ url: CHAT_URL }, { url: CHAT_URL }]);
  });
});

test('OneSignal is set up after the first screen, with the build’s app id', async ({ page, android }) => {
  const bridge = await android();
  let firstCardsAt = Number.POSITIVE_INFINITY;
  page.on('response', (response) => {
    if (isFeatured(new URL(response.url()))) firstCardsAt = Math.min(firstCardsAt, Date.now());
  });
  const own = () =>
    bridge
      .cordovaCalls('OneSignalPush')
      .filter(([action]) => ['setLogLevel', 'init', 'requestPermission'].includes(action));
  await page.goto('/');
  await expect(home(page)).toBeVisible();
  await expect
    .poll(() => own().map(([action, args]) => [action, args]))
    .toEqual([
      ['setLogLevel', [6]],
      ['init', [oneSignalAppId()]],
      ['requestPermission', [true]],
    ]);
  const [, , , initAt] = own()[1]!;
  expect(initAt).toBeGreaterThanOrEqual(firstCardsAt);
});

test.describe('saved lists without a network', () => {
  test('a start offline draws the saved cards in the frame and each list with its date; a saved card opens its sheet', async ({
    page,
    android,
  }) => {
    let offline = false;
    const bridge = await android({ offline: () => offline, unreachable: () => offline });
    await page.goto('/');
    await expect(home(page)).toBeVisible();
    await tab(page, 'Premios').tap();
    await expect(prizeRows(page).first()).toBeVisible();
    // The home page's cards and categories, "Compras" and the prizes.
    await copiesKept(page, 4);

    // No network: the WebView reaches no store, the native side no content server; the
    // app's own files still come from its package.
    offline = true;
    await storeUnreachable(page);
    await page.addInitScript(() => {
      new MutationObserver(() => {
        const count = document.querySelectorAll('.q-start-frame .home-card').length;
        const w = window as unknown as { __frameCards?: number };
        w.__frameCards = Math.max(w.__frameCards ?? 0, count);
      }).observe(document, { childList: true, subtree: true });
    });
    await page.reload();
    const cards = screen(page).locator('.home-card').filter({ visible: true });
    await expect(cards).toHaveCount(6);
    expect(await page.evaluate(() => (window as unknown as { __frameCards?: number }).__frameCards)).toBe(6);
    const inicio = page.getByRole('tabpanel', { name: 'Inicio' });
    await expect(inicio.getByText('Exception: No Internet connection.', { exact: true }).first()).toBeVisible();
    await expect(inicio.getByText(/^Guardado el \d{1,2} de [a-z]+, \d{2}:\d{2}$/).first()).toBeVisible();

    const name = (await cards.first().locator('.home-card__name').textContent())!;
    await cards.first().getByRole('button', { name: `Ver ficha de ${name}`, exact: true }).tap();
    await expect(title(page, 'Ficha de producto')).toBeVisible();
    await expect(screen(page).getByRole('heading', { level: 2, name, exact: true })).toBeVisible();
    await screen(page).getByRole('button', { name: 'Atrás' }).tap();

    await tab(page, 'Premios').tap();
    const prizes = page.getByRole('tabpanel', { name: 'Premios' });
    await expect(prizes.getByText(/^Guardado el /)).toBeVisible();
    await expect(prizes.getByRole('listitem')).toHaveCount((await demoList('premios')).length);

    // The network back: the areas that failed for want of it ask again by themselves.
    offline = false;
    await page.unrouteAll();
    await bridge.networkChanged();
    await expect(prizes.getByText(/^Guardado el /)).toHaveCount(0);
    await tab(page, 'Inicio').tap();
    await expect(inicio.getByText(/^Guardado el /)).toHaveCount(0);
    await expect(inicio.getByText('Exception: No Internet connection.', { exact: true })).toHaveCount(0);
    await expect(cards).toHaveCount(6);
  });
});
