// Where a store request goes, and a request already on its way. Free of the app's
// settings: the page's own inline script builds the home page's first address with it.
import { signedAddress } from './oauth1';

export interface StoreAccess {
  readonly baseUrl: string;
  readonly consumerKey: string;
  readonly consumerSecret: string;
}

/**
 * The GET address of `path` with `query`. Over TLS the credentials go as query items, as
 * WooCommerce accepts them; over plain HTTP (loopback demo) the request is signed so the
 * secret never travels.
 */
export function storeAddress(path: string, query: string, store: StoreAccess): Promise<string> {
  const base = store.baseUrl + path;
  if (/^https:/i.test(store.baseUrl)) {
    return Promise.resolve(
      `${base}?${query}&consumer_key=${store.consumerKey}&consumer_secret=${store.consumerSecret}`,
    );
  }
  return signedAddress(base, query, { key: store.consumerKey, secret: store.consumerSecret });
}

/** A request sent before its answer's reader was there. */
export interface SentRequest {
  /** As `fetch` gives it: rejects when no answer came. */
  readonly response: Promise<Response>;
  readonly abort: (reason?: unknown) => void;
}
