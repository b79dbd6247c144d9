// The web app as an installed app: its own files come from the service worker on a second
// start, with or without a network; data always comes from the network, and the pictures
// shown are kept for showing offline; a new version
// waits for the user; the manifest passes the browser's installability check.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Response } from '@playwright/test';
import {
  animationsDone,
  CONTENT_URL,
  STORE_URL,
  TABS,
  copiesKept,
  expect,
  forgetSavedCopies,
  hardwareBack,
  screen,
  tab,
  tabBar,
  test,
  title,
  type Locator,
  type Page,
} from './support';

test.use({ serviceWorkers: 'allow' });

const NO_CONNECTION = 'Exception: No Internet connection.';
const homeCards = (page: Page) => screen(page).locator('.home-card').filter({ visible: true });

/** Resolves once the worker is active, i.e. it has precached every file of the app. */
async function workerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** The responses of one start of the app (a reload), sorted by where they came from. */
async function oneStart(page: Page): Promise<{ app: Response[]; data: Response[]; pictures: Response[] }> {
  const responses: Response[] = [];
  const collect = (response: Response) => responses.push(response);
  page.on('response', collect);
  await page.reload();
  await expect(homeCards(page)).toHaveCount(6);
  await expect(tab(page, 'Premios')).toBeVisible();
  page.off('response', collect);
  const origin = new URL(page.url()).origin;
  const dataOrigins = [new URL(STORE_URL).origin, new URL(CONTENT_URL).origin];
  const remote = responses.filter((r) => dataOrigins.includes(new URL(r.url()).origin));
  const isPicture = (r: Response) => r.request().resourceType() === 'image';
  return {
    app: responses.filter((r) => new URL(r.url()).origin === origin),
    data: remote.filter((r) => !isPicture(r)),
    pictures: remote.filter(isPicture),
  };
}

/**
 * Waits until the page has fetched nothing for a second (its pages are preloaded after the
 * first screen). Chromium parks a worker's activation when a fetch restarts the outgoing
 * worker at that moment, so the tests offer an update to a page at rest, as a user reading
 * the offer would have.
 */
async function quiet(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const count = () => performance.getEntriesByType('resource').length;
    for (let seen = count(), at = Date.now(), end = at + 10_000; Date.now() < end;) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      if (count() !== seen) [seen, at] = [count(), Date.now()];
      else if (Date.now() - at >= 1000) return;
    }
  });
}

