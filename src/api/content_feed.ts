// The content server: one GET per list, parsed as a whole list of records or failed.
import { settings } from '../settings';
import { readyForRespuestas, respuestaFromJson, type Respuesta } from '../models/respuesta';
import { AnswerTooLargeError, isNativePlatform, nativeGet } from '../platform/native_http';
import { decodeBody, FEED_CHARSETS } from './http_text';
import { withinTimeLimit, type RequestOptions } from '../platform/time_limit';

export interface FeedOptions extends RequestOptions {
  /** The content server's base address; the build's by default. */
  readonly base?: string;
}

/**
 * The body as text by the charset its Content-Type names. JSON without a charset is UTF-8;
 * other types without one, or an unknown charset, are Latin-1. Malformed text fails.
 */
export function decodeFeedBody(body: ArrayBuffer | Uint8Array, contentType: string | null): string {
  return decodeBody(body, contentType, FEED_CHARSETS);
}

/** No whole answer came: no network, a refused or dropped connection. */
export class FeedConnectionError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'FeedConnectionError';
  }
}

/**
 * The whole answer to one GET. In the Android app it is sent from the native side, where
 * the server need not allow the app's origin; in a browser by fetch.
 */
async function getAnswer(
  url: string,
  signal: AbortSignal,
): Promise<{ body: ArrayBuffer | Uint8Array; contentType: string | null }> {
  // fetch rejects with a TypeError only when no answer came back; the native side with
  // an error of its own, where a TypeError is a body it could not hand over.
  const lost = (error: unknown) => {
    // A body over the limit comes again however often the connection comes back.
    if (signal.aborted || error instanceof AnswerTooLargeError) return error;
    const native = isNativePlatform();
    if (native ? error instanceof TypeError : !(error instanceof TypeError)) return error;
    return new FeedConnectionError(error instanceof Error ? error.message : String(error));
  };
  try {
    if (isNativePlatform()) {
      const answer = await nativeGet(url, { signal });
      return { body: answer.bytes, contentType: answer.headers.get('content-type') };
    }
    // Each call asks again; no copy may come from the browser's cache.
    const response = await fetch(url, { cache: 'no-store', signal });
    return { body: await response.arrayBuffer(), contentType: response.headers.get('content-type') };
  } catch (error) {
    throw lost(error);
  }
}

/**
 * Fetches `<content base>/<pathAndQuery>` and parses the whole body as records. The
 * status is not looked at: an error page fails the parse, an array in it is content.
 * An answer not whole within the time limit fails as a dropped connection does.
 */
export async function fetchRespuestas(
  pathAndQuery: string,
  { base = settings.contentUrl, ...options }: FeedOptions = {},
): Promise<Respuesta[]> {
  const { body, contentType } = await withinTimeLimit(options, (signal) =>
    getAnswer(`${base}/${pathAndQuery}`, signal),
  );
  const text = decodeFeedBody(body, contentType);
  await readyForRespuestas(text);
  return respuestaFromJson(text);
}
