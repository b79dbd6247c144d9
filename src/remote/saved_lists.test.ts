import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { categoryRecord, productRecord, respuestaRecord } from '../test/records';
import { savedAtText } from '../ui/states/saved_at';
import type { SavedAs } from './area';

type Lists = typeof import('./saved_lists');
type Copies = typeof import('../platform/saved_copies');
type Writing = typeof import('./saved_writing');

let lists: Lists;
let copies: Copies;
let writing: Writing;
let feeds: typeof import('./feed_area');

// A list kept where `copy` says, and read back from there.
const kept = (copy: SavedAs | undefined) => ({
  save: (list: readonly unknown[], at: number) => writing.saveList(copy!.key, copy!.kind, list, at),
  read: () => writing.readList(copy!.key, copy!.kind),
});
let settings: typeof import('../settings').settings;

async function fresh(): Promise<void> {
  vi.resetModules();
  globalThis.indexedDB = new IDBFactory();
  lists = await import('./saved_lists');
  writing = await import('./saved_writing');
  feeds = await import('./feed_area');
  copies = await import('../platform/saved_copies');
  ({ settings } = await import('../settings'));
}

// Every key and text in the database, as the phone would hold them.
async function everythingStored(): Promise<string> {
  const open = indexedDB.open(copies.DATABASE);
  const db = await new Promise<IDBDatabase>((resolve) => (open.onsuccess = () => resolve(open.result)));
  const store = db.transaction('copies').objectStore('copies');
  const [keys, values] = await Promise.all(
    [store.getAllKeys(), store.getAll()].map(
      (request) => new Promise<unknown[]>((resolve) => (request.onsuccess = () => resolve(request.result))),
    ),
  );
  db.close();
  return JSON.stringify([keys, values]);
}

beforeEach(fresh);
afterEach(() => vi.unstubAllEnvs());

const PRODUCTS = '/wp-json/wc/v3/products';
const AT = Date.now() - 60_000;
const CATEGORIES = '/wp-json/wc/v3/products/categories';

describe('saved store lists', () => {
  it('keeps, under what was asked, only what the pages read', async () => {
    const copy = kept(lists.storeCopy(PRODUCTS, 'featured=true'));
    const product = productRecord({
      price: '45000',
      images: [{ src: 'https://store.example/a.png', alt: 'a' }, { src: 'https://store.example/b.png' }],
      meta_data: [{ key: 'x', value: 'y' }],
    });
    await copy.save([product], AT);
    expect(await copy.read()).toEqual({
      at: AT,
      line: savedAtText(AT),
      list: [
        {
          id: 7,
          name: 'Pollo entero',
          weight: '1200',
          short_description: '<p>Pollo fresco de granja.</p>',
          images: [{ src: 'https://store.example/a.png' }],
          categories: [{ name: 'Enteros' }],
        },
      ],
    });
    const stored = await everythingStored();
    expect(stored).toContain(`${settings.store.baseUrl}${PRODUCTS}?featured=true`);
    // Neither the store's key and secret nor a signature's one-time values reach storage.
    for (const secret of [settings.store.consumerKey, settings.store.consumerSecret, 'oauth_', 'consumer_']) {
      expect(stored).not.toContain(secret);
    }
    expect(stored).not.toContain('45000');
  });

  it('a category list keeps its names and pictures', async () => {
    const copy = kept(lists.storeCopy(CATEGORIES, 'hide_empty=true'));
    await copy.save([categoryRecord()], AT);
    expect((await copy.read())?.list).toEqual([
      { id: 3, name: 'Enteros', description: 'https://store.example/uploads/enteros.png' },
    ]);
  });

  it('a copy from another store address is not shown', async () => {
    const key = lists.storeCopyKey(PRODUCTS, 'featured=true', 'https://otra.tienda.example');
    await copies.saveCopy(key, JSON.stringify([productRecord()]), Date.now());
    expect(await kept(lists.storeCopy(PRODUCTS, 'featured=true')).read()).toBeNull();
  });

  it.each([
    ['text that is no JSON', '[{"id":7,'],
    ['an object, not a list', '{"id":7}'],
    ['a list of numbers', '[1,2]'],
    ['a list with a null in it', '[{"id":7},null]'],
    ['a list of lists', '[[{"id":7}]]'],
  ])('a copy holding %s is not shown', async (_, text) => {
    await copies.saveCopy(lists.storeCopyKey(PRODUCTS, 'per_page=40'), text, Date.now());
    expect(await kept(lists.storeCopy(PRODUCTS, 'per_page=40')).read()).toBeNull();
  });
});

describe('saved content lists', () => {
  it('gives back the records as they came, long integers exact', async () => {
    const copy = kept(feeds.feedCopy('apirest.php?id=1'));
    const outlet = respuestaRecord({ id: 9007199254740993n, nombre: 'Salón San Lorenzo' });
    await copy.save([outlet], AT);
    expect(await copy.read()).toEqual({ at: AT, line: savedAtText(AT), list: [outlet] });
    expect(await everythingStored()).toContain(`${settings.contentUrl}/apirest.php?id=1`);
  });

  it.each([
    ['a record without a field', (r: Record<string, unknown>) => delete r['field2']],
    ['a record with a number for a text', (r: Record<string, unknown>) => (r['phone'] = 595)],
    ['a record with a text for its id', (r: Record<string, unknown>) => (r['id'] = '7')],
  ])('a copy in an old shape, %s, is not shown', async (_, change) => {
    const record: Record<string, unknown> = { ...respuestaRecord(), id: 7, categoria_id: 1 };
    change(record);
    await copies.saveCopy(`${settings.contentUrl}/apirest.php?id=0`, JSON.stringify([record]), Date.now());
    expect(await kept(feeds.feedCopy('apirest.php?id=0')).read()).toBeNull();
  });
});

describe('copies turned off', () => {
  it('keeps and reads nothing, and the app lets go of what an earlier build kept', async () => {
    // Written by an earlier build, and closed since.
    const open = indexedDB.open(copies.DATABASE);
    open.onupgradeneeded = () => open.result.createObjectStore('copies');
    await new Promise<void>((resolve) => (open.onsuccess = () => (open.result.close(), resolve())));
    vi.stubEnv('VITE_SAVED_COPIES', 'off');
    vi.resetModules();
    const off = await import('./saved_lists');
    expect(off.storeCopy(PRODUCTS, 'featured=true')).toBeUndefined();
    expect((await import('./feed_area')).feedCopy('apirest.php?id=1')).toBeUndefined();
    // The first area the app draws lets them go.
    const { useArea } = await import('./area');
    const { renderHook } = await import('@testing-library/react');
    const area = renderHook(() => useArea(() => Promise.resolve(['Pollo entero']), String));
    await vi.waitFor(async () => expect(await indexedDB.databases()).toEqual([]));
    area.unmount();
  });
});
