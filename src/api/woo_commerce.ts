// Some names here look like slips but are kept on purpose: README.md, "Names kept on purpose".
// Read-only client for the store's WooCommerce REST API (products and categories).
// Records are kept whole as generic JSON maps; catalog_records.ts reads the fields. An answer
// of megabytes keeps only the keys that are read (long_answer.ts).
import { settings, type StoreSettings } from '../settings';
import { NO_CONNECTION, STORE_PREFIX } from '../content/failure_texts';
import { retriedImport } from '../platform/retried_import';
import { decodeBody, STORE_CHARSETS } from './http_text';
import { percentEncode } from './oauth1';
import { plainLine } from '../markup/plain_text';
import { storeAddress, type SentRequest } from './store_address';
import { TimeLimitError, withinTimeLimit, type RequestOptions } from '../platform/time_limit';

export type { RequestOptions } from '../platform/time_limit';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type StoreRecord = Readonly<Record<string, Json>>;

export const PRODUCTS_PATH = '/wp-json/wc/v3/products';
export const CATEGORIES_PATH = '/wp-json/wc/v3/products/categories';

/** A failed store request; the message is what the screens show after "Exception: ". */
export class StoreError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StoreError';
  }
}

/** The request never got a whole answer: no network, refused or dropped connection, or none in time. */
export class NoConnectionError extends StoreError {
  constructor() {
    super(NO_CONNECTION);
    this.name = 'NoConnectionError';
  }
}

// Statuses for which WooCommerce answers with its error object.
const WOO_ERROR_STATUSES = new Set([400, 401, 404, 500]);

export async function storeRequest(
  path: string,
  query: string,
  store: StoreSettings = settings.store,
  options: RequestOptions = {},
  // The same request, already sent by the page (start/page_request.ts).
  sent?: SentRequest,
): Promise<StoreRecord[]> {
  try {
    const address = sent === undefined ? await storeAddress(path, query, store) : '';
    return await withinTimeLimit(options, async (signal) => {
      const response = sent === undefined ? await send(address, signal) : await taken(sent, signal);
      const contentType = response.headers.get('content-type');
      if (response.status === 200) return readRecords(response, contentType, path, signal);
      if (WOO_ERROR_STATUSES.has(response.status)) {
        throw new StoreError(wooErrorText(await readText(response, contentType)));
      }
      // Nothing in the body is shown; let the connection go.
      response.body?.cancel().catch(() => undefined);
      throw new StoreError(`An error occurred, status code: ${response.status}`);
    });
  } catch (error) {
    // Nobody waits for an aborted request: its reason goes back as it is.
    if (options.signal?.aborted) throw error;
    throw scrubbed(error, [store.consumerKey, store.consumerSecret]);
  }
}

/** The product lists' queries, each written once. */
export const LIST_QUERIES = {
  /** The store's first 40 products: "Compras", "Catalogo" and the search. */
  products: 'per_page=40',
  featured: 'featured=true',
  /** Categories with at least one product. */
  categories: 'hide_empty=true',
} as const;

export class GetProductos {
  constructor(
    readonly params: string,
    private readonly store?: StoreSettings,
  ) {}

  getProducts(options?: RequestOptions): Promise<StoreRecord[]> {
    return storeRequest(PRODUCTS_PATH, this.params, this.store, options);
  }
}

/** The same request as GetProductos; its owners give it the featured preset. */
export class GetProdfeatured extends GetProductos {}

export class GetProdCategory {
  constructor(
    readonly params: string,
    private readonly store?: StoreSettings,
  ) {}

  getCategory(options?: RequestOptions): Promise<StoreRecord[]> {
    return storeRequest(CATEGORIES_PATH, this.params, this.store, options);
  }
}

export function getCategoryProducts(
  categoryId: string,
  options?: RequestOptions,
  store?: StoreSettings,
): Promise<StoreRecord[]> {
  return storeRequest(PRODUCTS_PATH, `category=${categoryId}`, store, options);
}

function messageOf(error: unknown): string {
  try {
    return error instanceof Error ? error.message : String(error);
  } catch {
    return 'Unknown error';
  }
}

/** "Exception: " and the failure's text, with the store credentials taken out. */
export function failureText(error: unknown): string {
  const message = messageOf(error);
  const store = settings.store;
  return `${STORE_PREFIX}${scrub(message, [store.consumerKey, store.consumerSecret])}`;
}

