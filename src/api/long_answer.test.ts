import { describe, expect, it } from 'vitest';
import { categoryRecord as demoCategory, productRecord as demoProduct } from '../../demo/store/records.mjs';
import { makeCatalog } from '../../demo/store/catalog.mjs';
import * as readers from './catalog_records';
import { keptOf, longAnswer } from './long_answer';
import { CATEGORIES_PATH, PRODUCTS_PATH, type StoreRecord } from './woo_commerce';

const BASE = 'https://tienda.example';
const catalog = makeCatalog(40);

// Whole records as stores send them, and the odd shapes the readers have rules for.
const PRODUCTS: [string, unknown][] = [
  ...catalog.products
    .slice(0, 12)
    .map((p, i): [string, unknown] => [`demo product ${i}`, demoProduct(BASE, p)]),
  ['no keys at all', {}],
  ['pictures and categories empty', { name: 'Pollo', images: [], categories: [], weight: '' }],
  ['a picture without src, a category without name', { images: [{ alt: 'x' }], categories: [{ id: 3 }] }],
  ['a first picture that is no object', { images: ['https://tienda.example/a.png', { src: 'b' }] }],
  ['pictures as text', { images: 'https://tienda.example/a.png', categories: 'Embutidos' }],
  ['an empty src, then a good one', { images: [{ src: '' }, { src: 'https://tienda.example/b.png' }] }],
  ['a number weight and id text', { id: '3116', weight: 1000, name: 'Alitas &amp; Muslitos' }],
  ['null values', { id: null, name: null, weight: null, short_description: null, images: null }],
  ['markup in the name', { name: '<b>Costillas</b> &#8211; 1 kg' }],
];
const CATEGORIES: [string, unknown][] = [
  ...catalog.products
    .flatMap((p) => p.categories)
    .filter((id, at, all) => all.indexOf(id) === at)
    .map((id): [string, unknown] => {
      const category = { id, name: `Categoría ${id}`, slug: `c${id}`, display: 'default', menuOrder: 0 };
      return [`demo category ${id}`, demoCategory(BASE, { ...category, picture: `c${id}.png` }, 3)];
    }),
  [
    'a picture in markup',
    { id: 90, name: 'Envasados', description: '<p><img src="https://t.example/c.png"></p>' },
  ],
  ['no picture', { id: '91', name: 'Enteros', description: 'Cortes seleccionados' }],
  ['no keys at all', {}],
];

// Every reader of the records, by the endpoint its records come from: a reader added to
// catalog_records.ts without a place here fails the test below.
const byKind = (name: string) =>
  name === 'recordId'
    ? 'both'
    : name.startsWith('product')
      ? 'product'
      : name.startsWith('category')
        ? 'category'
        : null;
const READERS = Object.entries(readers).filter(
  ([name, reader]) => typeof reader === 'function' && name !== 'plainText',
) as [string, (record: StoreRecord) => unknown][];

describe('what a long answer keeps of each record', () => {
  it('every reader of records is checked', () => {
    expect(READERS.map(([name]) => [name, byKind(name)]).filter(([, kind]) => kind === null)).toEqual([]);
    expect(READERS.map(([name]) => name)).toEqual(
      expect.arrayContaining(['recordId', 'productName', 'productDescriptionHtml', 'categoryImage']),
    );
  });

  describe.each([
    ['product', PRODUCTS_PATH, PRODUCTS],
    ['category', CATEGORIES_PATH, CATEGORIES],
  ] as const)('%s records', (kind, path, records) => {
    const keep = keptOf(path);
    const read = READERS.filter(([name]) => [kind, 'both'].includes(byKind(name)!));

    it.each(records)('%s reads as the whole record does', (_case, whole) => {
      const kept = keep(whole) as StoreRecord;
      for (const [name, reader] of read) expect(reader(kept), name).toEqual(reader(whole as StoreRecord));
    });

    it.each(records)('%s keeps nothing that is not read', (_case, whole) => {
      const kept = keep(whole) as StoreRecord;
      const allowed =
        kind === 'product'
          ? ['id', 'name', 'images', 'categories', 'weight', 'short_description']
          : ['id', 'name', 'description'];
      expect(Object.keys(kept).filter((key) => !allowed.includes(key))).toEqual([]);
      for (const key of ['images', 'categories'] as const) {
        const list = kept[key];
        if (list === undefined) continue;
        expect(Array.isArray(list) && list.length <= 1, key).toBe(true);
        const first = (list as StoreRecord[])[0];
        if (first !== undefined) expect(Object.keys(first).length, key).toBeLessThanOrEqual(1);
      }
    });
  });

  it('keeps a demo product in under a fifth of its text', () => {
    const whole = demoProduct(BASE, catalog.products[3]!);
    const kept = keptOf(PRODUCTS_PATH)(whole);
    expect(JSON.stringify(kept).length * 5).toBeLessThan(JSON.stringify(whole).length);
  });

  it.each([
    ['a number', 7],
    ['null', null],
    ['an array', [{ name: 'x' }]],
    ['text', 'Pollo'],
  ])('leaves %s as it is, for the caller to refuse', (_case, item) => {
    expect(keptOf(PRODUCTS_PATH)(item)).toBe(item);
  });

  it('keeps the records of another path whole', () => {
    const whole = demoProduct(BASE, catalog.products[0]!);
    expect(keptOf('/wp-json/wc/v3/orders')(whole)).toBe(whole);
  });

  it('reads a long answer item by item into the kept records', async () => {
    const whole = catalog.products.map((p) => demoProduct(BASE, p));
    const body = new Uint8Array(Buffer.from(JSON.stringify(whole)));
    const items = await longAnswer(body, 'application/json; charset=UTF-8', PRODUCTS_PATH, { sliceMs: 0 });
    expect(items).toStrictEqual(whole.map(keptOf(PRODUCTS_PATH)));
    expect((items as StoreRecord[]).map(readers.productName)).toEqual(whole.map(readers.productName));
  });
});
