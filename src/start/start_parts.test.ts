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
  it('asks for every listed part at once, as the module loader will', () => {
    listing('["/assets/client-a1.js","/assets/start_screen-b2.js"]');
    fetchStartParts();
    expect(preloads()).toEqual([
      ['/assets/client-a1.js', ''],
      ['/assets/start_screen-b2.js', ''],
    ]);
  });

  it.each([
    ['no list', null],
    ['a broken list', '["/assets/client-a1.js"'],
    ['something else than a list', '{"a":1}'],
  ])('with %s asks for nothing and throws nothing', (_case, text) => {
    if (text !== null) listing(text);
    expect(() => fetchStartParts()).not.toThrow();
    expect(preloads()).toEqual([]);
  });
});