async function controlledStart(page: Page, url = '/'): Promise<void> {
  await page.goto(url);
  await workerReady(page);
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

test.describe('a second start', () => {
  test('takes the app from the worker and the data from the network', async ({ page }) => {
    await page.goto('/');
    await workerReady(page);
    const { app, data, pictures } = await oneStart(page);

    expect(app.length).toBeGreaterThan(5);
    expect(app.filter((r) => !r.fromServiceWorker()).map((r) => r.url())).toEqual([]);
    expect(data.length).toBeGreaterThan(0);
    expect(data.filter((r) => r.fromServiceWorker()).map((r) => r.url())).toEqual([]);
    // pictures go through the worker, which keeps them
    expect(pictures.length).toBeGreaterThan(0);
    expect(pictures.filter((r) => !r.fromServiceWorker()).map((r) => r.url())).toEqual([]);
  });

  test('shows offline the pictures it showed online, and keeps nothing but pictures', async ({
    page,
    context,
  }) => {
    await controlledStart(page);
    await tab(page, 'Premios').tap();
    const prizes = page.getByRole('tabpanel', { name: 'Premios' }).getByRole('list', { name: 'Premios' });
    await expect(prizes.getByRole('listitem').first()).toBeVisible();
    const drawnNow = () =>
      page.evaluate(() =>
        [...document.images]
          .filter(
            (image) =>
              image.complete && image.naturalWidth > 0 && new URL(image.src).origin !== location.origin,
          )
          .map((image) => image.src),
      );
    const origins = [new URL(STORE_URL).origin, new URL(CONTENT_URL).origin];
    // The prizes' pictures arrive after their rows: wait until both servers' pictures are drawn.
    await expect
      .poll(async () => new Set((await drawnNow()).map((src) => new URL(src).origin)))
      .toEqual(new Set(origins));
    const shown = await drawnNow();
    // The worker puts a picture in its cache once the answer is in: the kept list catches up.
    const kept = () =>
      page.evaluate(async () =>
        (await (await caches.open('quintavo-pictures')).keys()).map((request) => request.url),
      );
    await expect
      .poll(async () => {
        const cached = new Set(await kept());
        return shown.filter((src) => !cached.has(src));
      })
      .toEqual([]);
    // pictures of the store and the content server, and nothing else of theirs
    expect(
      (await kept()).filter(
        (url) =>
          !origins.includes(new URL(url).origin) || /\.(php|pdf)$|\/wp-json\//.test(new URL(url).pathname),
      ),
    ).toEqual([]);
    expect(await page.evaluate(() => caches.keys())).not.toContain('quintavo-revistas');

    await context.setOffline(true);
    const drawn = (sources: string[]) =>
      page.evaluate(
        (all) =>
          Promise.all(
            all.map(
              (src) =>
                new Promise<boolean>((resolve) => {
                  const image = new Image();
                  image.onload = () => resolve(image.naturalWidth > 0);
                  image.onerror = () => resolve(false);
                  image.src = src;
                }),
            ),
          ),
        sources,
      );
    expect(await drawn(shown)).toEqual(shown.map(() => true));
    // one never shown has nothing to come from
    expect(await drawn([`${shown[0]}${shown[0]!.includes('?') ? '&' : '?'}otra=1`])).toEqual([false]);
  });

  test('without a network shows the shell and the no-connection states, then fresh data', async ({
    page,
    context,
  }) => {
    await controlledStart(page);
    // What a phone without saved lists shows; saved lists have their own tests.
    // The home page's cards and categories, "Compras" and the prizes: the start's four lists.
    await copiesKept(page, 4);
    await forgetSavedCopies(page);

    await context.setOffline(true);
    await page.reload();
    for (const name of TABS) await expect(tab(page, name)).toBeVisible();
    await expect(
      screen(page).getByText(NO_CONNECTION, { exact: true }).filter({ visible: true }),
    ).toHaveCount(1);
    await expect(homeCards(page)).toHaveCount(0);

    await tab(page, 'Premios').tap();
    const prizes = page.getByRole('tabpanel', { name: 'Premios' });
    await expect(prizes.getByRole('heading', { name: 'Premios & Certificados' })).toBeVisible();
    await expect(prizes.getByRole('list', { name: 'Premios' }).getByRole('listitem')).toHaveCount(0);

    await tab(page, 'Compras').tap();
    await expect(
      page
        .getByRole('tabpanel', { name: 'Compras' })
        .getByText(NO_CONNECTION, { exact: true })
        .filter({ visible: true })
        .first(),
    ).toBeVisible();

    await context.setOffline(false);
    const { data } = await oneStart(page);
    expect(data.length).toBeGreaterThan(0);
    // the list answers come afresh; only pictures may come from the worker
    expect(data.filter((r) => r.fromServiceWorker() || r.status() !== 200).map((r) => r.url())).toEqual([]);
    await tab(page, 'Premios').tap();
    await expect(page.getByRole('tabpanel', { name: 'Premios' }).getByRole('listitem').first()).toBeVisible();
  });
});

const signIn = (page: Page) =>
  screen(page).locator('.q-appbar__account').getByRole('button', { name: 'Ingresar' });

const menuOpen = async (page: Page) => (await page.locator('ion-menu.show-menu').count()) > 0;

/** Taps a side-menu entry, opening the menu first when it is closed. */
async function fromMenu(page: Page, entry: string): Promise<void> {
  await animationsDone(page);
  if (!(await menuOpen(page))) await page.getByRole('button', { name: 'Abrir menú' }).tap();
  await page.locator('ion-menu').getByText(entry, { exact: true }).tap();
}

/** Back to the shell: the side menu stays open under a page it opened, and back closes it first. */
async function backToShell(page: Page): Promise<void> {
  for (let backs = 0; backs < 3; backs += 1) {
    await hardwareBack(page);
    await animationsDone(page);
    if (!(await menuOpen(page)) && (await tabBar(page).isVisible())) return;
  }
}

// Every page the shell pushes, each with what it shows whatever its data.
const PUSHES: [name: string, open: (page: Page) => Promise<void>, shown: (page: Page) => Locator][] = [
  [
    'the product sheet',
    (page) => homeCards(page).first().locator('img').tap(),
    (page) => title(page, 'Ficha de producto'),
  ],
  [
    '"Catalogo"',
    (page) => screen(page).getByRole('button', { name: 'VER TODOS' }).tap(),
    (page) => title(page, 'Catalogo'),
  ],
  [
    'a category',
    (page) => screen(page).getByRole('list', { name: 'Categorías' }).getByRole('button').first().tap(),
    (page) => screen(page).getByRole('heading', { level: 1 }),
  ],
  [
    'the outlets',
    (page) => page.getByRole('button', { name: 'Sucursales' }).tap(),
    (page) => title(page, 'Salones de Ventas'),
  ],
  [
    'the search',
    (page) => screen(page).getByRole('button', { name: 'Buscar productos' }).tap(),
    (page) => page.getByRole('searchbox'),
  ],
  ['the sign-in form', (page) => signIn(page).tap(), (page) => title(page, 'Ingresar')],
  ['the history', (page) => fromMenu(page, 'Nuestra Historia'), (page) => title(page, 'Nuestra Historia')],
  ['the magazines', (page) => fromMenu(page, 'Revista Quintavo'), (page) => title(page, 'Revista Quintavo')],
  [
    'the news',
    (page) => fromMenu(page, 'Noticias'),
    (page) => screen(page).getByText('Nuestra Visión y Misión'),
  ],
  ['the contact page', (page) => fromMenu(page, 'Contacto'), (page) => title(page, 'Contacto')],
];

test.describe('the first start', () => {
  test('once its worker is installed, pushes every page without a network', async ({ page, context }) => {
    await page.goto('/');
    await expect(homeCards(page)).toHaveCount(6);
    await expect(
      screen(page).getByRole('list', { name: 'Categorías' }).getByRole('button').first(),
    ).toBeVisible();
    await expect(signIn(page)).toBeVisible();
    await workerReady(page);

    // No page has been pushed yet: the toolkit's transition code has not been asked for.
    await context.setOffline(true);
    for (const [name, open, shown] of PUSHES) {
      await test.step(name, async () => {
        await open(page);
        await expect(shown(page)).toBeVisible();
        await expect(page.getByText('No se pudo abrir la página.')).toHaveCount(0);
        await backToShell(page);
        await expect(tabBar(page)).toBeVisible();
      });
    }
  });
});

/**
 * The app at an address of its own, where the test decides which build it serves: the
 * browser fetches the worker script itself when it looks for an update, past the tests'
 * routes. Each published build is, as far as the browser can tell, the same worker with
 * other bytes and a new page; a broken one's page lets only its first script run, so the
 * start fails when its other parts are refused.
 */
async function appWithNextBuild(
  baseURL: string,
): Promise<{ url: string; publish(options?: { broken?: boolean }): void; close(): Promise<void> }> {
  let build = 0;
  let broken = false;
  const server = createServer((req, res) => {
    void (async () => {
      const upstream = await fetch(new URL(req.url ?? '/', baseURL), {
        headers: { accept: req.headers.accept ?? '*/*' },
      });
      let body = Buffer.from(await upstream.arrayBuffer());
      const path = new URL(req.url ?? '/', baseURL).pathname;
      // Which build's page this is: its worker serves the page it precached.
      if (path === '/' || path === '/index.html')
        body = Buffer.from(
          body.toString().replace('<head>', `<head><meta name="x-build" content="${build}">`),
        );
      if (build > 0 && path === '/sw.js') {
        const next = body
          .toString()
          .replace(/(url:"index\.html",revision:")([^"]*)/, `$1$2-${build}`)
          .concat(`\n// build ${build}\n`);
        body = Buffer.from(next);
      }
      if (broken && (path === '/' || path === '/index.html')) {
        const html = body.toString();
        const main = /<script type="module" crossorigin src="([^"]+)"/.exec(html)![1]!;
        body = Buffer.from(
          html.replace("script-src 'self'", `script-src ${new URL(main, `http://${req.headers.host}`)}`),
        );
      }
      const headers = Object.fromEntries(
        [...upstream.headers].filter(
          ([name]) => !['content-encoding', 'content-length', 'transfer-encoding'].includes(name),
        ),
      );
      res.writeHead(upstream.status, headers);
      res.end(body);
    })().catch(() => res.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    publish: (options) => {
      build += 1;
      broken = options?.broken ?? false;
    },
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

declare global {
  interface Window {
    __sameDocument?: boolean;
  }
}

test.describe('a new version', () => {
  test('waits and is offered; the page reloads only after "Actualizar"', async ({ page, baseURL }) => {
    const app = await appWithNextBuild(baseURL!);
    try {
      await controlledStart(page, app.url);
      await quiet(page);
      await page.evaluate(() => (window.__sameDocument = true));

      app.publish();
      await page.evaluate(async () => {
        await (await navigator.serviceWorker.getRegistration())?.update();
      });
      const offer = page.getByRole('status').getByText('Nueva versión disponible', { exact: true });
      await expect(offer).toBeVisible();
      const state = () =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return {
            waiting: registration?.waiting?.state ?? null,
            sameDocument: window.__sameDocument ?? false,
          };
        });
      expect(await state()).toEqual({ waiting: 'installed', sameDocument: true });

      const reloaded = page.waitForEvent('load');
      await page.getByRole('button', { name: 'Actualizar', exact: true }).tap();
      await reloaded;
      await expect(tabBar(page)).toBeVisible();
      expect(await state()).toEqual({ waiting: null, sameDocument: false });
      await expect(offer).toHaveCount(0);
    } finally {
      await app.close();
    }
  });
});

/** The build whose page the window shows. */
const buildShown = (page: Page) =>
  page.evaluate(() => document.querySelector('meta[name="x-build"]')?.getAttribute('content') ?? null);

test.describe('a new version whose switch a fetch holds up', () => {
  // The browser stops a worker at rest, and a fetch from the page starts it again. The new
  // worker told to take over while the old one is starting waits ("installed") for minutes.
  test('"Actualizar" still ends on the new build', async ({ page, baseURL }) => {
    const app = await appWithNextBuild(baseURL!);
    try {
      await controlledStart(page, app.url);
      await quiet(page);
      expect(await buildShown(page)).toBe('0');

      app.publish();
      await page.evaluate(async () => {
        await (await navigator.serviceWorker.getRegistration())?.update();
      });
      await expect(
        page.getByRole('status').getByText('Nueva versión disponible', { exact: true }),
      ).toBeVisible();

      // The old worker stopped, the new one still running from its install.
      const cdp = await page.context().newCDPSession(page);
      const versions = new Map<string, { status: string; runningStatus: string }>();
      cdp.on('ServiceWorker.workerVersionUpdated', ({ versions: updated }) => {
        for (const version of updated) versions.set(version.versionId, version);
      });
      await cdp.send('ServiceWorker.enable');
      const active = () => [...versions].find(([, version]) => version.status === 'activated');
      await expect.poll(() => active() !== undefined).toBe(true);
      const [activeId] = active()!;
      await cdp.send('ServiceWorker.stopWorker', { versionId: activeId });
      await expect.poll(() => versions.get(activeId)?.runningStatus).toBe('stopped');

      // A fetch from the page in the same task as the tap, just before the switch.
      await page.evaluate(() =>
        document.addEventListener('click', () => void fetch('/manifest.webmanifest').catch(() => undefined), {
          capture: true,
          once: true,
        }),
      );
      await page.getByRole('button', { name: 'Actualizar', exact: true }).tap();

      await expect.poll(() => buildShown(page).catch(() => null), { timeout: 15_000 }).toBe('1');
      await expect(tabBar(page)).toBeVisible();
      expect(
        await page.evaluate(
          async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? null,
        ),
      ).toBeNull();
      await cdp.detach();
    } finally {
      await app.close();
    }
  });
});

test.describe('a new version in two windows', () => {
  test('the window left behind offers it again, and its "Actualizar" reloads it into the new build', async ({
    page,
    context,
    baseURL,
  }) => {
    // Two windows, two starts of each.
    test.slow();
    const app = await appWithNextBuild(baseURL!);
    try {
      await controlledStart(page, app.url);
      await quiet(page);
      const other = await context.newPage();
      await other.goto(app.url);
      await expect(tabBar(other)).toBeVisible();
      await expect.poll(() => other.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      await quiet(other);
      for (const each of [page, other]) await each.evaluate(() => (window.__sameDocument = true));
      const sameDocument = (each: Page) => each.evaluate(() => window.__sameDocument ?? false);
      const offer = (each: Page) =>
        each.getByRole('status').getByText('Nueva versión disponible', { exact: true });

      app.publish();
      await page.evaluate(async () => {
        await (await navigator.serviceWorker.getRegistration())?.update();
      });
      await expect(offer(page)).toBeVisible();
      await expect(offer(other)).toBeVisible();

      const reloaded = page.waitForEvent('load');
      await page.getByRole('button', { name: 'Actualizar', exact: true }).tap();
      await reloaded;
      await expect(tabBar(page)).toBeVisible();
      // The other window now has the new worker under its old code; it reloads only when asked.
      const waiting = () =>
        other.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? null);
      await expect.poll(waiting).toBeNull();
      expect(await sameDocument(other)).toBe(true);
      await expect(offer(other)).toBeVisible();

      const otherReloaded = other.waitForEvent('load');
      await other.getByRole('button', { name: 'Actualizar', exact: true }).tap();
      await otherReloaded;
      await expect(tabBar(other)).toBeVisible();
      expect(await sameDocument(other)).toBe(false);
      await expect(offer(other)).toHaveCount(0);
      await other.close();
    } finally {
      await app.close();
    }
  });
});

test.describe('a broken build', () => {
  test('its failed start takes the fixed build once one is published', async ({
    page,
    baseURL,
    policyViolations,
  }) => {
    // Three builds, each one's files fetched by its worker.
    test.slow();
    const app = await appWithNextBuild(baseURL!);
    try {
      await controlledStart(page, app.url);
      await quiet(page);
      app.publish({ broken: true });
      await page.evaluate(async () => {
        await (await navigator.serviceWorker.getRegistration())?.update();
      });
      await expect(
        page.getByRole('status').getByText('Nueva versión disponible', { exact: true }),
      ).toBeVisible();
      const reloaded = page.waitForEvent('load');
      await page.getByRole('button', { name: 'Actualizar', exact: true }).tap();
      await reloaded;
      const failure = page.getByRole('alert').getByText('No se pudo iniciar la aplicación.');
      await expect(failure).toBeVisible();

      // Its parts were refused on purpose: that is how this build is broken. Their reports
      // can still come in after its failure shows, so the broken page's are those that came
      // before the next page was committed.
      let brokenReports = Infinity;
      page.on('framenavigated', (frame) => {
        if (frame === page.mainFrame()) brokenReports = Math.min(brokenReports, policyViolations.length);
      });
      app.publish();
      // The failure screen may find the fixed build by itself first; the tap then finds no
      // button, which is as good.
      await page
        .getByRole('button', { name: 'Reintentar', exact: true })
        .tap({ timeout: 5000 })
        .catch(() => undefined);
      await expect(tabBar(page)).toBeVisible();
      await expect(failure).toHaveCount(0);
      expect(brokenReports).toBeLessThan(Infinity);
      expect(policyViolations.slice(0, brokenReports).filter((text) => !/script-src/.test(text))).toEqual([]);
      // The fixed build's page has none at all.
      policyViolations.splice(0, brokenReports);
      expect(
        await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null),
      ).toBeNull();
    } finally {
      await app.close();
    }
  });
});

