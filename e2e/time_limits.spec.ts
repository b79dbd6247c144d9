// Answers that never come end after the build's time limit, as a lost connection does;
// requests whose answer nobody waits for any more are aborted.
import {
  contentFails,
  expect,
  isFeatured,
  isProductList,
  REQUEST_TIMEOUT_MS,
  screen,
  storeAnswer,
  storeFails,
  tabBar,
  test,
  title,
  type Page,
  type Request,
} from './support';

const STALLED = 'slow:600000';
// The limit, the page's own start and a busy machine's slack.
const PAST_THE_LIMIT = REQUEST_TIMEOUT_MS + 10_000;

/** Requests that `which` picks and that the page aborted. */
function abortedRequests(page: Page, which: (url: URL) => boolean): Request[] {
  const aborted: Request[] = [];
  page.on('requestfailed', (request) => {
    if (which(new URL(request.url())) && request.failure()?.errorText === 'net::ERR_ABORTED')
      aborted.push(request);
  });
  return aborted;
}

test('a store that never answers: "No Internet connection." once the time limit has passed', async ({
  page,
}) => {
  await storeFails(page, STALLED, isFeatured);
  const started = Date.now();
  await page.goto('/');
  await expect(screen(page).getByRole('progressbar').first()).toBeVisible();
  const failure = screen(page)
    .getByText('Exception: No Internet connection.', { exact: true })
    .filter({ visible: true });
  await expect(failure).toHaveCount(1, { timeout: PAST_THE_LIMIT });
  const waited = Date.now() - started;
  test.info().annotations.push({ type: 'waited (ms)', description: String(waited) });
  expect(waited).toBeGreaterThanOrEqual(REQUEST_TIMEOUT_MS);
  await expect(screen(page).getByRole('progressbar').filter({ visible: true })).toHaveCount(0);
});

test('a feed that never answers ends as a dropped connection: an empty panel', async ({ page }) => {
  await contentFails(page, `sucursales:${STALLED}`);
  await page.goto('/#sucursales');
  await expect(screen(page).getByRole('progressbar')).toBeVisible();
  await expect(screen(page).getByRole('progressbar')).toHaveCount(0, { timeout: PAST_THE_LIMIT });
  const panel = screen(page).locator('.q-panel');
  await expect(panel).toBeVisible();
  expect((await panel.innerText()).trim()).toBe('');
});

test('a search keystroke aborts the request of the one before', async ({ page }) => {
  // The shopping tab asks for the same list when the shell opens: let that one end first.
  const shellList = storeAnswer(page, isProductList);
  await page.goto('/');
  await shellList;
  await expect(tabBar(page)).toBeVisible();
  await storeFails(page, 'slow:3000', isProductList);
  const aborted = abortedRequests(page, isProductList);
  const asked: Request[] = [];
  page.on('request', (request) => {
    if (isProductList(new URL(request.url()))) asked.push(request);
  });
  await page.getByRole('button', { name: 'Buscar productos' }).tap();
  await expect(page.getByRole('searchbox')).toBeVisible();
  await expect.poll(() => asked.length).toBe(1);
  await page.getByRole('searchbox').press('P');
  await expect.poll(() => asked.length).toBe(2);
  await expect.poll(() => aborted.map((r) => r.url())).toEqual([asked[0]!.url()]);
  // The latest one goes on and is shown.
  await expect(page.getByRole('list', { name: 'Sugerencias' })).toBeVisible({ timeout: 10_000 });
});

test('closing a page aborts the request it was waiting for', async ({ page }) => {
  const shellList = storeAnswer(page, isProductList);
  await page.goto('/');
  await shellList;
  await expect(tabBar(page)).toBeVisible();
  await storeFails(page, 'slow:5000', isProductList);
  const aborted = abortedRequests(page, isProductList);
  await screen(page).getByRole('button', { name: 'VER TODOS' }).tap();
  await expect(title(page, 'Catalogo')).toBeVisible();
  await screen(page).getByRole('button', { name: 'Atrás' }).tap();
  await expect(screen(page).getByRole('heading', { name: 'Destacados' })).toBeVisible();
  await expect.poll(() => aborted.length).toBe(1);
});
