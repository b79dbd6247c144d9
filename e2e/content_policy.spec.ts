// The page's Content-Security-Policy, written into index.html at build time. Every test of
// the suite fails on anything it refuses (see support.ts); these check the policy itself.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { CONTENT_URL, expect, STORE_URL, tab, test, type Page } from './support';

declare global {
  interface Window {
    __inlineRan?: boolean;
  }
}

async function policy(page: Page): Promise<Map<string, string[]>> {
  const text = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  const directives = (text ?? '').split(';').map((part) => part.trim().split(/\s+/));
  return new Map(directives.map(([name, ...sources]) => [name!, sources]));
}

test.describe('content security policy', () => {
  test('comes first in the page and lets only the app, YouTube and its services in', async ({ page }) => {
    await page.goto('/');
    await expect(tab(page, 'Inicio')).toBeVisible();
    // Ahead of everything it governs; only the charset comes before it.
    expect(
      await page.evaluate(() =>
        [...document.head.children]
          .slice(0, 2)
          .map((e) => e.getAttribute('charset') ?? e.getAttribute('http-equiv')),
      ),
    ).toEqual(['UTF-8', 'Content-Security-Policy']);

    const directives = await policy(page);
    const services = [new URL(STORE_URL).origin, new URL(CONTENT_URL).origin];
    expect(directives.get('default-src')).toEqual(["'self'"]);
    const scripts = directives.get('script-src') ?? [];
    expect(scripts.filter((source) => !source.startsWith("'sha256-"))).toEqual([
      "'self'",
      'https://www.youtube.com/iframe_api',
      'https://www.youtube.com/s/player/',
    ]);
    expect(directives.get('img-src')).toEqual(["'self'", 'data:', 'https:', ...services]);
    expect(directives.get('connect-src')).toEqual(expect.arrayContaining(services));
    expect(directives.get('frame-src')).toEqual(['https://www.youtube.com']);
    expect(directives.get('object-src')).toEqual(["'none'"]);
  });

  test('refuses code, pictures, frames and requests from elsewhere, and the suite notices', async ({
    page,
    policyViolations,
  }) => {
    await page.goto('/');
    await expect(tab(page, 'Inicio')).toBeVisible();
    await page.evaluate(() => {
      const inline = document.createElement('script');
      inline.textContent = 'window.__inlineRan = true;';
      const external = document.createElement('script');
      external.src = 'https://cdn.example.com/tracker.js';
      const picture = new Image();
      picture.src = 'http://fotos.example.com/gallina.png';
      const frame = document.createElement('iframe');
      frame.src = 'https://www.example.com/';
      document.body.append(inline, external, picture, frame);
      void fetch('http://api.example.com/datos').catch(() => undefined);
    });
    // The page's own reports: directive and what it refused.
    const refused = () =>
      policyViolations.flatMap((text) => /^([\w-]+ refused \S+)/.exec(text)?.[1] ?? []).sort();
    // Twice each: the policy the host sends and the page's own both refuse it.
    await expect
      .poll(refused)
      .toEqual(
        [
          'connect-src refused http://api.example.com/datos',
          'frame-src refused https://www.example.com',
          'img-src refused http://fotos.example.com/gallina.png',
          'script-src-elem refused https://cdn.example.com/tracker.js',
          'script-src-elem refused inline',
        ].flatMap((text) => [text, text]),
      );
    expect(await page.evaluate(() => window.__inlineRan)).toBeUndefined();
    // Refused on purpose: not a fault of the page.
    policyViolations.length = 0;
  });
});

test.describe('framing', () => {
  test('the page comes with its whole policy as a header, which refuses every frame', async ({ page }) => {
    const response = await page.goto('/');
    const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(response?.headers()).toMatchObject({
      'content-security-policy': `frame-ancestors 'none', ${meta}; frame-ancestors 'none'`,
      'x-frame-options': 'DENY',
    });
  });

  test('another site cannot frame the app; its own page frames fine', async ({
    page,
    baseURL,
    policyViolations,
  }) => {
    // Another origin on loopback: its page frames the app and one page of its own.
    const site = createServer((req, res) => {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      res.end(
        req.url === '/propia'
          ? '<p>Marco propio</p>'
          : `<!doctype html><iframe title="app" src="${baseURL}/"></iframe><iframe title="propia" src="/propia"></iframe>`,
      );
    });
    await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve));
    try {
      await page.goto(`http://127.0.0.1:${(site.address() as AddressInfo).port}/`);
      await expect(page.frameLocator('iframe[title="propia"]').getByText('Marco propio')).toBeVisible();
      const appFrame = async () =>
        (await (await page.locator('iframe[title="app"]').elementHandle())?.contentFrame())?.url();
      // The browser puts its error page where the app would be.
      await expect.poll(appFrame).toMatch(/^chrome-error:/);
      await expect(page.frameLocator('iframe[title="app"]').getByRole('tab', { name: 'Inicio' })).toHaveCount(
        0,
      );
      // The browser's own report of the refusal, if it logged one here: refused on purpose.
      expect(policyViolations.filter((text) => !text.includes('frame-ancestors'))).toEqual([]);
      policyViolations.length = 0;
    } finally {
      await new Promise((resolve) => site.close(resolve));
    }
  });
});
