// A body of megabytes read as text in slices that leave the main thread free in between,
// by the same charset rules as decodeBody. Only answers that large need it, so it comes
// with the first of them, not with the app's start.
import { bodyDecoder, type CharsetRule } from './http_text';
import { ArrayItems, giveWay } from './sliced_json';

/** Bytes decoded at most at once, so that one large chunk is sliced too. */
const PIECE_BYTES = 64 * 1024;
/** Work per slice before giving way to input and drawing. */
const SLICE_MS = 8;

export interface StreamDecodeOptions {
  readonly signal?: AbortSignal;
  /** What a failed read becomes (a dropped connection); decoding failures stay as they are. */
  readonly readFailed?: (error: unknown) => unknown;
  /** Work per slice in ms; tests give 0 to give way after every piece. */
  readonly sliceMs?: number;
}

/** A body whole, as bytes, or as it comes, as a stream. */
export type BodySource = Uint8Array | ReadableStream<Uint8Array> | null;

/** The body's bytes chunk by chunk: a whole body is one chunk. */
function chunksOf(body: BodySource): {
  read(): Promise<ReadableStreamReadResult<Uint8Array>>;
  cancel(): void;
} {
  if (body === null || body instanceof Uint8Array) {
    let done = body === null;
    return {
      read: () => {
        const result = done
          ? ({ done: true, value: undefined } as const)
          : ({ done: false, value: body as Uint8Array } as const);
        done = true;
        return Promise.resolve(result);
      },
      cancel: () => undefined,
    };
  }
  const reader = body.getReader();
  return { read: () => reader.read(), cancel: () => void reader.cancel().catch(() => undefined) };
}

/**
 * The body's text by the same rules as decodeBody, handed to `take` piece by piece, in
 * slices that leave the main thread free in between (`take`'s own work included): a body
 * of several megabytes decoded and parsed at once holds a phone's main thread for
 * hundreds of ms. A stream is read as it comes.
 */
export async function decodePieces(
  body: BodySource,
  contentType: string | null,
  rule: CharsetRule,
  take: (text: string) => void,
  { signal, readFailed = (error) => error, sliceMs = SLICE_MS }: StreamDecodeOptions = {},
): Promise<void> {
  const decoder = bodyDecoder(contentType, rule);
  const chunks = chunksOf(body);
  let sliceStart = performance.now();
  try {
    for (;;) {
      let chunk: ReadableStreamReadResult<Uint8Array>;
      try {
        chunk = await chunks.read();
      } catch (error) {
        throw readFailed(error);
      }
      if (chunk.done) break;
      const bytes = chunk.value;
      for (let at = 0; at < bytes.length; at += PIECE_BYTES) {
        take(decoder.push(bytes.subarray(at, at + PIECE_BYTES)));
        // Chunks of a stream mostly come apart, but one that is all in reads on in
        // microtasks: give way by the clock.
        if (performance.now() - sliceStart >= sliceMs) {
          await giveWay();
          signal?.throwIfAborted();
          sliceStart = performance.now();
        }
      }
    }
  } catch (error) {
    // Nobody reads the rest: let the connection go.
    chunks.cancel();
    throw error;
  }
  take(decoder.end());
}

/** The whole body's text, read and decoded as decodePieces does. */
export async function decodeStream(
  body: BodySource,
  contentType: string | null,
  rule: CharsetRule,
  options?: StreamDecodeOptions,
): Promise<string> {
  const parts: string[] = [];
  await decodePieces(body, contentType, rule, (text) => parts.push(text), options);
  return parts.join('');
}

export interface ItemOptions extends StreamDecodeOptions {
  /** What is kept of each item of a well-formed array (all of it unless given). */
  readonly keep?: (item: unknown) => unknown;
}

/**
 * A store answer of megabytes: decoded and parsed item by item, so the whole text is never
 * put together, nor kept. An answer that is no well-formed array is decoded again and parsed
 * whole, to fail with JSON.parse's own error (or to be the value it is).
 */
export async function itemsInSlices(
  body: Uint8Array,
  contentType: string | null,
  rule: CharsetRule,
  { keep, ...options }: ItemOptions = {},
): Promise<unknown> {
  const items = new ArrayItems(keep);
  let wellFormed = true;
  const take = (text: string) => {
    if (wellFormed) wellFormed = items.push(text);
  };
  await decodePieces(body, contentType, rule, take, options);
  return items.end() ?? JSON.parse(await decodeStream(body, contentType, rule, options));
}
