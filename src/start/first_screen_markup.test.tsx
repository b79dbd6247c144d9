import { cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StoreRecord } from '../api/woo_commerce';
import { firstScreenMarkup } from './first_screen_markup';
import { productRecord } from '../test/records';
import { firstIcons } from '../ui/pictures/icons';
import { PageStackContext } from '../ui/frame/nav';
import { askFirstPictures, firstFeaturedPage, picturesDecoded } from './first_cards';
import { HomeFeatured } from '../views/catalog/home_main';

/** Tags, attributes (styles as the browser reads them) and text, adjacent text joined. */
function shape(node: Node): unknown {
  if (node.nodeType === Node.TEXT_NODE) return node.textContent;
  if (node.nodeType !== Node.ELEMENT_NODE) return null;
  const element = node as HTMLElement;
  const attributes = Object.fromEntries(
    [...element.attributes].map((a) => [a.name, a.name === 'style' ? element.style.cssText : a.value]),
  );
  const children: unknown[] = [];
  for (const child of element.childNodes) {
    const part = shape(child);
    if (part === null || part === '') continue;
    const last = children.length - 1;
    if (typeof part === 'string' && typeof children[last] === 'string') children[last] += part;
    else children.push(part);
  }
  return { tag: element.tagName.toLowerCase(), attributes, children };
}

function appPage(products: readonly StoreRecord[]): HTMLElement {
  const stack = { push() {}, pop() {} };
  const wrap = (node: ReactNode) => (
    <PageStackContext.Provider value={stack}>{node}</PageStackContext.Provider>
  );
  return render(wrap(<HomeFeatured featured={products} categories={{ kind: 'waiting' }} />)).container;
}

function earlyPage(products: readonly StoreRecord[]): HTMLElement | null {
  const first = firstFeaturedPage(document, products);
  if (first === null) return null;
  const holder = document.createElement('div');
  holder.append(first.page);
  first.addRest();
  return holder;
}

const product = productRecord;

let markup: HTMLElement;
beforeEach(() => {
  markup = document.createElement('div');
  markup.innerHTML = firstScreenMarkup(document);
  document.body.append(markup);
});
afterEach(() => {
  // The app's cards are unmounted before the page goes, so none of their work outlives it.
  cleanup();
  markup.remove();
});

describe('the first cards drawn before the app', () => {
  it.each([
    ['a whole record', [product()]],
    ['no picture', [product({ images: [] })]],
    ['no category', [product({ categories: [] })]],
    ['neither picture nor category', [product({ images: [{ src: '' }], categories: 'none' })]],
    [
      'encoded names',
      [
        product({
          name: 'Pollo &amp; Cerdo &#8211; <b>fresco</b>',
          categories: [{ name: 'Cortes &amp; más' }],
        }),
      ],
    ],
    ['an empty weight and a numeric one', [product({ weight: '' }), product({ id: 8, weight: 750 })]],
    ['markup in a name', [product({ name: '<img src="x" onerror="alert(1)">Alitas' })]],
    ['a name that looks like a slot', [product({ name: '\uE000weight\uE001 \uE000' })]],
    ['three products', [1, 2, 3].map((id) => product({ id, name: `Producto ${id}` }))],
    ['ten products', Array.from({ length: 10 }, (_, id) => product({ id, name: `Producto ${id}` }))],
  ])('match the app for %s', (_, products) => {
    const early = earlyPage(products);
    expect(early).not.toBeNull();
    expect(shape(early!)).toEqual(shape(appPage(products)));
  });

  it('come three rows first, the rest once the page is in place', () => {
    const products = Array.from({ length: 10 }, (_, id) => product({ id, name: `Producto ${id}` }));
    const first = firstFeaturedPage(document, products)!;
    const holder = document.createElement('div');
    holder.append(first.page);
    expect(holder.querySelectorAll('.home-card')).toHaveLength(3);
    first.addRest();
    expect(holder.querySelectorAll('.home-card')).toHaveLength(6);
  });

  it('show at most six rows, in the store order', () => {
    const products = Array.from({ length: 10 }, (_, id) => product({ id, name: `Producto ${id}` }));
    const names = [...earlyPage(products)!.querySelectorAll('.home-card__name')].map((n) => n.textContent);
    expect(names).toEqual([
      'Producto 0',
      'Producto 1',
      'Producto 2',
      'Producto 3',
      'Producto 4',
      'Producto 5',
    ]);
  });

  it('never turn store text into elements', () => {
    const early = earlyPage([
      product({ name: '<img src="x" onerror="alert(1)"><script>x()</script>Alitas' }),
    ])!;
    const card = early.querySelector('.home-card')!;
    expect(card.querySelectorAll('img')).toHaveLength(1);
    expect(card.querySelector('script')).toBeNull();
    expect(card.querySelector('.home-card__name')!.textContent).toBe('Alitas');
    expect(card.getAttribute('aria-label')).toBe('Alitas');
  });

  it.each([
    ['the page template', '#q-first-content'],
    ['a row template', 'template[data-first-row="picture+category"]'],
  ])('are left to the app when %s is missing', (_, selector) => {
    markup.querySelector(selector)!.remove();
    expect(firstFeaturedPage(document, [product()])).toBeNull();
  });
});

