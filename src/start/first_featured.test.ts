import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { StoreRecord } from '../api/woo_commerce';

type Handoff = typeof import('./first_featured') & typeof import('../start_signals');
let handoff: Handoff;

beforeEach(async () => {
  // Every test starts a fresh page load.
  vi.resetModules();
  handoff = { ...(await import('../start_signals')), ...(await import('./first_featured')) };
});

const answer = (): Promise<StoreRecord[]> => Promise.resolve([{ name: 'Pollo' }]);

describe('the early featured request', () => {
  it('goes to the first home page that asks, and only to it', () => {
    const send = vi.fn(answer);
    handoff.expectFirstFeatured();
    const sent = handoff.askFirstFeatured(send);
    expect(send).toHaveBeenCalledTimes(1);
    expect(handoff.firstFeaturedPending()).toBe(true);
    expect(handoff.takeFirstFeatured()).toBe(sent);
    expect(handoff.takeFirstFeatured()).toBeNull();
    expect(handoff.firstFeaturedPending()).toBe(false);
  });

  it.each([
    ['no first script ran', (h: Handoff) => void h],
    [
      'the app does not open on the home page',
      (h: Handoff) => (h.expectFirstFeatured(), h.skipFirstFeatured()),
    ],
    ['the home page asked first', (h: Handoff) => (h.expectFirstFeatured(), h.takeFirstFeatured())],
  ])('is never sent when %s', (_, before) => {
    const send = vi.fn(answer);
    before(handoff);
    expect(handoff.askFirstFeatured(send)).toBeNull();
    expect(send).not.toHaveBeenCalled();
    expect(handoff.takeFirstFeatured()).toBeNull();
    expect(handoff.firstFeaturedPending()).toBe(false);
  });

  it('is sent a single time', () => {
    const send = vi.fn(answer);
    handoff.expectFirstFeatured();
    handoff.askFirstFeatured(send);
    handoff.expectFirstFeatured();
    expect(handoff.askFirstFeatured(send)).toBeNull();
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('fails quietly when nobody takes the failure', async () => {
    handoff.expectFirstFeatured();
    const failed = handoff.askFirstFeatured(() => Promise.reject(new Error('No Internet connection.')));
    // An unhandled rejection here would fail the run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // whoever takes it later still sees the failure
    await expect(failed).rejects.toThrow('No Internet connection.');
  });

  it.each([
    ['', true],
    ['homescreen', true],
    ['payview', false],
    ['LoginForm', false],
    ['nada', false],
    ['Homescreen', false],
  ])('launch route %j: sent %s', async (route, sent) => {
    const fetch = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('[]', { status: 200 }));
    handoff.expectFirstFeatured();
    handoff.startFirstFeatured(route);
    const taken = handoff.takeFirstFeatured();
    expect(taken !== null).toBe(sent);
    // The request leaves once its address is signed: the stand-in stays until then.
    await taken?.catch(() => undefined);
    fetch.mockRestore();
  });
});

describe('the saved home cards for a start without a connection', () => {
  it('are the featured copy, and nothing when there is none or no storage at all', async () => {
    const { IDBFactory } = await import('fake-indexeddb');
    globalThis.indexedDB = new IDBFactory();
    expect(await handoff.savedFirstFeatured()).toBeNull();

    const { saveCopy } = await import('../platform/saved_copies');
    const { storeCopyKey } = await import('../remote/saved_lists');
    const { PRODUCTS_PATH } = await import('../api/woo_commerce');
    await saveCopy(storeCopyKey(PRODUCTS_PATH, 'featured=true'), '[{"id":7,"name":"Pollo entero"}]');
    // Another list's copy is not the home page's.
    await saveCopy(storeCopyKey(PRODUCTS_PATH, 'per_page=40'), '[{"id":8,"name":"Costillas"}]');
    expect(await handoff.savedFirstFeatured()).toEqual([{ id: 7, name: 'Pollo entero' }]);

    vi.resetModules();
    // @ts-expect-error: as in a browser that offers none
    delete globalThis.indexedDB;
    const bare = await import('./first_featured');
    expect(await bare.savedFirstFeatured()).toBeNull();
  });
});
