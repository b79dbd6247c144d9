// @vitest-environment node
import { runInNewContext } from 'node:vm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoCredentials, startStore } from '../demo/store/server.mjs';
import { pageRequestScript, startPartsScript } from './first_screen_plugin.ts';

type Store = Awaited<ReturnType<typeof startStore>>;
let store: Store;

beforeAll(async () => {
  store = await startStore({ fail: '' });
});
afterAll(() => store.close());

// The build's settings, pointed at the demo store; the rest as .env.demo has them.
async function script(baseUrl: string): Promise<string> {
  const { loadEnv } = await import('vite');
  const env = { ...loadEnv('demo', process.cwd(), 'VITE_'), VITE_STORE_URL: baseUrl };
  return pageRequestScript(env, 'demo');
}

// The inline script run as the page runs it: a window with nothing of the app in it.
function runInPage(code: string, hash: string) {
  const requested: string[] = [];
  const window: Record<string, unknown> = {
    location: { hash },
    fetch: (url: string, init: RequestInit) => (requested.push(url), fetch(url, init)),
  };
  const { crypto, TextEncoder, AbortController, btoa } = globalThis;
  runInNewContext(code, { window, fetch: window.fetch, crypto, TextEncoder, AbortController, btoa });
  return { window, requested };
}

describe('the page request script', () => {
  it('needs nothing of the app, and sends a featured request the store accepts', async () => {
    const code = await script(store.url);
    // settings, Capacitor and the store client stay out
    expect(code).not.toMatch(/import\.meta|Capacitor\.|DOMParser|VITE_/);
    const { window, requested } = runInPage(code, '');
    const sent = window['__quintavoFirstFeatured'] as { response: Promise<Response> };
    const response = await sent.response;
    expect(response.status).toBe(200);
    const products = (await response.json()) as { featured: boolean }[];
    expect(products.length).toBeGreaterThan(0);
    expect(products.every((product) => product.featured)).toBe(true);
    expect(requested).toHaveLength(1);
    const query = new URL(requested[0]!).searchParams;
    expect(query.get('featured')).toBe('true');
    expect(requested[0]).not.toContain(demoCredentials().consumerSecret);
  });

  it('sends nothing when the page opens another route', async () => {
    const { window, requested } = runInPage(await script(store.url), '#sucursales');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(requested).toEqual([]);
    expect(window['__quintavoFirstFeatured']).toBeUndefined();
  });
});

describe('the start parts script', () => {
  // The page as the head script finds it: the stylesheet still coming, the parts listed.
  async function page(requestToEnd: number) {
    const { JSDOM } = await import('jsdom');
    const dom = new JSDOM(
      `<!doctype html><head><link rel="stylesheet" href="/assets/index-d4.css">` +
        `<script type="application/json" id="q-start-parts">["/assets/client-a1.js"]</script></head>`,
      { runScripts: 'outside-only' },
    );
    const { window } = dom;
    window.performance.getEntriesByType = ((type: string) =>
      type === 'navigation' ? [{ requestStart: 0, responseEnd: requestToEnd }] : []) as never;
    window.eval(await startPartsScript());
    window.document.querySelector('link')!.dispatchEvent(new window.Event('load'));
    return [...window.document.querySelectorAll('link[rel="modulepreload"]')].map((l) =>
      l.getAttribute('href'),
    );
  }

  it('needs nothing of the app, and on a thin link asks for the parts once the stylesheet has come', async () => {
    expect(await startPartsScript()).not.toMatch(/\bimport\b|Capacitor|VITE_/);
    expect(await page(190)).toEqual(['/assets/client-a1.js']);
  });

  it('leaves them to the app on a fast link', async () => {
    expect(await page(10)).toEqual([]);
  });
});
