import { afterEach, describe, expect, it, vi } from 'vitest';
import { mapsPageFor, openUrl } from './links';

afterEach(() => vi.restoreAllMocks());

const MAPS = 'https://www.google.com/maps/search/?api=1&query=';

describe('geo: addresses in a browser', () => {
  const cases: ReadonlyArray<[geo: string, query: string]> = [
    ['geo:-25.5,-57.25?q=-25.5,-57.25', '-25.5,-57.25'],
    ['geo:-25.0,-57.0?q=-25.0,-57.0', '-25.0,-57.0'],
    ['geo:1e-7,0.5?q=1e-7,0.5', '1e-7,0.5'],
    // '+' would read as a blank in a query.
    ['geo:1e+21,-1e+21?q=1e+21,-1e+21', '1e%2B21,-1e%2B21'],
    ['geo:NaN,Infinity?q=NaN,Infinity', 'NaN,Infinity'],
    ['geo:-25.5,-57.25;u=35', '-25.5,-57.25'],
  ];

  it.each(cases)('%s opens the maps page for %s', async (geo, query) => {
    const open = vi.spyOn(window, 'open').mockReturnValue({ opener: window } as unknown as Window);
    await expect(openUrl(geo)).resolves.toBe(true);
    expect(open).toHaveBeenCalledExactlyOnceWith(MAPS + query, '_blank');
    // The page reads the same coordinates back.
    expect(new URL(MAPS + query).searchParams.get('query')).toBe(geo.slice(4).split(/[?;]/)[0]);
  });

  it('reports a blocked window as not opened', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(openUrl('geo:-25.5,-57.25?q=-25.5,-57.25')).resolves.toBe(false);
  });

  it('leaves every other address alone', () => {
    for (const url of ['tel:0981%20123', 'https://wa.me/595981000111', 'geography:1,2', 'xgeo:1,2']) {
      expect(mapsPageFor(url)).toBeNull();
    }
  });
});
