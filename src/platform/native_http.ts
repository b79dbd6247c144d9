// GET requests sent from Android's native side, where the server's CORS headers do not
// matter: for the content feed and the magazines only. Our own plugin (RawHttpPlugin.java)
// hands back the server's bytes whatever their type; Capacitor's HTTP would parse JSON
// itself, leniently, and read error bodies as text. Firebase and the store keep the
// WebView's own fetch.

export interface NativeAnswer {
  readonly status: number;
  readonly headers: Headers;
  readonly bytes: Uint8Array;
  /** Always true: the bytes are the server's own. */
  readonly exact: boolean;
}

/** What RawHttpPlugin.java answers. */
export interface RawHttpAnswer {
  readonly status: number;
  readonly headers?: Readonly<Record<string, string>>;
  readonly url?: string;
  /** The body in base64. */
  readonly data: string;
}

interface RawHttpPlugin {
  get(options: { url: string; id: string; timeout?: number; maxBytes?: number }): Promise<RawHttpAnswer>;
  cancel(options: { id: string }): Promise<void>;
}

let rawHttp: Promise<{ readonly raw: RawHttpPlugin }> | null = null;
// Registered on first use: @capacitor/core then comes with the first native request, not
// with the start. The plugin is a proxy that answers every name, `then` too, so it is
// handed over inside an object: a promise resolved with it would call its `then`.
const plugin = () =>
  (rawHttp ??= import('@capacitor/core').then(({ registerPlugin }) => ({
    raw: registerPlugin<RawHttpPlugin>('RawHttp'),
  })));

export { isNativePlatform } from './native';

function headersOf(raw: RawHttpAnswer['headers']): Headers {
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
  // atob also skips line breaks, should a base64 writer put them in.
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i += 1) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/**
 * The most a feed may send: its longest list is well under a megabyte. The body crosses to
 * the page as base64 inside JSON text, several copies at once on both sides.
 */
export const FEED_MAX_BYTES = 8 * 1024 * 1024;

/** The native side refused a body over the limit, by its declared length or as it came. */
export class AnswerTooLargeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AnswerTooLargeError';
  }
}

// The plugin's code for it; running out of memory on the way is told the same way.
const TOO_LARGE = 'TOO_LARGE';

// The native side outlives a reload of the page, and with it the ids of requests it still
// knows: each page load numbers its requests under a prefix of its own.
const idPrefix = `get-${Array.from(crypto.getRandomValues(new Uint32Array(2)), (n) => n.toString(36)).join('')}`;
let lastId = 0;

/**
 * One GET of `url` with no headers of the app's own, of a body of at most `maxBytes`. On
 * abort the promise rejects at once, the native side is told to close the connection, and
 * a late answer is dropped unread.
 */
export function nativeGet(
  url: string,
  { signal, maxBytes = FEED_MAX_BYTES }: { signal?: AbortSignal; maxBytes?: number } = {},
): Promise<NativeAnswer> {
  if (signal?.aborted) return Promise.reject(signal.reason);
  lastId += 1;
  const id = `${idPrefix}-${lastId}`;
  return new Promise((resolve, reject) => {
    const abort = () => {
      reject(signal?.reason);
      void plugin()
        .then(({ raw }) => raw.cancel({ id }))
        .catch(() => undefined);
    };
    signal?.addEventListener('abort', abort, { once: true });
    plugin()
      // Aborted while the plugin came: nothing was sent, and the promise has been rejected.
      .then(({ raw }) => (signal?.aborted ? null : raw.get({ url, id, maxBytes })))
      .then((response) => {
        if (response === null) return;
        // Nobody waits any more: decoding a large body would only hold the main thread.
        if (signal?.aborted) return;
        resolve({
          status: response.status,
          headers: headersOf(response.headers),
          bytes: fromBase64(response.data),
          exact: true,
        });
      })
      .catch((error: unknown) =>
        reject(
          (error as { code?: unknown } | null)?.code === TOO_LARGE
            ? new AnswerTooLargeError((error as Error).message)
            : error,
        ),
      )
      .finally(() => signal?.removeEventListener('abort', abort));
  });
}
