import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { categoryRecord, productRecord, respuestaRecord } from '../test/records';
import { savedAtText } from '../ui/states/saved_at';

type Lists = typeof import('./saved_lists');
type Copies = typeof import('../platform/saved_copies');

let lists: Lists;
let copies: Copies;
let settings: typeof import('../settings').settings;

async function fresh(): Promise<void> {
  vi.resetModules();
  globalThis.indexedDB = new IDBFactory();
  lists = await import('./saved_lists');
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
    const copy = lists.storeCopy(PRODUCTS, 'featured=true')!;
    const product = productRecord({
      price: '45000',
      images: [{ src: 'https://store.example/a.png', alt: 'a' }, { src: 'https://store.example/b.png' }],
      meta_data: [{ key: 'x', value: 'y' }],
    });
    copy.save([product], AT);
    await vi.waitFor(async () => expect(await copy.read()).not.toBeNull());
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
    const copy = lists.storeCopy(CATEGORIES, 'hide_empty=true')!;
    copy.save([categoryRecord()], AT);
    await vi.waitFor(async () => expect(await copy.read()).not.toBeNull());
    expect((await copy.read())?.list).toEqual([
      { id: 3, name: 'Enteros', description: 'https://store.example/uploads/enteros.png' },
    ]);
  });

  it('a copy from another store address is not shown', async () => {
    const key = lists.storeCopyKey(PRODUCTS, 'featured=true', 'https://otra.tienda.example');
    await copies.saveCopy(key, JSON.stringify([productRecord()]), Date.now());
    expect(await lists.storeCopy(PRODUCTS, 'featured=true')!.read()).toBeNull();
  });

  it.each([
    ['text that is no JSON', '[{"id":7,'],
    ['an object, not a list', '{"id":7}'],
    ['a list of numbers', '[1,2]'],
    ['a list with a null in it', '[{"id":7},null]'],
    ['a list of lists', '[[{"id":7}]]'],
  ])('a copy holding %s is not shown', async (_, text) => {
    await copies.saveCopy(lists.storeCopyKey(PRODUCTS, 'per_page=40'), text, Date.now());
    expect(await lists.storeCopy(PRODUCTS, 'per_page=40')!.read()).toBeNull();
  });

  it('saves once the start-up frame has gone, not before', async () => {
    vi.resetModules();
    globalThis.indexedDB = new IDBFactory();
    document.body.innerHTML = '<div class="q-start-frame"></div>';
    try {
      const frame = await import('../start_signals');
      const later = await import('./saved_lists');
      const copy = later.storeCopy(PRODUCTS, 'featured=true')!;
      const gone = frame.startFrameGone();
      copy.save([productRecord()], AT);
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(await copy.read()).toBeNull();
      frame.reachStartFrameGone();
      await gone;
      await vi.waitFor(async () => expect(await copy.read()).not.toBeNull());
    } finally {
      document.body.innerHTML = '';
    }
  });
});

describe('saved content lists', () => {
  it('gives back the records as they came, long integers exact', async () => {
    const copy = lists.feedCopy('apirest.php?id=1')!;
    const outlet = respuestaRecord({ id: 9007199254740993n, nombre: 'Salón San Lorenzo' });
    copy.save([outlet], AT);
    await vi.waitFor(async () => expect(await copy.read()).not.toBeNull());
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
    expect(await lists.feedCopy('apirest.php?id=0')!.read()).toBeNull();
  });
});

describe('copies turned off', () => {
  it('an app that keeps them lets go of nothing', async () => {
    await copies.saveCopy(lists.storeCopyKey(PRODUCTS, 'featured=true'), '[]', Date.now());
    await lists.letGoOfSavedCopies();
    expect(await lists.storeCopy(PRODUCTS, 'featured=true')!.read()).toEqual({
      list: [],
      at: expect.any(Number),
      line: expect.stringMatching(/^Guardado el /),
    });
  });

  it('keeps and reads nothing, and lets go of what an earlier build kept', async () => {
    // Written by an earlier build, and closed since.
    const open = indexedDB.open(copies.DATABASE);
    open.onupgradeneeded = () => open.result.createObjectStore('copies');
    await new Promise<void>((resolve) => (open.onsuccess = () => (open.result.close(), resolve())));
    vi.stubEnv('VITE_SAVED_COPIES', 'off');
    vi.resetModules();
    const off = await import('./saved_lists');
    expect(off.storeCopy(PRODUCTS, 'featured=true')).toBeUndefined();
    expect(off.feedCopy('apirest.php?id=1')).toBeUndefined();
    await off.letGoOfSavedCopies();
    expect(await indexedDB.databases()).toEqual([]);
  });
});
