// The placeholder tiles' colour: drawn anew each time a tile comes into view.
import { useEffect, useState, type RefObject } from 'react';

export interface Rgb {
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

/** Red, green and blue in this order, each a whole number from 0 to 254. */
export function randomTileColour(random: () => number = Math.random): Rgb {
  const part = () => Math.min(254, Math.floor(random() * 255));
  const r = part();
  const g = part();
  const b = part();
  return { r, g, b };
}

function luminance({ r, g, b }: Rgb): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** Black or white, whichever reads better on the tile: never below 4.5:1. */
export function numberColour(tile: Rgb): '#000' | '#fff' {
  const l = luminance(tile);
  return (l + 0.05) / 0.05 >= 1.05 / (l + 0.05) ? '#000' : '#fff';
}

export function contrast(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

export const cssColour = ({ r, g, b }: Rgb) => `rgb(${r}, ${g}, ${b})`;

/** A colour for the tile, drawn when it is made and again every time it scrolls back into view. */
export function useTileColour(ref: RefObject<HTMLElement | null>): Rgb {
  const [colour, setColour] = useState(randomTileColour);
  useEffect(() => {
    const el = ref.current;
    if (el === null || typeof IntersectionObserver === 'undefined') return;
    let shown: boolean | undefined;
    const observer = new IntersectionObserver(([entry]) => {
      if (entry === undefined) return;
      // The first report only tells where the tile starts; it was drawn as it was made.
      if (shown === false && entry.isIntersecting) setColour(randomTileColour());
      shown = entry.isIntersecting;
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return colour;
}
