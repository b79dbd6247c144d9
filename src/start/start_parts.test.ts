import { afterEach, describe, expect, it } from 'vitest';
import { START_PARTS_ID, fetchStartParts } from './start_parts';

const preloads = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((link) => [
    link.getAttribute('href'),
    link.getAttribute('crossorigin'),
  ]);

function listing(text: string) {
  const script = document.createElement('script');
  script.type = 'application/json';
  script.id = START_PARTS_ID;
  script.textContent = text;
  document.head.append(script);
}

afterEach(() => document.head.replaceChildren());

describe('fetchStartParts', () => {
  it('asks for every listed part, as the module loader will', async () => {
    listing('["/assets/client-a1.js","/assets/start_screen-b2.js"]');
    await fetchStartParts();
    expect(preloads()).toEqual([
      ['/assets/client-a1.js', ''],
      ['/assets/start_screen-b2.js', ''],
    ]);
  });

  it('asks for one part per task, and not again for one an import asked for meanwhile', async () => {
    listing('["/assets/client-a1.js","/assets/react-c3.js","/assets/start_screen-b2.js"]');
    const done = fetchStartParts();
    expect(preloads()).toEqual([['/assets/client-a1.js', '']]);
    const imported = document.createElement('link');
    imported.rel = 'modulepreload';
    imported.href = '/assets/react-c3.js';
    document.head.append(imported);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(preloads()).toHaveLength(2);
    await done;
    expect(preloads().map(([href]) => href)).toEqual([
      '/assets/client-a1.js',
      '/assets/react-c3.js',
      '/assets/start_screen-b2.js',
    ]);
  });

  it('asks for nothing more once the start has failed', async () => {
    listing('["/assets/client-a1.js","/assets/react-c3.js","/assets/start_screen-b2.js"]');
    const failed = new AbortController();
    const done = fetchStartParts(document, failed.signal);
    failed.abort();
    await done;
    expect(preloads()).toEqual([['/assets/client-a1.js', '']]);
  });

  it.each([
    ['no list', null],
    ['a broken list', '["/assets/client-a1.js"'],
    ['something else than a list', '{"a":1}'],
  ])('with %s asks for nothing and throws nothing', async (_case, text) => {
    if (text !== null) listing(text);
    await expect(fetchStartParts()).resolves.toBeUndefined();
    expect(preloads()).toEqual([]);
  });
});
