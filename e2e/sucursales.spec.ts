// The sales outlets: reached by the floating button and by name, their cards, the call and
// map buttons, the photo page, the cards' fade-in and what a failing feed shows.
import {
  contentAnswer,
  editList,
  expectFadeIn,
  fadeTiming,
  launchedAddresses,
  type FeedRecord,
} from './feed_support';
import {
  contentFails,
  contentUnreachable,
  expect,
  fling,
  openedUrls,
  recordShareAndOpen,
  screen,
  tab,
  tabBar,
  test,
  title,
  type Page,
} from './support';

const MAPS = 'https://www.google.com/maps/search/?api=1&query=';
const TITLE = 'Salones de Ventas';

const outletList = (page: Page) => screen(page).getByRole('list', { name: 'Sucursales' });
const cards = (page: Page) => outletList(page).getByRole('listitem');
const card = (page: Page, name: string) => cards(page).filter({ has: page.getByRole('heading', { name }) });
/** Every card's name in list order, each read once it is scrolled near and so built. */
async function cardNames(page: Page): Promise<string[]> {
  const names: string[] = [];
  for (const row of await cards(page).all()) {
    await row.scrollIntoViewIfNeeded();
    names.push(await row.getByRole('heading', { level: 2 }).innerText());
  }
  return names;
}

/** The demo list with a few outlets changed, handed to the app through /#sucursales. */
async function openWith(page: Page, edit: (records: FeedRecord[]) => FeedRecord[]): Promise<FeedRecord[]> {
  const answer = contentAnswer(page, 'sucursales');
  await editList(page, 'sucursales', edit);
  await page.goto('/#sucursales');
  const records = edit(await answer);
  await expect(cards(page)).toHaveCount(records.length);
  return records;
}

