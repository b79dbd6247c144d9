// An answer of megabytes: a store that ignores the page size sends all its products at once.
// It is read in slices (sliced_body.ts), and of each record only what catalog_records.ts
// reads is kept. 5 000 whole products are some 10 MB of objects each time a page asks for
// them, and the page's collector walks them all in its pauses while the list scrolls; the
// keys read are a tenth of that.
import { STORE_CHARSETS } from './http_text';
import { itemsInSlices, type StreamDecodeOptions } from './sliced_body';
import type { CATEGORIES_PATH, PRODUCTS_PATH, Json } from './woo_commerce';

type JsonMap = { readonly [key: string]: Json };

/**
 * The keys kept of a record: `true` keeps the value as it is; a key name keeps, of an
 * array, only its first element's value under that name (the readers read no other).
 */
type Kept = Readonly<Record<string, true | string>>;

/**
 * By endpoint: a category's products come from the products endpoint too. The paths are
 * written out, as the client's code needs this module only for long answers; their types
 * hold them to the client's own.
 */
const KEPT: { readonly [path in typeof PRODUCTS_PATH | typeof CATEGORIES_PATH]: Kept } = {
  '/wp-json/wc/v3/products': {
    id: true,
    name: true,
    images: 'src',
    categories: 'name',
    weight: true,
    short_description: true,
  },
  '/wp-json/wc/v3/products/categories': { id: true, name: true, description: true },
};

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// What the readers see of such an array is its first element, if that is an object.
function firstOnly(value: Json, key: string): Json {
  const first: unknown = Array.isArray(value) ? value[0] : undefined;
  if (!isMap(first)) return [];
  return [Object.hasOwn(first, key) ? { [key]: first[key]! } : {}];
}

/** The record as the readers of records from `path` see it; anything else as it is. */
export function keptOf(path: string): (item: unknown) => unknown {
  const kept = Object.hasOwn(KEPT, path) ? KEPT[path as keyof typeof KEPT] : null;
  if (kept === null) return (item) => item;
  return (item) => {
    // Not a record: left for the caller to refuse by its own text.
    if (!isMap(item)) return item;
    const record: Record<string, Json> = {};
    for (const [key, inner] of Object.entries(kept)) {
      if (!Object.hasOwn(item, key)) continue;
      const value = item[key]!;
      record[key] = inner === true ? value : firstOnly(value, inner);
    }
    return record;
  };
}

/** The records of a long answer from `path`, each as its readers see it. */
export function longAnswer(
  body: Uint8Array,
  contentType: string | null,
  path: string,
  options?: StreamDecodeOptions,
): Promise<unknown> {
  return itemsInSlices(body, contentType, STORE_CHARSETS, { ...options, keep: keptOf(path) });
}
