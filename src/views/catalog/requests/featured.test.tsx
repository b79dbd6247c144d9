import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StoreRecord } from '../../../api/woo_commerce';

type Featured = typeof import('./featured');
type Handoff = typeof import('../../../start/first_featured');
let featured: Featured;
let handoff: Handoff;
let storeAsked: ReturnType<typeof vi.fn<() => Promise<StoreRecord[]>>>;

const LIST: StoreRecord[] = [{ id: 7, name: 'Pollo entero' }];

beforeEach(async () => {
  // Every test starts a fresh page load.
  vi.resetModules();
  handoff = await import('../../../start/first_featured');
  featured = await import('./featured');
  const { GetProdfeatured } = await import('../../../api/woo_commerce');
  storeAsked = vi.fn(() => Promise.resolve<StoreRecord[]>([{ id: 8, name: 'Pollo trozado' }]));
  vi.spyOn(GetProdfeatured.prototype, 'getProducts').mockImplementation(storeAsked);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** The page's first script sends the early request, answered by `answer`. */
function earlyRequest(answer: Promise<StoreRecord[]>): void {
  handoff.expectFirstFeatured();
  handoff.askFirstFeatured(() => answer);
}

const kinds = (states: { kind: string }[]) => states.map((state) => state.kind);

describe("the first home page's featured list", () => {
  it('comes with its first pass when the early answer is in, and the store is not asked again', async () => {
    earlyRequest(Promise.resolve(LIST));
    expect(await featured.takeEarlyFeatured()).toBe(true);
    const seen: { kind: string }[] = [];
    const { result } = renderHook(() => {
      const area = featured.useHomeFeatured();
      seen.push(area.state);
      return area;
    });
    expect(seen[0]).toEqual({ kind: 'content', list: LIST });
    await act(async () => undefined);
    expect(kinds(seen).every((kind) => kind === 'content')).toBe(true);
    expect(storeAsked).not.toHaveBeenCalled();
    // a pull asks the store itself
    act(() => void result.current.refresh());
    await act(async () => undefined);
    expect(storeAsked).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['still on its way', 'content'],
    ['failing', 'failed'],
  ])('waits for an early answer %s, without asking the store', async (_, outcome) => {
    let settle: (ok: boolean) => void = () => undefined;
    earlyRequest(
      new Promise<StoreRecord[]>((resolve, reject) => {
        settle = (ok) => (ok ? resolve(LIST) : reject(new TypeError('Failed to fetch')));
      }),
    );
    expect(await featured.takeEarlyFeatured()).toBe(true);
    const { result } = renderHook(() => featured.useHomeFeatured());
    expect(result.current.state.kind).toBe('waiting');
    await act(async () => settle(outcome === 'content'));
    expect(result.current.state.kind).toBe(outcome);
    expect(storeAsked).not.toHaveBeenCalled();
  });

  it('without an early request the home page asks the store itself', async () => {
    expect(await featured.takeEarlyFeatured()).toBe(false);
    const { result } = renderHook(() => featured.useHomeFeatured());
    expect(result.current.state.kind).toBe('waiting');
    await act(async () => undefined);
    expect(result.current.state).toEqual({ kind: 'content', list: [{ id: 8, name: 'Pollo trozado' }] });
    expect(storeAsked).toHaveBeenCalledTimes(1);
  });

  it('only the first home page gets the early answer; a later one asks the store', async () => {
    earlyRequest(Promise.resolve(LIST));
    await featured.takeEarlyFeatured();
    const first = renderHook(() => featured.useHomeFeatured());
    const later = renderHook(() => featured.useHomeFeatured());
    await act(async () => undefined);
    expect(first.result.current.state).toEqual({ kind: 'content', list: LIST });
    expect(later.result.current.state).toEqual({ kind: 'content', list: [{ id: 8, name: 'Pollo trozado' }] });
    expect(storeAsked).toHaveBeenCalledTimes(1);
  });
});