describe('the first pictures', () => {
  afterEach(() => {
    for (const link of document.head.querySelectorAll('link[rel="preload"]')) link.remove();
  });
  const asked = () =>
    [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map((link) => [
      link.getAttribute('href'),
      link.getAttribute('fetchpriority'),
    ]);
  const at = (n: number) => `http://127.0.0.1:4310/wp-content/uploads/${n}.png`;

  it.each([
    [
      'the first three rows',
      [1, 2, 3, 4, 5].map((n) => product({ id: n, images: [{ src: at(n) }] })),
      [1, 2, 3],
    ],
    [
      'only rows that have one',
      [
        product({ id: 1, images: [] }),
        product({ id: 2, images: [{ src: at(2) }] }),
        product({ id: 3, images: [{ src: '' }] }),
      ],
      [2],
    ],
    ['no row', [], []],
  ])('are asked for at once, before the rows are laid out: %s', (_, products, expected) => {
    askFirstPictures(document, products);
    expect(asked()).toEqual(expected.map((n) => [at(n), 'high']));
  });
});

describe('the prerendered start-up frame', () => {
  const frame = () => markup.querySelector('.q-start-frame')!;

  it('is the home shell waiting for its featured products, inert and hidden', () => {
    expect(frame().hasAttribute('inert')).toBe(true);
    expect(frame().getAttribute('aria-hidden')).toBe('true');
    expect(frame().querySelector('.q-home .q-panel > .q-state [role="progressbar"]')).not.toBeNull();
    expect(frame().querySelectorAll('[role="tab"]')).toHaveLength(5);
    expect(frame().querySelector('[aria-label="Sucursales"]')).not.toBeNull();
    expect(frame().querySelector('.q-appbar__account [role="progressbar"]')).not.toBeNull();
  });

  it('draws only icons that are in the start code', () => {
    // Any other icon would stay blank until the app has taken over.
    const drawnMarkup = (svg: string) => {
      const holder = document.createElement('span');
      holder.innerHTML = svg;
      return holder.innerHTML;
    };
    const drawn = [...frame().querySelectorAll('.q-icon')];
    expect(drawn.length).toBeGreaterThan(5);
    const first = new Set<string>(Object.values(firstIcons).map(drawnMarkup));
    expect(drawn.filter((icon) => !first.has(icon.innerHTML))).toEqual([]);
  });

  it('holds no side menu, no ids and no resource hints', () => {
    expect(markup.querySelector('ion-menu')).toBeNull();
    expect(markup.querySelectorAll('[id]:not(template)')).toHaveLength(0);
    expect(markup.querySelectorAll('link')).toHaveLength(0);
    for (const template of markup.querySelectorAll('template')) {
      expect(template.content.querySelectorAll('link, [id]')).toHaveLength(0);
    }
  });
});

describe('the wait for the first pictures', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // Pictures whose decoding the test settles: `done` resolves one, `fail` rejects it.
  function pictures(count: number) {
    const list = document.createElement('ul');
    const settle: { done: () => void; fail: () => void }[] = [];
    for (let i = 0; i < count; i += 1) {
      const img = document.createElement('img');
      const decoded = new Promise<void>((resolve, reject) => settle.push({ done: resolve, fail: reject }));
      img.decode = () => decoded;
      list.append(img);
    }
    return { list, settle };
  }
  const settledAfter = async (wait: Promise<void>, step: () => unknown) => {
    let settled = false;
    void wait.then(() => (settled = true));
    await step();
    // (a few turns for the promises in between)
    for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
    return settled;
  };

  it.each([
    ['every one decoded', (s: { done(): void; fail(): void }[]) => s.forEach((p) => p.done()), true],
    [
      'a failed one counts as done',
      (s: { done(): void; fail(): void }[]) => (s[0]!.fail(), s[1]!.done()),
      true,
    ],
    ['one still on its way', (s: { done(): void; fail(): void }[]) => s[0]!.done(), false],
  ])('ends once the pictures are in: %s', async (_, settle, ends) => {
    vi.useFakeTimers();
    const { list, settle: each } = pictures(2);
    const wait = picturesDecoded(list, 200);
    expect(await settledAfter(wait, () => settle(each))).toBe(ends);
  });

  it('ends after its limit however far the pictures are', async () => {
    vi.useFakeTimers();
    const { list } = pictures(3);
    const wait = picturesDecoded(list, 200);
    expect(await settledAfter(wait, () => vi.advanceTimersByTimeAsync(199))).toBe(false);
    expect(await settledAfter(wait, () => vi.advanceTimersByTimeAsync(1))).toBe(true);
  });
});
