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
  ])('launch route %j: sent %s', (route, sent) => {
    const fetch = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('[]', { status: 200 }));
    handoff.expectFirstFeatured();
    handoff.startFirstFeatured(route);
    expect(handoff.takeFirstFeatured() !== null).toBe(sent);
    fetch.mockRestore();
  });
});
