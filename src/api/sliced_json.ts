// A long JSON array read item by item, in slices that leave the main thread free in
// between: one JSON.parse of a store answer with thousands of products holds a phone's
// main thread for hundreds of milliseconds.

/** Texts up to this many characters are parsed whole, at once (a page of 100 products is ~250 000). */
export const SLICED_FROM_CHARS = 1_000_000;
/** Work per slice before giving way to input and drawing. */
const SLICE_MS = 8;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;

const isSpace = (c: number) => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;

/** The next macrotask: a message, which no timer clamping delays. */
export function giveWay(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** Index of the quote that closes the string opening at `open`, or -1. */
function stringEnd(text: string, open: number): number {
  let at = text.indexOf('"', open + 1);
  while (at !== -1) {
    let slashes = 0;
    for (let back = at - 1; text.charCodeAt(back) === BACKSLASH; back -= 1) slashes += 1;
    if (slashes % 2 === 0) return at;
    at = text.indexOf('"', at + 1);
  }
  return -1;
}

export interface SliceOptions {
  readonly signal?: AbortSignal;
  /** Work per slice in ms; tests give 0 to make every item a slice of its own. */
  readonly sliceMs?: number;
}

/**
 * The items of the JSON array `text`, each parsed on its own, giving way between slices.
 * Null when `text` is not a well-formed array: the caller parses it whole then, so that
 * it fails with JSON.parse's own error, as a short text does. Aborting stops it between
 * slices with the signal's reason.
 */
export async function parseArrayInSlices(
  text: string,
  { signal, sliceMs = SLICE_MS }: SliceOptions = {},
): Promise<unknown[] | null> {
  const items: unknown[] = [];
  const length = text.length;
  let at = 0;
  while (at < length && isSpace(text.charCodeAt(at))) at += 1;
  if (text.charCodeAt(at) !== OPEN_BRACKET) return null;
  at += 1;
  while (at < length && isSpace(text.charCodeAt(at))) at += 1;
  let closed = text.charCodeAt(at) === CLOSE_BRACKET;
  if (closed) at += 1;

  let sliceStart = performance.now();
  let start = at;
  let depth = 0;
  let steps = 0;
  while (!closed) {
    if (at >= length) return null;
    const c = text.charCodeAt(at);
    if (c === QUOTE) {
      const end = stringEnd(text, at);
      if (end === -1) return null;
      at = end + 1;
      continue;
    }
    if (c === OPEN_BRACE || c === OPEN_BRACKET) depth += 1;
    else if ((c === CLOSE_BRACE || c === CLOSE_BRACKET) && depth > 0) depth -= 1;
    else if ((c === COMMA || c === CLOSE_BRACKET) && depth === 0) {
      // One whole item: JSON.parse judges it, as it would inside the whole text.
      try {
        items.push(JSON.parse(text.slice(start, at)));
      } catch {
        return null;
      }
      closed = c === CLOSE_BRACKET;
      start = at + 1;
      if (performance.now() - sliceStart >= sliceMs) {
        await giveWay();
        signal?.throwIfAborted();
        sliceStart = performance.now();
      }
    } else if (c === CLOSE_BRACE && depth === 0) {
      return null;
    }
    at += 1;
    // A single long item gives way too.
    if ((steps += 1) % 65_536 === 0 && performance.now() - sliceStart >= sliceMs) {
      await giveWay();
      signal?.throwIfAborted();
      sliceStart = performance.now();
    }
  }
  while (at < length && isSpace(text.charCodeAt(at))) at += 1;
  return at === length ? items : null;
}
