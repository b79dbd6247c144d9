import { afterEach, describe, expect, it, vi } from 'vitest';
import { sendPageRequest, takePageRequest } from './page_request';

// A window of its own per case: the hash it opens with, and whether Capacitor's bridge is there.
function page(hash: string, native = false): Window {
  return { location: { hash }, ...(native ? { Capacitor: {} } : {}) } as unknown as Window;
}

const ADDRESS = 'http://127.0.0.1:4310/wp-json/wc/v3/products?featured=true&oauth_signature=x';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the featured request the page sends itself', () => {
  it.each(['', '#', '#homescreen', '#/homescreen/'])(
    'is sent at once when the page opens %j',
    async (hash) => {
      const answer = new Response('[]');
      const fetch = vi.fn(async () => answer);
      vi.stubGlobal('fetch', fetch);
      const win = page(hash);
      sendPageRequest(async () => ADDRESS, win);
      const sent = takePageRequest(win);
      expect(sent).not.toBeNull();
      await expect(sent!.response).resolves.toBe(answer);
      expect(fetch).toHaveBeenCalledTimes(1);
      expect(fetch).toHaveBeenCalledWith(
        ADDRESS,
        expect.objectContaining({ signal: expect.any(AbortSignal) }),
      );
      // taken once: a later home page asks for itself
      expect(takePageRequest(win)).toBeNull();
    },
  );

  it.each([
    ['another page', page('#payview')],
    ['an unknown name', page('#pollo')],
    ['the Android app, whose launch route comes from the native side', page('', true)],
  ])('is not sent for %s', async (_name, win) => {
    const fetch = vi.fn(async () => new Response('[]'));
    const address = vi.fn(async () => ADDRESS);
    vi.stubGlobal('fetch', fetch);
    sendPageRequest(address, win);
    await Promise.resolve();
    expect(address).not.toHaveBeenCalled();
    expect(fetch).not.toHaveBeenCalled();
    expect(takePageRequest(win)).toBeNull();
  });

  it('is aborted by whoever takes it, and its failure is theirs to handle', async () => {
    vi.stubGlobal(
      'fetch',
      (_url: string, { signal }: RequestInit) =>
        new Promise((_resolve, reject) => signal!.addEventListener('abort', () => reject(signal!.reason))),
    );
    const win = page('');
    sendPageRequest(async () => ADDRESS, win);
    const sent = takePageRequest(win)!;
    const reason = new Error('too late');
    // (a tick for the address)
    await Promise.resolve();
    sent.abort(reason);
    await expect(sent.response).rejects.toBe(reason);
  });
});
