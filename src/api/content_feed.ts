// The content server: one GET per list, parsed as a whole list of records or failed.
import { settings } from '../settings';
import { readyForRespuestas, respuestaFromJson, type Respuesta } from '../models/respuesta';
import { isNativePlatform, nativeGet } from '../platform/native_http';
import { isJsonType, isLatin1Label, latin1, mediaType } from './http_text';
import { withinTimeLimit, type RequestOptions } from './time_limit';

export interface FeedOptions extends RequestOptions {
  /** The content server's base address; the build's by default. */
  readonly base?: string;
}

const ASCII_LABELS = new Set(['us-ascii', 'ascii', 'iso-ir-6', 'ansi_x3.4-1968', 'csascii']);

/**
 * The body as text by the charset its Content-Type names. JSON without a charset is UTF-8;
 * other types without one, or an unknown charset, are Latin-1. Malformed text fails.
 */
export function decodeFeedBody(body: ArrayBuffer | Uint8Array, contentType: string | null): string {
  const bytes = body instanceof Uint8Array ? body : new Uint8Array(body);
  const { type, charset } = mediaType(contentType);
  const label = charset?.trim().toLowerCase() ?? (isJsonType(type) ? 'utf-8' : 'iso-8859-1');
  if (isLatin1Label(label)) return latin1(bytes);
  if (ASCII_LABELS.has(label)) {
    const at = bytes.findIndex((byte) => byte > 0x7f);
    if (at >= 0) throw new TypeError(`Byte ${at} of the body is not ASCII`);
    return latin1(bytes);
  }
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(label, { fatal: true });
  } catch {
    return latin1(bytes);
  }
  return decoder.decode(bytes);
}

/**
 * The whole answer to one GET. In the Android app it is sent from the native side, where
 * the server need not allow the app's origin; in a browser by fetch.
 */
async function getAnswer(
  url: string,
  signal: AbortSignal,
): Promise<{ body: ArrayBuffer | Uint8Array; contentType: string | null }> {
  if (isNativePlatform()) {
    const answer = await nativeGet(url, { signal });
    return { body: answer.bytes, contentType: answer.headers.get('content-type') };
  }
  // Each call asks again; no copy may come from the browser's cache.
  const response = await fetch(url, { cache: 'no-store', signal });
  return { body: await response.arrayBuffer(), contentType: response.headers.get('content-type') };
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