// fetch rejects with a TypeError only when no answer came back.
async function send(address: string, signal: AbortSignal): Promise<Response> {
  try {
    return await fetch(address, { signal });
  } catch (error) {
    throw noConnection(error);
  }
}

async function taken(sent: SentRequest, signal: AbortSignal): Promise<Response> {
  const abort = () => sent.abort(signal.reason);
  if (signal.aborted) abort();
  else signal.addEventListener('abort', abort, { once: true });
  // The body too is read under the signal: it stays on the page's request.
  try {
    return await sent.response;
  } catch (error) {
    throw noConnection(error);
  }
}

// A connection dropped while the body arrives also rejects with a TypeError. Read whole,
// not as a stream: of a streamed body the browser's developer tools keep nothing to show.
async function readBody(response: Response): Promise<Uint8Array> {
  try {
    return new Uint8Array(await response.arrayBuffer());
  } catch (error) {
    throw noConnection(error);
  }
}

// An error's body is a small object: read at once.
async function readText(response: Response, contentType: string | null): Promise<string> {
  return decodeBody(await readBody(response), contentType, STORE_CHARSETS);
}

/** Bodies from this many bytes on are read in slices (a page of 100 products is ~250 000). */
export const SLICED_FROM_BYTES = 1_000_000;
// Comes with the first answer that large: a store that ignores the page size answers megabytes.
const longAnswers = retriedImport(() => import('./long_answer'));

async function readRecords(
  response: Response,
  contentType: string | null,
  path: string,
  signal: AbortSignal,
): Promise<StoreRecord[]> {
  const body = await readBody(response);
  if (body.length < SLICED_FROM_BYTES) {
    return records(JSON.parse(decodeBody(body, contentType, STORE_CHARSETS)));
  }
  const { longAnswer } = await longAnswers();
  signal.throwIfAborted();
  return records(await longAnswer(body, contentType, path, { signal }));
}

function noConnection(error: unknown): unknown {
  return error instanceof TypeError ? new NoConnectionError() : error;
}

function isObject(value: unknown): value is { [key: string]: Json } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

function records(value: unknown): StoreRecord[] {
  if (!Array.isArray(value)) {
    throw new TypeError(`Expected a JSON array of store records but got ${describe(value)}`);
  }
  value.forEach((item: unknown, index) => {
    if (!isObject(item)) {
      throw new TypeError(`Expected store record ${index} to be a JSON object but got ${describe(item)}`);
    }
  });
  return value as StoreRecord[];
}

// The store writes its messages as HTML ("<p>…<a href=…>"); on screen they are text.
function shown(value: Json | undefined): string {
  if (value === undefined || value === null) return 'null';
  return typeof value === 'string' ? plainLine(value) : JSON.stringify(value);
}

function wooErrorText(text: string): string {
  const value: unknown = JSON.parse(text);
  if (!isObject(value)) {
    throw new TypeError(`Expected a WooCommerce error object but got ${describe(value)}`);
  }
  const data = value['data'];
  return [
    'WooCommerce Error!',
    `code: ${shown(value['code'])}`,
    `message: ${shown(value['message'])}`,
    `status: ${shown(isObject(data) ? data['status'] : undefined)}`,
  ].join('\n');
}

// Shortest run of a credential treated as a leak, e.g. in JSON.parse's quoted excerpt.
const MIN_FRAGMENT = 8;

function scrub(text: string, secrets: readonly string[]): string {
  let out = text;
  for (const secret of secrets) {
    if (secret === '') continue;
    for (const form of [secret, percentEncode(secret), encodeURIComponent(secret)]) {
      out = out.split(form).join('***');
    }
    for (let length = secret.length - 1; length >= Math.min(MIN_FRAGMENT, secret.length); length--) {
      for (let start = 0; start + length <= secret.length; start++) {
        const fragment = secret.slice(start, start + length);
        if (out.includes(fragment)) out = out.split(fragment).join('***');
      }
    }
  }
  // WooCommerce credentials have a fixed shape; catch them even when they are not ours.
  return out.replace(/\b(ck|cs)_[0-9a-f]{4,}/gi, '$1_***');
}

function scrubbed(error: unknown, secrets: readonly string[]): StoreError {
  if (error instanceof NoConnectionError) return error;
  // An answer that did not come whole in time is told as no connection at all.
  if (error instanceof TimeLimitError) return new NoConnectionError();
  const message = messageOf(error);
  // No cause attached: the original may carry the request address.
  return new StoreError(scrub(message, secrets));
}
