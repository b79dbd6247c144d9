// The history page: its texts, and the video with YouTube's API stood in for by a stub.
import { expect, screen, test, title, type Page } from './support';
import { holdAt, players, stubYouTube, STUB_DURATION, YOUTUBE_API } from './youtube_stub';

const VIDEO_ID = 'aqz-KE-bpKQ'; // .env.demo

const video = (page: Page) => screen(page).getByRole('region', { name: 'Video de nuestra historia' });
const playButton = (page: Page) => video(page).getByRole('button', { name: /^(Pausar|Reproducir)$/ });
const tapLayer = (page: Page) => video(page).getByRole('button', { name: 'Mostrar los controles del video' });
const seekBar = (page: Page) => video(page).getByRole('slider', { name: 'Progreso del video' });
const thinLine = (page: Page) => video(page).locator('.q-video__line');

async function openFromMenu(page: Page) {
  await page.getByRole('button', { name: 'Abrir menú' }).tap();
  await page
    .getByRole('navigation', { name: 'Menú' })
    .getByRole('button', { name: 'Nuestra Historia' })
    .tap();
  await expect(title(page, 'Nuestra Historia')).toBeVisible();
}

test.describe('history page', () => {
  test('shows its heading, the video and the six paragraphs', async ({ page }) => {
    await stubYouTube(page);
    await page.goto('/#NuestraHistoria');
    await expect(title(page, 'Nuestra Historia')).toBeVisible();
    const heading = screen(page).getByRole('heading', { name: 'Conozca nuestra historia' });
    await expect(heading).toBeVisible();
    await expect(playButton(page)).toBeVisible();
    const paragraphs = screen(page).locator('.q-history__text');
    await expect(paragraphs).toHaveCount(6);
    for (const text of await paragraphs.allTextContents()) expect(text.length).toBeGreaterThan(100);

    // heading, then video, then the text; the video fills the panel's width at 16:9
    const [h, v, p, panel] = await Promise.all(
      [heading, video(page), paragraphs.first(), screen(page).locator('.q-panel')].map((l) =>
        l.boundingBox(),
      ),
    );
    expect(h!.y).toBeLessThan(v!.y);
    expect(v!.y + v!.height).toBeLessThanOrEqual(p!.y);
    expect(v!.width).toBeCloseTo(panel!.width, 0);
    expect(v!.width / v!.height).toBeCloseTo(16 / 9, 1);
  });

  test('builds the player once with its parameters and starts it muted from the start, untouched', async ({
    page,
    baseURL,
  }) => {
    const api = await stubYouTube(page);
    await page.goto('/#NuestraHistoria');
    await expect(playButton(page)).toHaveAccessibleName('Pausar');
    const [player, ...more] = await players(page);
    expect(more).toEqual([]);
    expect(api.fetched).toBe(1);
    expect(player!.videoId).toBe(VIDEO_ID);
    expect(player!.playerVars).toEqual({
      autoplay: 1,
      mute: 1,
      start: 0,
      cc_load_policy: 1,
      cc_lang_pref: 'en',
      loop: 0,
      controls: 0,
      disablekb: 1,
      fs: 0,
      enablejsapi: 1,
      origin: new URL(baseURL!).origin,
      playsinline: 1,
      rel: 0,
      iv_load_policy: 3,
    });
    const firstPlay = player!.calls.find((c) => c.name === 'playVideo');
    expect(firstPlay).toEqual({ name: 'playVideo', muted: true, at: 0 });
    expect(player!.calls.some((c) => c.name === 'seekTo' || c.name === 'unMute')).toBe(false);
    expect(player!.state).toBe(1);
    // no sound control of any kind
    await expect(video(page).getByRole('button', { name: /sonido|silencio|volumen/i })).toHaveCount(0);
    await expect(video(page).getByRole('slider')).toHaveCount(1);
    await expect(screen(page).locator('iframe')).toHaveAttribute('title', /historia/i);
  });

  test('the controls hide 3 s after they were last shown and a tap shows them again', async ({ page }) => {
    await stubYouTube(page);
    await page.goto('/#NuestraHistoria');
    await expect(playButton(page)).toBeVisible();
    const shownAt = Date.now();
    await expect(playButton(page)).toBeHidden({ timeout: 6000 });
    const hiddenAfter = Date.now() - shownAt;
    expect(hiddenAfter).toBeGreaterThan(2500);
    expect(hiddenAfter).toBeLessThan(4500);
    // hidden and past 100 ms: the thin line runs along the bottom edge, without a handle
    await expect(thinLine(page)).toBeVisible();
    await expect(seekBar(page)).toHaveCount(0);
    const [line, box] = await Promise.all([thinLine(page).boundingBox(), video(page).boundingBox()]);
    expect(line!.height).toBeLessThanOrEqual(4);
    expect(line!.y + line!.height).toBeCloseTo(box!.y + box!.height, 0);
    expect(await thinLine(page).evaluate((el) => getComputedStyle(el).pointerEvents)).toBe('none');

    await tapLayer(page).tap();
    await expect(playButton(page)).toBeVisible();
    await expect(thinLine(page)).toHaveCount(0);
    // using a control counts as showing them again
    await page.waitForTimeout(2000);
    await video(page).getByRole('combobox', { name: 'Velocidad de reproducción' }).selectOption('Normal');
    await page.waitForTimeout(1500);
    await expect(playButton(page)).toBeVisible();
    await expect(playButton(page)).toBeHidden({ timeout: 4000 });
  });

  test('the thin line waits until playback has passed 100 ms', async ({ page }) => {
    await stubYouTube(page);
    await page.goto('/#NuestraHistoria');
    await expect(playButton(page)).toBeVisible();
    await holdAt(page, 0.05);
    await expect(playButton(page)).toBeHidden({ timeout: 6000 });
    await page.waitForTimeout(500);
    await expect(thinLine(page)).toHaveCount(0);
    await holdAt(page, 0.15);
    await expect(thinLine(page)).toBeVisible();
    const played = await thinLine(page)
      .locator('.q-video__line-played')
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(played).toBe('rgb(255, 193, 7)');
  });

  test('play and pause in the centre, times, seeking and the speed choice', async ({ page }) => {
    await stubYouTube(page);
    await page.goto('/#NuestraHistoria');
    await expect(playButton(page)).toHaveAccessibleName('Pausar');
    await holdAt(page, 12.4);
    await expect(video(page).getByText('0:12', { exact: true })).toBeVisible();
    await expect(video(page).getByText('-3:20', { exact: true })).toBeVisible();

    await playButton(page).tap();
    await expect(playButton(page)).toHaveAccessibleName('Reproducir');
    expect((await players(page))[0]!.state).toBe(2);
    await playButton(page).tap();
    await expect(playButton(page)).toHaveAccessibleName('Pausar');

    await seekBar(page).fill('106');
    await expect
      .poll(async () => (await players(page))[0]!.calls.filter((c) => c.name === 'seekTo'))
      .toEqual([{ name: 'seekTo', to: 106 }]);
    await holdAt(page, 106);
    await expect(seekBar(page)).toHaveAttribute('aria-valuetext', '1:46 de 3:32');
    await expect(video(page).getByText('-1:46', { exact: true })).toBeVisible();

    // a tap on the bar seeks there
    const bar = (await seekBar(page).boundingBox())!;
    await page.touchscreen.tap(bar.x + bar.width * 0.75, bar.y + bar.height / 2);
    await expect
      .poll(async () => (await players(page))[0]!.calls.filter((c) => c.name === 'seekTo').at(-1)?.to)
      .toBeGreaterThan(STUB_DURATION * 0.6);

    const speed = video(page).getByRole('combobox', { name: 'Velocidad de reproducción' });
    await expect(speed).toHaveValue('1');
    await speed.selectOption('1,5x');
    await expect.poll(async () => (await players(page))[0]!.rate).toBe(1.5);
    await expect(speed).toHaveValue('1.5');
  });

  test('where the browser refuses to start it, the play button starts the video', async ({ page }) => {
    await stubYouTube(page, { autoplayBlocked: true });
    await page.goto('/#NuestraHistoria');
    await expect(playButton(page)).toHaveAccessibleName('Reproducir');
    expect((await players(page))[0]!.state).not.toBe(1);
    await playButton(page).tap();
    await expect(playButton(page)).toHaveAccessibleName('Pausar');
    expect((await players(page))[0]!.state).toBe(1);
  });

  test('the full-screen switch covers the screen and gives it back', async ({ page }) => {
    await stubYouTube(page);
    await page.goto('/#NuestraHistoria');
    const normal = (await video(page).boundingBox())!;
    await video(page).getByRole('button', { name: 'Pantalla completa' }).tap();
    const leave = video(page).getByRole('button', { name: 'Salir de pantalla completa' });
    await expect(leave).toHaveAttribute('aria-pressed', 'true');
    const viewport = page.viewportSize()!;
    const full = (await video(page).boundingBox())!;
    expect(full.width).toBeCloseTo(viewport.width, 0);
    expect(full.height).toBeCloseTo(viewport.height, 0);
    await leave.tap();
    const back = video(page).getByRole('button', { name: 'Pantalla completa' });
    await expect(back).toHaveAttribute('aria-pressed', 'false');
    await expect.poll(async () => (await video(page).boundingBox())!.height).toBeCloseTo(normal.height, 0);
  });

  test('closing the page ends the player; opening it again starts from the beginning', async ({ page }) => {
    const api = await stubYouTube(page);
    await page.goto('/');
    await openFromMenu(page);
    await expect(playButton(page)).toHaveAccessibleName('Pausar');
    await holdAt(page, 42);
    await screen(page).getByRole('button', { name: 'Atrás' }).tap();
    await expect.poll(async () => (await players(page))[0]!.destroyed).toBe(true);

    await page
      .getByRole('navigation', { name: 'Menú' })
      .getByRole('button', { name: 'Nuestra Historia' })
      .tap();
    await expect(playButton(page)).toHaveAccessibleName('Pausar');
    const [, second] = await players(page);
    expect(second!.calls.find((c) => c.name === 'playVideo')).toEqual({
      name: 'playVideo',
      muted: true,
      at: 0,
    });
    await expect(video(page).getByText('-3:3', { exact: false })).toBeVisible();
    // the API script is fetched once per app run
    expect(api.fetched).toBe(1);
  });

  test('the video player is not part of the start: nothing of it loads before the page opens', async ({
    page,
  }) => {
    const api = await stubYouTube(page);
    const scripts: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
    });
    await page.goto('/');
    await expect(screen(page).getByRole('heading', { name: 'Destacados' })).toBeVisible();
    const atStart = scripts.length;
    expect(api.fetched).toBe(0);
    await openFromMenu(page);
    await expect(playButton(page)).toBeVisible();
    expect(api.fetched).toBe(1);
    // the player's own code came as a chunk of its own, after the start
    expect(scripts.slice(atStart).some((path) => /history_video/.test(path))).toBe(true);
  });
});