/** "<width>x<height>" from a PNG's header. */
function pngSize(png: Buffer): string {
  expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
  return `${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`;
}

test.describe('installing', () => {
  // Chromium offers no installing in a profile that is not kept: this test keeps one.
  test('the manifest passes the browser’s installability check', async ({
    playwright,
    launchOptions,
    baseURL,
  }, testInfo) => {
    const context = await playwright.chromium.launchPersistentContext(testInfo.outputPath('profile'), {
      ...launchOptions,
      baseURL,
    });
    try {
      const page = await context.newPage();
      await page.goto('/');
      await workerReady(page);
      const cdp = await context.newCDPSession(page);
      const { errors } = await cdp.send('Page.getAppManifest');
      expect(errors).toEqual([]);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);

      // Launchers that cut icons to their own shape take the maskable ones.
      const manifest = (await (await page.request.get('/manifest.webmanifest')).json()) as {
        icons: { src: string; sizes: string; type: string; purpose: string }[];
      };
      for (const icon of manifest.icons) {
        const file = await page.request.get(icon.src);
        expect(file.headers()['content-type'], icon.src).toBe(icon.type);
        expect(pngSize(await file.body()), icon.src).toBe(icon.sizes);
      }
      const maskable = manifest.icons.filter((icon) => icon.purpose.split(' ').includes('maskable'));
      expect(maskable.map((icon) => icon.sizes).sort()).toEqual(['192x192', '512x512']);
    } finally {
      await context.close();
    }
  });
});
