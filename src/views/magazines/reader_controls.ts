// The reader's own rules, apart from PDF.js: how far it zooms, what a double tap does,
// which page numbers the go-to-page dialog takes and where the scroll handle sits.

/** Zoom limits as multiples of the scale that fits a page's width to the panel. */
export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;
/** A double tap on a page at its fitting width zooms in to this multiple. */
export const DOUBLE_TAP_ZOOM = 2;

/** The scale kept within the limits around `fit`. */
export function clampScale(scale: number, fit: number): number {
  if (!Number.isFinite(scale) || !(fit > 0)) return fit;
  return Math.min(Math.max(scale, fit * MIN_ZOOM), fit * MAX_ZOOM);
}

/** Whether the view is zoomed in beyond the fitting width (rounding aside). */
export function isZoomedIn(scale: number, fit: number): boolean {
  return scale > fit * MIN_ZOOM * 1.02;
}

/** Where a double tap leads: in to twice the fit from the fit, back to the fit otherwise. */
export function doubleTapScale(scale: number, fit: number): number {
  return isZoomedIn(scale, fit) ? fit : clampScale(fit * DOUBLE_TAP_ZOOM, fit);
}

export type PageEntry =
  { readonly ok: true; readonly page: number } | { readonly ok: false; readonly message: string };

/** Reads the go-to-page field: a whole number from 1 to the page count. */
export function parsePageNumber(text: string, pagesCount: number): PageEntry {
  const message =
    pagesCount === 1 ? 'Este documento tiene una sola página.' : `Escriba un número del 1 al ${pagesCount}.`;
  const trimmed = text.trim();
  if (!/^[0-9]{1,9}$/.test(trimmed)) return { ok: false, message };
  const page = Number(trimmed);
  if (page < 1 || page > pagesCount) return { ok: false, message };
  return { ok: true, page };
}

/** Top of the handle in its track for a scroll position, from 0 to `track`. */
export function handleOffset(scrollTop: number, scrollRange: number, track: number): number {
  if (!(scrollRange > 0) || !(track > 0)) return 0;
  return Math.min(Math.max(scrollTop / scrollRange, 0), 1) * track;
}

/** The scroll position that puts the handle at `offset` of its track. */
export function scrollForOffset(offset: number, scrollRange: number, track: number): number {
  if (!(scrollRange > 0) || !(track > 0)) return 0;
  return Math.min(Math.max(offset / track, 0), 1) * scrollRange;
}
