import { IDBFactory, IDBObjectStore } from 'fake-indexeddb';
import { createStore, get, set } from 'idb-keyval';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Copies = typeof import('./saved_copies');

// A fresh database and a fresh module (which keeps its connection) for each case.
async function fresh(): Promise<Copies> {
  vi.resetModules();
  globalThis.indexedDB = new IDBFactory();
  return import('./saved_copies');
}

const raw = (copies: Copies) => createStore(copies.DATABASE, 'copies');
const DAY = 24 * 60 * 60 * 1000;
const NOW = Date.UTC(2027, 0, 4, 21, 50);

let copies: Copies;
beforeEach(async () => {
  copies = await fresh();
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('saved copies', () => {
  it('gives back each copy under its own key with the time it came', async () => {
    await copies.saveCopy('https://a/p?featured=true', '[{"id":1}]', NOW - 5);
    await copies.saveCopy('https://a/p?per_page=40', '[{"id":2}]', NOW);
    expect(await copies.readCopy('https://a/p?featured=true', NOW)).toEqual({
      text: '[{"id":1}]',
      at: NOW - 5,
    });
    expect(await copies.readCopy('https://a/p?per_page=40', NOW)).toEqual({ text: '[{"id":2}]', at: NOW });
    expect(await copies.readCopy('https://b/p?featured=true', NOW)).toBeNull();
    // The bookkeeping entry is no copy.
    expect(await copies.readCopy('', NOW)).toBeNull();
  });

  it('a newer answer replaces the copy of the same key', async () => {
    await copies.saveCopy('k', '["old"]', NOW - DAY);
    await copies.saveCopy('k', '["new"]', NOW);
    expect(await copies.readCopy('k', NOW)).toEqual({ text: '["new"]', at: NOW });
  });

  it('lets the oldest copies go first once the budget is passed', async () => {
    // Each takes 40 % of the budget: the third pushes out the oldest only.
    const big = (c: string) => c.repeat((copies.BUDGET_BYTES * 0.4) / 2);
    await copies.saveCopy('second', big('b'), NOW - 2);
    await copies.saveCopy('first', big('a'), NOW - 3);
    await copies.saveCopy('third', big('c'), NOW - 1);
    expect(await copies.readCopy('first', NOW)).toBeNull();
    expect((await copies.readCopy('second', NOW))?.at).toBe(NOW - 2);
    expect((await copies.readCopy('third', NOW))?.at).toBe(NOW - 1);
  });

  it('keeps nothing of an answer bigger than the whole budget, not even the older copy', async () => {
    await copies.saveCopy('k', '["old"]', NOW - 1);
    await copies.saveCopy('small', '["x"]', NOW - 1);
    await copies.saveCopy('k', 'x'.repeat(copies.BUDGET_BYTES / 2 + 1), NOW);
    expect(await copies.readCopy('k', NOW)).toBeNull();
    expect(await copies.readCopy('small', NOW)).not.toBeNull();
  });

  it.each([
    [30 * DAY, true],
    [30 * DAY + 1, false],
  ])('a copy %i ms old is given: %s', async (age, given) => {
    await copies.saveCopy('k', '[]', NOW - age);
    expect((await copies.readCopy('k', NOW)) !== null).toBe(given);
  });

  it.each([
    ['of an older shape', (key: string) => ({ shape: 0, key, at: NOW, text: '[]' })],
    [
      'saved under another key',
      () => ({ shape: 1, key: 'https://otra.tienda/p?featured=true', at: NOW, text: '[]' }),
    ],
    ['without its time', (key: string) => ({ shape: 1, key, text: '[]' })],
    ['with a text that is no text', (key: string) => ({ shape: 1, key, at: NOW, text: [1, 2] })],
    ['that is no entry at all', () => 'corrupt'],
    ['that is null', () => null],
  ])('an entry %s is no copy', async (_, entry) => {
    const key = 'https://tienda/p?featured=true';
    await set(key, entry(key), raw(copies));
    expect(await copies.readCopy(key, NOW)).toBeNull();
  });

  it('a corrupt bookkeeping entry lets every copy go and counts again from the next save', async () => {
    await copies.saveCopy('old', '["a"]', NOW - 1);
    await set('', { shape: 1, copies: { old: { at: 'yesterday' } } }, raw(copies));
    await copies.saveCopy('new', '["b"]', NOW);
    expect(await copies.readCopy('old', NOW)).toBeNull();
    expect(await copies.readCopy('new', NOW)).toEqual({ text: '["b"]', at: NOW });
    expect(await get('', raw(copies))).toEqual({ shape: 1, copies: { new: { at: NOW, bytes: 10 } } });
  });

  it('a full quota keeps the copies there were and fails nobody', async () => {
    await copies.saveCopy('k', '["old"]', NOW - 1);
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    await expect(copies.saveCopy('k', '["new"]', NOW)).resolves.toBeUndefined();
    vi.restoreAllMocks();
    expect(await copies.readCopy('k', NOW)).toEqual({ text: '["old"]', at: NOW - 1 });
    // The next save still goes through.
    await copies.saveCopy('k', '["newer"]', NOW);
    expect((await copies.readCopy('k', NOW))?.text).toBe('["newer"]');
  });

  it('without IndexedDB (private mode) nothing is kept and nothing fails', async () => {
    vi.resetModules();
    const saved = globalThis.indexedDB;
    // @ts-expect-error: as in a browser that offers none
    delete globalThis.indexedDB;
    try {
      const bare = await import('./saved_copies');
      await expect(bare.saveCopy('k', '[]', NOW)).resolves.toBeUndefined();
      await expect(bare.readCopy('k', NOW)).resolves.toBeNull();
      await expect(bare.clearCopies()).resolves.toBeUndefined();
    } finally {
      globalThis.indexedDB = saved;
    }
  });

  it('a database that refuses to open is no copy either', async () => {
    vi.spyOn(globalThis.indexedDB, 'open').mockImplementation(() => {
      throw new DOMException(
        'A mutation operation was attempted on a database that did not allow mutations.',
        'InvalidStateError',
      );
    });
    await expect(copies.saveCopy('k', '[]', NOW)).resolves.toBeUndefined();
    await expect(copies.readCopy('k', NOW)).resolves.toBeNull();
  });

  it('clearing lets every copy go, with the database open in this page or not', async () => {
    await copies.saveCopy('k', '["a"]', NOW);
    await copies.clearCopies();
    expect(await copies.readCopy('k', NOW)).toBeNull();

    // As a later start of the page finds it: written, and closed.
    copies = await fresh();
    const open = indexedDB.open(copies.DATABASE);
    open.onupgradeneeded = () => open.result.createObjectStore('copies');
    const db = await new Promise<IDBDatabase>((resolve) => (open.onsuccess = () => resolve(open.result)));
    const write = db.transaction('copies', 'readwrite');
    write.objectStore('copies').put({ shape: 1, key: 'k', at: NOW, text: '["b"]' }, 'k');
    await new Promise((resolve) => (write.oncomplete = resolve));
    db.close();
    await copies.clearCopies();
    expect(await indexedDB.databases()).toEqual([]);
  });
});