test.describe('history page without a connection', () => {
  test('a script that cannot be fetched shows the failure in the video box only', async ({ page }) => {
    await page.route(YOUTUBE_API, (route) => route.abort('internetdisconnected'));
    await page.goto('/#NuestraHistoria');
    await expect(video(page).getByRole('alert')).toHaveText(
      'No se pudo cargar el video. Revisá tu conexión.',
    );
    await expect(screen(page).getByRole('heading', { name: 'Conozca nuestra historia' })).toBeVisible();
    await expect(screen(page).locator('.q-history__text')).toHaveCount(6);
    await expect(playButton(page)).toHaveCount(0);
  });

  test("when the player's own code cannot be fetched, the box says so; a later visit tries again", async ({
    page,
  }) => {
    await stubYouTube(page);
    const chunk = /\/assets\/history_video-[^/]+\.js$/;
    await page.route(chunk, (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    await openFromMenu(page);
    await expect(video(page).getByRole('alert')).toHaveText(
      'No se pudo cargar el video. Revisá tu conexión.',
    );
    await expect(screen(page).locator('.q-history__text')).toHaveCount(6);

    await page.unroute(chunk);
    await screen(page).getByRole('button', { name: 'Atrás' }).tap();
    await page
      .getByRole('navigation', { name: 'Menú' })
      .getByRole('button', { name: 'Nuestra Historia' })
      .tap();
    await expect(playButton(page)).toHaveAccessibleName('Pausar');
  });

  test('a video the player refuses shows that it is not available', async ({ page }) => {
    await stubYouTube(page, { error: 150 });
    await page.goto('/#NuestraHistoria');
    await expect(video(page).getByRole('alert')).toHaveText('El video no está disponible.');
    await expect(screen(page).locator('.q-history__text')).toHaveCount(6);
    await expect(playButton(page)).toHaveCount(0);
  });
});
