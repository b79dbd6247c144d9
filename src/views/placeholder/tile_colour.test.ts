import { describe, expect, it } from 'vitest';
import { contrast, numberColour, randomTileColour, type Rgb } from './tile_colour';

const sequence = (...values: number[]) => {
  let i = 0;
  return () => values[i++ % values.length]!;
};

describe('tile colour', () => {
  it.each([
    [[0, 0, 0], { r: 0, g: 0, b: 0 }],
    // the largest values a platform source gives stay below 255
    [[0.9999999999, 0.9999999999, 0.9999999999], { r: 254, g: 254, b: 254 }],
    [[0.5, 0.1, 0.996], { r: 127, g: 25, b: 253 }],
    [[1 / 255, 254 / 255, 0.99], { r: 1, g: 254, b: 252 }],
  ])('draws red, green and blue in this order from %j', (values, rgb) => {
    expect(randomTileColour(sequence(...values))).toEqual(rgb);
  });

  it('draws whole components from 0 to 254 from the platform source', () => {
    const seen = new Set<number>();
    for (let i = 0; i < 20_000; i++) {
      const { r, g, b } = randomTileColour();
      for (const c of [r, g, b]) {
        expect(Number.isInteger(c) && c >= 0 && c <= 254).toBe(true);
        seen.add(c);
      }
    }
    expect(seen.has(0) && seen.has(254)).toBe(true);
  });

  it('writes the number in black or white, whichever reads at 4.5:1 at least', () => {
    const black: Rgb = { r: 0, g: 0, b: 0 };
    const white: Rgb = { r: 255, g: 255, b: 255 };
    for (let r = 0; r < 255; r += 17) {
      for (let g = 0; g < 255; g += 5) {
        for (let b = 0; b < 255; b += 17) {
          const tile = { r, g, b };
          const ink = numberColour(tile) === '#000' ? black : white;
          expect(contrast(tile, ink)).toBeGreaterThanOrEqual(4.5);
        }
      }
    }
  });
});
