import { describe, expect, it } from 'vitest';
import {
  clampScale,
  doubleTapScale,
  handleOffset,
  MAX_ZOOM,
  parsePageNumber,
  scrollForOffset,
} from './reader_controls';

describe('zoom limits', () => {
  const fit = 0.8;
  it.each([
    ['inside the range', 1.6, 1.6],
    ['below the fitting width', 0.3, fit],
    ['beyond the maximum', 10, fit * MAX_ZOOM],
    ['exactly at the maximum', fit * MAX_ZOOM, fit * MAX_ZOOM],
    ['not a number', Number.NaN, fit],
    ['infinite', Number.POSITIVE_INFINITY, fit],
  ])('%s', (_, scale, expected) => {
    expect(clampScale(scale, fit)).toBeCloseTo(expected, 10);
  });

  it('a double tap zooms in from the fit and back out from any zoom', () => {
    expect(doubleTapScale(fit, fit)).toBeCloseTo(fit * 2, 10);
    expect(doubleTapScale(fit * 2, fit)).toBe(fit);
    expect(doubleTapScale(fit * 3.7, fit)).toBe(fit);
    // a hair above the fit (rounding in the viewer) still counts as the fit
    expect(doubleTapScale(fit * 1.01, fit)).toBeCloseTo(fit * 2, 10);
  });
});

describe('go-to-page entry', () => {
  it.each([
    ['1', 8, 1],
    ['8', 8, 8],
    [' 5 ', 8, 5],
    ['05', 8, 5],
  ])('%j of %i pages goes to page %i', (text, count, page) => {
    expect(parsePageNumber(text, count)).toEqual({ ok: true, page });
  });

  it.each([
    ['0', 8],
    ['9', 8],
    ['-1', 8],
    ['2.5', 8],
    ['1e1', 8],
    ['', 8],
    ['tres', 8],
    ['99999999999999999999', 8],
  ])('%j of %i pages is refused with the range', (text, count) => {
    expect(parsePageNumber(text, count)).toEqual({ ok: false, message: 'Escriba un número del 1 al 8.' });
  });

  it('a one-page document says it has one page', () => {
    expect(parsePageNumber('2', 1)).toEqual({ ok: false, message: 'Este documento tiene una sola página.' });
  });
});

describe('scroll handle', () => {
  it('follows the scroll position and leads back to it', () => {
    expect(handleOffset(0, 1000, 500)).toBe(0);
    expect(handleOffset(500, 1000, 500)).toBe(250);
    expect(handleOffset(1000, 1000, 500)).toBe(500);
    // overscroll and a document shorter than the view keep it inside its track
    expect(handleOffset(1200, 1000, 500)).toBe(500);
    expect(handleOffset(-40, 1000, 500)).toBe(0);
    expect(handleOffset(0, 0, 500)).toBe(0);
    expect(scrollForOffset(250, 1000, 500)).toBe(500);
    expect(scrollForOffset(900, 1000, 500)).toBe(1000);
    expect(scrollForOffset(-5, 1000, 500)).toBe(0);
  });
});
