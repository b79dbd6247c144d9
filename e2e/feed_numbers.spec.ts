// The outlets in the built app on both kinds of engine: where JSON.parse hands a reviver
// each number's source text, and where it does not (WebViews before Chromium 114), which
// fetch their number reader only for a feed whose numbers need it.
import { contentAnswer } from './feed_support';
import { contentFails, expect, isContent, screen, test, title, type Page } from './support';

const READER_CHUNK = /\/assets\/lossless_reader-[\w-]+\.js$/;

const outletList = (page: Page) => screen(page).getByRole('list', { name: 'Sucursales' });
const cards = (page: Page) => outletList(page).getByRole('listitem');

// Revivers called with the key and the value only, as older engines do.
function withoutSourceText() {
  const parse = JSON.parse;
  JSON.parse = function (text: string, reviver?: (this: unknown, key: string, value: unknown) => unknown) {
    if (reviver === undefined) return parse(text);
    return parse(text, function (this: unknown, key: string, value: unknown) {
      return reviver.call(this, key, value);
    });
  } as typeof JSON.parse;
}

/** Every request for the number reader's chunk from now on. */
function readerFetches(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (request) => {
    if (READER_CHUNK.test(new URL(request.url()).pathname)) urls.push(request.url());
  });
  return urls;
}

/** The outlets with the first id rewritten as `id`, a JSON number no double holds. */
async function firstIdAs(page: Page, id: string): Promise<void> {
  await page.route(
    (url) => isContent('sucursales')(url),
    async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, body: (await response.text()).replace(/"id":\d+/, `"id":${id}`) });
    },
  );
}

for (const [engine, old] of [
  ['an engine that gives the source text', false],
  ['an older engine', true],
] as const) {
  test.describe(`outlets on ${engine}`, () => {
    test.beforeEach(async ({ page }) => {
      if (old) await page.addInitScript(withoutSourceText);
    });

    test('an ordinary feed is shown without the number reader', async ({ page }) => {
      const fetched = readerFetches(page);
      const answer = contentAnswer(page, 'sucursales');
      await page.goto('/#sucursales');
      await expect(cards(page)).toHaveCount((await answer).length);
      expect(fetched).toEqual([]);
    });

    test(`an id beyond 2^53 is read${old ? ' once the number reader has come' : ''}`, async ({ page }) => {
      const fetched = readerFetches(page);
      await firstIdAs(page, '9007199254740993');
      const answer = contentAnswer(page, 'sucursales');
      await page.goto('/#sucursales');
      await expect(cards(page)).toHaveCount((await answer).length);
      expect(fetched).toHaveLength(old ? 1 : 0);
    });

    test('a categoria_id written 2.0 fails the whole list: an empty panel', async ({ page }) => {
      const fetched = readerFetches(page);
      await contentFails(page, 'sucursales:bad:fraction-categoria');
      await page.goto('/#sucursales');
      await expect(title(page, 'Salones de Ventas')).toBeVisible();
      // The list stands in place of the progress indicator once the fetch has ended.
      await expect(screen(page).getByRole('progressbar')).toHaveCount(0);
      await expect(outletList(page)).toBeAttached();
      await expect(cards(page)).toHaveCount(0);
      expect(fetched).toHaveLength(old ? 1 : 0);
    });
  });
}