test.describe('opening the outlets', () => {
  test('the floating button lays them over the shell in feed order; back shows the shell as left', async ({
    page,
  }) => {
    await page.goto('/');
    await tab(page, 'Compras').tap();
    const answer = contentAnswer(page, 'sucursales');
    await page.getByRole('button', { name: 'Sucursales' }).tap();

    await expect(title(page, TITLE)).toBeVisible();
    const outlets = await answer;
    expect(outlets.length).toBeGreaterThanOrEqual(12);
    await expect(cards(page)).toHaveCount(outlets.length);
    const first = cards(page).first();
    await expect(first.getByText(outlets[0]!.address, { exact: true })).toBeVisible();
    await expect(first.getByText(outlets[0]!.descripcion, { exact: true })).toBeVisible();
    await expect
      .poll(() => first.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    expect(await first.locator('img').getAttribute('src')).toBe(outlets[0]!.imagen);
    expect(await cardNames(page)).toEqual(outlets.map((o) => o.nombre));

    await screen(page).getByRole('button', { name: 'Atrás' }).tap();
    await expect(title(page, TITLE)).toHaveCount(0);
    await expect(tab(page, 'Compras')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('tabpanel', { name: 'Compras' })).toBeVisible();
  });

  test('/#sucursales shows them alone, with no back control', async ({ page }) => {
    const answer = contentAnswer(page, 'sucursales');
    await page.goto('/#sucursales');
    await expect(title(page, TITLE)).toBeVisible();
    await expect(cards(page)).toHaveCount((await answer).length);
    await expect(tabBar(page)).toHaveCount(0);
    await expect(screen(page).getByRole('button', { name: 'Atrás' })).toHaveCount(0);
  });

  test('the page: 24-point bold title on a flat yellow bar, white panel rounded at the top', async ({
    page,
  }) => {
    await page.goto('/#sucursales');
    const heading = title(page, TITLE);
    await expect(cards(page).first()).toBeVisible();
    const look = await heading.evaluate((h) => {
      const bar = getComputedStyle(h.parentElement!);
      const text = getComputedStyle(h);
      const panel = getComputedStyle(h.closest('.ion-page')!.querySelector('.q-panel')!);
      return {
        size: text.fontSize,
        weight: text.fontWeight,
        bar: bar.backgroundColor,
        shadow: bar.boxShadow,
        panel: panel.backgroundColor,
        corners: [panel.borderTopLeftRadius, panel.borderTopRightRadius, panel.borderBottomLeftRadius],
      };
    });
    expect(look).toEqual({
      size: '24px',
      weight: '700',
      bar: 'rgb(241, 208, 45)',
      shadow: 'none',
      panel: 'rgb(255, 255, 255)',
      corners: ['20px', '20px', '0px'],
    });
  });
});

test.describe('an outlet card', () => {
  const LONG = 'Salón de ventas con un nombre larguísimo que no cabe de ninguna manera en una sola línea';
  const LONG_TEXT =
    'Una dirección o descripción muy larga, escrita para que ocupe bastante más de dos líneas ' +
    'en la tarjeta de la sucursal y así tenga que cortarse con puntos suspensivos al final.';

  test('cuts a long name after one line and long texts after two, with an ellipsis', async ({ page }) => {
    await openWith(page, (records) => {
      records[0] = { ...records[0]!, nombre: LONG, address: LONG_TEXT, descripcion: LONG_TEXT };
      return records;
    });
    const measure = (which: 'name' | 'line', index: number, cardIndex = 0) =>
      cards(page)
        .nth(cardIndex)
        .locator(which === 'name' ? '.q-outlet__name' : '.q-outlet__line')
        .nth(index)
        .evaluate((el) => {
          const style = getComputedStyle(el);
          return {
            width: el.getBoundingClientRect().width,
            lines: Math.round(el.clientHeight / parseFloat(style.lineHeight)),
            cut: el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1,
            ellipsis: style.textOverflow,
            align: style.textAlign,
          };
        });
    const longCard = cards(page).first();
    await expect(longCard.getByRole('heading', { name: LONG })).toBeVisible();
    expect(await measure('name', 0)).toEqual({
      width: 196,
      lines: 1,
      cut: true,
      ellipsis: 'ellipsis',
      align: 'left',
    });
    for (const line of [0, 1]) {
      expect(await measure('line', line)).toEqual({
        width: 196,
        lines: 2,
        cut: true,
        ellipsis: 'ellipsis',
        align: 'left',
      });
    }
    // A short name stays whole.
    expect((await measure('name', 0, 1)).cut).toBe(false);
  });

  test('has its photo box, two buttons and their colours', async ({ page }) => {
    await page.goto('/#sucursales');
    const first = cards(page).first();
    await expect(first).toBeVisible();
    const box = async (name: string) => {
      const b = await first.getByRole('button', { name, exact: true }).boundingBox();
      return { width: Math.round(b!.width), height: Math.round(b!.height), x: b!.x };
    };
    const photo = await first.getByRole('button', { name: /^Foto de / }).evaluate((button) => ({
      width: button.getBoundingClientRect().width,
      height: button.getBoundingClientRect().height,
      radius: getComputedStyle(button.querySelector('.q-photo')!).borderRadius,
    }));
    expect(photo).toEqual({ width: 140, height: 120, radius: '8px' });

    const call = first.getByRole('button', { name: 'Llamar', exact: true });
    const map = first.getByRole('button', { name: 'Ubicar', exact: true });
    expect((await box('Llamar')).width).toBe(96);
    expect((await box('Ubicar')).width).toBe(92);
    expect((await box('Llamar')).x).toBeLessThan((await box('Ubicar')).x);
    const colours = (button: typeof call) =>
      button.evaluate((b) => ({
        background: getComputedStyle(b).backgroundColor,
        text: getComputedStyle(b).color,
        icon: getComputedStyle(b.querySelector('.q-icon')!).color,
        size: getComputedStyle(b).fontSize,
      }));
    expect(await colours(call)).toEqual({
      background: 'rgb(255, 193, 7)',
      text: 'rgb(70, 70, 70)',
      icon: 'rgb(70, 70, 70)',
      size: '10px',
    });
    const mapLook = await colours(map);
    expect({ text: mapLook.text, icon: mapLook.icon, size: mapLook.size }).toEqual({
      text: 'rgb(255, 255, 255)',
      icon: 'rgb(255, 255, 255)',
      size: '10px',
    });
    expect(mapLook.background).toMatch(/^rgb\((\d+), (\d+), \2\)$/);
    await expect(map).toHaveText('Ubicar ');
  });

  test('"Llamar" dials the number with its blanks encoded', async ({ page }) => {
    const launched = launchedAddresses(page);
    const records = await openWith(page, (list) => {
      list[1] = { ...list[1]!, phone: '(021) 555 #7' };
      return list;
    });
    await card(page, records[0]!.nombre).getByRole('button', { name: 'Llamar' }).tap();
    await card(page, records[1]!.nombre).getByRole('button', { name: 'Llamar' }).tap();
    const first = `tel:${records[0]!.phone.replaceAll(' ', '%20')}`;
    expect(records[0]!.phone).toContain(' ');
    await expect.poll(() => launched).toEqual([first, 'tel:(021)%20555%20%237']);
    await expect(title(page, TITLE)).toBeVisible();
  });

  test('"Ubicar " opens the coordinates in the shortest form on a maps page; a comma opens nothing', async ({
    page,
  }) => {
    await recordShareAndOpen(page);
    const launched = launchedAddresses(page);
    const records = await openWith(page, (list) => {
      list[0] = { ...list[0]!, field1: '-25', field2: ' -57.25 ' };
      list[1] = { ...list[1]!, field1: '-25,5', field2: '-57.25' };
      list[2] = { ...list[2]!, field1: '-2.5293E1', field2: '-57.6080' };
      list[3] = { ...list[3]!, field1: '', field2: '-57.6080' };
      return list;
    });
    const locate = (index: number) =>
      card(page, records[index]!.nombre).getByRole('button', { name: 'Ubicar' }).tap();
    await locate(1);
    await locate(3);
    await locate(0);
    await locate(2);
    await expect.poll(() => openedUrls(page)).toEqual([`${MAPS}-25.0,-57.25`, `${MAPS}-25.293,-57.608`]);
    expect(launched).toEqual([]);
    await expect(title(page, TITLE)).toBeVisible();
  });

  test('the photo opens large under a transparent bar; back returns to the list', async ({ page }) => {
    const answer = contentAnswer(page, 'sucursales');
    await page.goto('/#sucursales');
    const outlet = (await answer)[2]!;
    // A finger on the photo gives the touch ripple; lifting it opens the photo page.
    const button = card(page, outlet.nombre).getByRole('button', { name: `Foto de ${outlet.nombre}` });
    const at = (await button.boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    const touchPoints = [{ x: at.x + at.width / 2, y: at.y + at.height / 2 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints });
    await expect(button.locator('ion-ripple-effect .ripple-effect')).toHaveCount(1);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

    const photo = screen(page).locator('img');
    await expect(photo).toHaveAttribute('src', outlet.imagen);
    await expect
      .poll(() => photo.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    await expect(title(page, TITLE)).toHaveCount(0);
    const back = screen(page).getByRole('button', { name: 'Atrás' });
    await expect(back).toBeVisible();
    // 500 high from the very top of the page, behind the bar; wider than the page, so
    // cut equally at both sides. Measured within the page: it may still be sliding in.
    const place = await photo.evaluate(
      (img, arrow) => {
        const pageBox = img.closest('.ion-page')!.getBoundingClientRect();
        const shot = img.getBoundingClientRect();
        const clip = img.parentElement!.getBoundingClientRect();
        return {
          top: Math.round(shot.top - pageBox.top),
          height: Math.round(shot.height),
          wider: shot.width > pageBox.width,
          leftCut: Math.round(pageBox.left - shot.left),
          rightCut: Math.round(shot.right - pageBox.right),
          clip: Math.round(clip.width - pageBox.width),
          arrowOver: arrow!.getBoundingClientRect().bottom - shot.top > 0,
        };
      },
      await back.elementHandle(),
    );
    expect(place).toMatchObject({ top: 0, height: 500, wider: true, clip: 0, arrowOver: true });
    expect(Math.abs(place.leftCut - place.rightCut)).toBeLessThanOrEqual(1);
    const bar = await back.evaluate((button) => ({
      arrow: getComputedStyle(button).color,
      bar: getComputedStyle(button.closest('.q-topbar')!).backgroundColor,
      shadow: getComputedStyle(button.closest('.q-topbar')!).boxShadow,
    }));
    expect(bar).toEqual({ arrow: 'rgb(255, 255, 255)', bar: 'rgba(0, 0, 0, 0)', shadow: 'none' });
    await expect(screen(page).getByText(/\S/)).toHaveCount(0);

    await back.tap();
    await expect(title(page, TITLE)).toBeVisible();
    await expect(card(page, outlet.nombre)).toBeVisible();
  });

  test('tapping its texts or empty space does nothing', async ({ page }) => {
    await recordShareAndOpen(page);
    const launched = launchedAddresses(page);
    const answer = contentAnswer(page, 'sucursales');
    await page.goto('/#sucursales');
    const outlet = (await answer)[0]!;
    const first = card(page, outlet.nombre);
    await first.getByRole('heading', { name: outlet.nombre }).tap();
    await first.getByText(outlet.address, { exact: true }).tap();
    await first.getByText(outlet.descripcion, { exact: true }).tap();
    const size = (await first.boundingBox())!;
    await first.tap({ position: { x: size.width - 4, y: 4 } });
    await first.tap({ position: { x: size.width - 4, y: size.height - 4 } });
    // Give a page push or a launch the time it would take to show.
    await page.waitForTimeout(700);
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    await expect(title(page, TITLE)).toBeVisible();
    expect(await openedUrls(page)).toEqual([]);
    expect(launched).toEqual([]);
  });
});

test.describe('fade-in of the cards', () => {
  test('each card fades in index × 100 ms after it is built, also when built later by scrolling', async ({
    page,
  }) => {
    // 30 outlets: the demo list repeated.
    const records = await openWith(page, (list) =>
      Array.from({ length: 30 }, (_, i) => ({ ...list[i % list.length]!, nombre: `Salón ${i + 1}` })),
    );
    expect(records).toHaveLength(30);
    for (const index of [0, 1, 2, 3]) await expectFadeIn(cards(page).nth(index), index);

    // Far below the view: not built yet, so not started and not seen.
    const last = cards(page).nth(29);
    expect(await fadeTiming(last)).toBeNull();
    expect(await last.locator('.q-fade-in').evaluate((el) => getComputedStyle(el).opacity)).toBe('0');

    const before = await page.evaluate(() => Number(document.timeline.currentTime));
    await last.scrollIntoViewIfNeeded();
    const timing = await expectFadeIn(last, 29);
    expect(timing.startTime).toBeGreaterThanOrEqual(before);

    // Built anew after leaving the view: it fades in again.
    await cards(page).first().scrollIntoViewIfNeeded();
    await expect.poll(() => fadeTiming(last)).toBeNull();
    await last.scrollIntoViewIfNeeded();
    await expectFadeIn(last, 29);
  });
});

test.describe('a long list', () => {
  const COUNT = 2000;
  const name = (i: number) => `Salón ${i + 1}`;
  const outlet = (page: Page, i: number) =>
    cards(page).filter({ has: page.getByRole('heading', { name: name(i), exact: true }) });

  /** 2 000 outlets, the demo list repeated, handed to the app through /#sucursales. */
  async function openLong(page: Page) {
    await editList(page, 'sucursales', (list) =>
      Array.from({ length: COUNT }, (_, i) => ({ ...list[i % list.length]!, nombre: name(i) })),
    );
    await page.goto('/#sucursales');
    await expect(outlet(page, 0)).toBeVisible();
  }
  const scroller = (page: Page) =>
    outletList(page).locator('xpath=ancestor::*[contains(@class, "q-content")][1]');
  const builtNames = (page: Page) => cards(page).getByRole('heading', { level: 2 }).allInnerTexts();
  const scrollBox = (page: Page) =>
    scroller(page).evaluate((box) => ({
      top: box.scrollTop,
      height: box.scrollHeight,
      view: box.clientHeight,
    }));

  test('shows its first rows at once and builds none far below; the list tells its length', async ({
    page,
  }) => {
    await openLong(page);
    const built = await builtNames(page);
    expect(built.slice(0, 3)).toEqual([name(0), name(1), name(2)]);
    expect(built.length).toBeLessThan(12);
    expect(built).toEqual(built.map((_, i) => name(i)));
    await expect(cards(page).first()).toHaveAttribute('aria-setsize', String(COUNT));
    await expect(outlet(page, COUNT - 1)).toHaveCount(0);
    // Room for every row from the start: 2 000 cards of 136 and the gaps between them.
    const { height } = await scrollBox(page);
    expect(height).toBeGreaterThan(COUNT * 150);
  });

  test('scrolled to its end, the last outlet is built as it comes near and fades in after index × 100 ms', async ({
    page,
  }) => {
    await openLong(page);
    const box = (await scroller(page).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const last = outlet(page, COUNT - 1);
    for (let i = 0; i < 80 && (await last.count()) === 0; i += 1) await page.mouse.wheel(0, 8000);
    await expect(last).toBeInViewport();
    await expect(last).toHaveAttribute('aria-posinset', String(COUNT));
    const timing = await expectFadeIn(last, COUNT - 1);
    expect(timing.delay).toBe((COUNT - 1) * 100);
    const end = await scrollBox(page);
    expect(end.top + end.view).toBeGreaterThanOrEqual(end.height - 1);
    // The first rows have been taken down on the way.
    await expect(outlet(page, 0)).toHaveCount(0);
  });

  test('rows keep their place while they are built, and the list keeps its length', async ({ page }) => {
    await openLong(page);
    const start = await scrollBox(page);
    // A row a few screens down stands empty, as high as it will be.
    const row = cards(page).nth(20);
    await expect(row.getByRole('heading')).toHaveCount(0);
    const offset = () =>
      row.evaluate((li) => li.getBoundingClientRect().top - li.parentElement!.getBoundingClientRect().top);
    const before = await offset();
    await row.scrollIntoViewIfNeeded();
    await expect(row.getByRole('heading', { name: name(20) })).toBeVisible();
    expect(await offset()).toBe(before);
    await scroller(page).evaluate((box) => (box.scrollTop = box.scrollHeight / 2));
    await expect(outlet(page, COUNT / 2)).toHaveCount(1);
    expect((await scrollBox(page)).height).toBe(start.height);
  });

  test('back from the photo of an outlet far down returns to it, where it was', async ({ page }) => {
    await openLong(page);
    // Row 700 at the top: cards of 136 and 16 between them.
    await scroller(page).evaluate((box) => (box.scrollTop = 152 * 700));
    const shown = outlet(page, 700);
    await expect(shown).toBeInViewport();
    const before = await scrollBox(page);
    await shown.getByRole('button', { name: `Foto de ${name(700)}` }).tap();
    await expect(title(page, TITLE)).toHaveCount(0);
    await screen(page).getByRole('button', { name: 'Atrás' }).tap();
    await expect(title(page, TITLE)).toBeVisible();
    await expect(shown).toBeInViewport();
    expect(await scrollBox(page)).toEqual(before);
  });

  test('a fling asks for no photos of the cards it passes; the cards where it rests get theirs', async ({
    page,
  }) => {
    // Each card its own photo, as in a real feed.
    await editList(page, 'sucursales', (list) =>
      Array.from({ length: COUNT }, (_, i) => {
        const record = list[i % list.length]!;
        return { ...record, nombre: name(i), imagen: `${String(record.imagen)}?p=${i}` };
      }),
    );
    const photos: number[] = [];
    page.on('request', (request) => {
      const p = new URL(request.url()).searchParams.get('p');
      if (request.resourceType() === 'image' && p !== null) photos.push(Number(p));
    });
    await page.goto('/#sucursales');
    await expect(outlet(page, 0)).toBeVisible();
    await expect.poll(() => photos.includes(0)).toBe(true);
    const firstScreen = photos.length;
    await fling(scroller(page), 200);
    expect(photos.length - firstScreen, 'photos asked for while the list flies by').toBeLessThan(10);
    // At rest, the cards on screen show their photos.
    const { top } = await scrollBox(page);
    const resting = Math.floor(top / 152) + 1;
    await expect(outlet(page, resting).locator('.q-photo img')).toHaveCount(1);
    await expect.poll(() => photos.includes(resting)).toBe(true);
    await expect(outlet(page, resting).locator('ion-ripple-effect')).toHaveCount(1);
  });

  test('the keyboard walks down the rows, each built before the focus gets there', async ({ page }) => {
    await openLong(page);
    await outlet(page, 0)
      .getByRole('button', { name: `Foto de ${name(0)}` })
      .focus();
    // Three buttons a card: photo, "Llamar", "Ubicar ".
    for (let i = 0; i < 3 * 12; i += 1) await page.keyboard.press('Tab');
    const focused = outlet(page, 12).getByRole('button', { name: `Foto de ${name(12)}` });
    await expect(focused).toBeFocused();
    await expect(focused).toBeInViewport();
    for (let i = 0; i < 3 * 12; i += 1) await page.keyboard.press('Shift+Tab');
    await expect(outlet(page, 0).getByRole('button', { name: `Foto de ${name(0)}` })).toBeFocused();
  });
});

test.describe('a feed that fails or has nothing', () => {
  const cases: ReadonlyArray<[string, (page: Page) => Promise<void>]> = [
    ['an empty list', (page) => contentFails(page, 'sucursales:empty')],
    ['status 500 with []', (page) => contentFails(page, 'sucursales:error')],
    ['an error page', (page) => contentFails(page, 'sucursales:errorpage')],
    ['malformed JSON', (page) => contentFails(page, 'sucursales:notjson')],
    ['an object instead of a list', (page) => contentFails(page, 'sucursales:object')],
    ['a record with a null', (page) => contentFails(page, 'sucursales:bad:null-url')],
    ['a dropped connection', (page) => contentFails(page, 'sucursales:drop')],
    ['no network', (page) => contentUnreachable(page)],
  ];

  for (const [name, fail] of cases) {
    test(`${name}: the yellow page with an empty white panel and no message`, async ({ page }) => {
      await fail(page);
      await page.goto('/#sucursales');
      await expect(title(page, TITLE)).toBeVisible();
      // The list stands in place of the progress indicator once the fetch has ended.
      await expect(screen(page).getByRole('progressbar')).toHaveCount(0);
      await expect(outletList(page)).toBeAttached();
      await expect(cards(page)).toHaveCount(0);
      const panel = screen(page).locator('.q-panel');
      await expect(panel).toBeVisible();
      expect((await panel.innerText()).trim()).toBe('');
    });
  }

  test('a slow feed shows the progress indicator until the list comes', async ({ page }) => {
    await contentFails(page, 'sucursales:slow:1500');
    await page.goto('/#sucursales');
    await expect(screen(page).getByRole('progressbar')).toBeVisible();
    await expect(cards(page).first()).toBeVisible({ timeout: 8000 });
    await expect(screen(page).getByRole('progressbar')).toHaveCount(0);
  });
});
