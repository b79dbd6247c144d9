// GET requests sent from Android's native side through Capacitor's own HTTP, where the
// server's CORS headers do not matter. Called directly, for the content feed and the
// magazines only: the global fetch patch stays off, so Firebase and the store keep the
// WebView's own fetch.
import { Capacitor, CapacitorHttp, type HttpResponse } from '@capacitor/core';

export interface NativeAnswer {
  readonly status: number;
  readonly headers: Headers;
  readonly bytes: Uint8Array;
  /**
   * False where the native side read the body as UTF-8 text itself (JSON types, error
   * statuses): `bytes` then holds that text encoded again, not what the server sent.
   */
  readonly exact: boolean;
}

export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

function headersOf(raw: HttpResponse['headers']): Headers {
  const headers = new Headers();
  for (const [name, value] of Object.entries(raw ?? {})) {
    try {
      headers.append(name, String(value));
    } catch {
      // a name or value that no fetch would hand over either
    }
  }
  return headers;
}

function fromBase64(base64: string): Uint8Array {
  // atob skips the line breaks Android puts into its base64.
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i += 1) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/**
 * The body as bytes. Android hands over the raw bytes (base64) only for a successful answer
 * whose type is not JSON; otherwise it has read the body as UTF-8 itself, and JSON is
 * already parsed.
 */
function bodyOf(response: HttpResponse, headers: Headers): { bytes: Uint8Array; exact: boolean } {
  const { data } = response;
  const readByPlatform =
    (response as { error?: unknown }).error === true ||
    (headers.get('content-type') ?? '').includes('application/json');
  if (typeof data === 'string' && !readByPlatform) return { bytes: fromBase64(data), exact: true };
  const text = typeof data === 'string' ? data : JSON.stringify(data);
  // Bytes that were not UTF-8 have become U+FFFD: what the server sent is lost.
  if (text.includes('\uFFFD')) throw new TypeError('The body was not UTF-8 and cannot be read again');
  return { bytes: new TextEncoder().encode(text), exact: false };
}

/**
 * One GET of `url` with no headers of the app's own. The native request cannot be
 * cancelled: on abort the promise rejects at once and the late answer is dropped.
 */
export function nativeGet(url: string, { signal }: { signal?: AbortSignal } = {}): Promise<NativeAnswer> {
  if (signal?.aborted) return Promise.reject(signal.reason);
  return new Promise((resolve, reject) => {
    const abort = () => reject(signal?.reason);
    signal?.addEventListener('abort', abort, { once: true });
    CapacitorHttp.get({ url, responseType: 'arraybuffer' })
      .then((response) => {
        const headers = headersOf(response.headers);
        resolve({ status: response.status, headers, ...bodyOf(response, headers) });
      })
      .catch(reject)
      .finally(() => signal?.removeEventListener('abort', abort));
  });
}

/** The document at `url`, exactly as sent; rejects unless the answer is a 2xx with its bytes. */
export async function nativeDownload(url: string, signal?: AbortSignal): Promise<Uint8Array> {
  const answer = await nativeGet(url, { signal });
  if (answer.status < 200 || answer.status > 299) throw new Error(`The server answered ${answer.status}`);
  if (!answer.exact) throw new TypeError('The document came back as text');
  return answer.bytes;
}
