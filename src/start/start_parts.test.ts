import { afterEach, describe, expect, it } from 'vitest';
import {
  START_PARTS_ID,
  fetchStartParts,
  fetchStartPartsEarly,
  onThinLink,
  startPartsAsked,
} from './start_parts';

const links = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link')].map((link) => [
    link.getAttribute('rel'),
    link.getAttribute('as'),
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
  it('asks for every listed part at once, as the module loader and the toolkit will', () => {
    listing('["/assets/client-a1.js","/assets/start_screen-b2.js","/assets/start_screen-c3.css"]');
    fetchStartParts();
    expect(links()).toEqual([
      ['modulepreload', null, '/assets/client-a1.js', ''],
      ['modulepreload', null, '/assets/start_screen-b2.js', ''],
      ['preload', 'style', '/assets/start_screen-c3.css', ''],
    ]);
  });

  it.each([
    ['no list', null],
    ['a broken list', '["/assets/client-a1.js"'],
    ['something else than a list', '{"a":1}'],
  ])('with %s asks for nothing and throws nothing', (_case, text) => {
    if (text !== null) listing(text);
    expect(() => fetchStartParts()).not.toThrow();
    expect(links()).toEqual([]);
  });

  it('skips what is not a file name in the list', () => {
    listing('[3, null, "/assets/client-a1.js"]');
    fetchStartParts();
    expect(links().map(([, , href]) => href)).toEqual(['/assets/client-a1.js']);
  });
});

// The page's own timing, as the navigation entry gives it.
const timing = (entries: Partial<PerformanceNavigationTiming>[], now = 1000) => ({
  getEntriesByType: (type: string) => (type === 'navigation' ? entries : []) as PerformanceEntryList,
  now: () => now,
});
const THIN = timing([{ requestStart: 4, responseEnd: 186 }]);
const FAST = timing([{ requestStart: 5, responseEnd: 12 }]);

describe('onThinLink', () => {
  it.each([
    ['from loopback', { requestStart: 5, responseEnd: 12 }, 1000, false],
    ['just under the mark', { requestStart: 5, responseEnd: 84.9 }, 1000, false],
    ['at the mark', { requestStart: 5, responseEnd: 85 }, 1000, true],
    ['over slow 4G', { requestStart: 4, responseEnd: 186 }, 1000, true],
    ['still coming, for a moment so far', { requestStart: 5, responseEnd: 0 }, 40, false],
    ['still coming, for long so far', { requestStart: 5, responseEnd: 0 }, 300, true],
  ])('a page that came %s is thin: %s', (_case, entry, now, thin) => {
    expect(onThinLink(timing([entry], now))).toBe(thin);
  });

  it('without the page’s own timing takes the link as fast', () => {
    expect(onThinLink(timing([]))).toBe(false);
  });
});

describe('fetchStartPartsEarly', () => {
  const stylesheet = () => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = '/assets/index-d4.css';
    document.head.append(link);
    return link;
  };
  const parts = () => links().filter(([rel]) => rel !== 'stylesheet');

  it.each(['load', 'error'])(
    'on a thin link asks for the parts once the page’s stylesheet has come (%s)',
    (event) => {
      listing('["/assets/client-a1.js","/assets/start_screen-c3.css"]');
      const sheet = stylesheet();
      fetchStartPartsEarly(document, THIN);
      // Another element's load is not the stylesheet's.
      document.head.append(document.createElement('img'));
      document.head.lastElementChild!.dispatchEvent(new Event('load'));
      expect(parts()).toEqual([]);
      sheet.dispatchEvent(new Event(event));
      expect(parts().map(([rel, , href]) => [rel, href])).toEqual([
        ['modulepreload', '/assets/client-a1.js'],
        ['preload', '/assets/start_screen-c3.css'],
      ]);
      // Once only.
      sheet.dispatchEvent(new Event('load'));
      expect(parts()).toHaveLength(2);
    },
  );

  it('on a fast link leaves the parts to the app', () => {
    listing('["/assets/client-a1.js"]');
    const sheet = stylesheet();
    fetchStartPartsEarly(document, FAST);
    sheet.dispatchEvent(new Event('load'));
    expect(parts()).toEqual([]);
  });
});

describe('startPartsAsked', () => {
  it('tells whether the parts have been asked for', () => {
    listing('["/assets/client-a1.js"]');
    expect(startPartsAsked()).toBe(false);
    fetchStartParts();
    expect(startPartsAsked()).toBe(true);
  });
});
