// Plain-data readers over the store's generic records, for the catalog pages.
import { parseStoreHtml, plainText } from '../markup/plain_text';
import type { Json, StoreRecord } from './woo_commerce';

type JsonMap = { readonly [key: string]: Json };

function isMap(value: Json | undefined): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function firstMap(value: Json | undefined): JsonMap | null {
  if (!Array.isArray(value)) return null;
  const first = value[0];
  return isMap(first) ? first : null;
}

export { plainText };

/** The record's `id` as text, to tell records apart on screen; null when it has none. */
export function recordId(r: StoreRecord): string | null {
  const id = r['id'];
  if (typeof id === 'number') return String(id);
  return typeof id === 'string' && id !== '' ? id : null;
}

export function productName(p: StoreRecord): string {
  return plainText(p['name']);
}

export function productImage(p: StoreRecord): string | null {
  const src = firstMap(p['images'])?.['src'];
  return typeof src === 'string' && src !== '' ? src : null;
}

export function productCategory(p: StoreRecord): string | null {
  const category = firstMap(p['categories']);
  return category === null ? null : plainText(category['name']);
}

export function productWeight(p: StoreRecord): string {
  const weight = p['weight'];
  if (typeof weight === 'string') return weight;
  return typeof weight === 'number' ? String(weight) : '';
}

export function productDescriptionHtml(p: StoreRecord): string {
  const html = p['short_description'];
  return typeof html === 'string' ? html : '';
}

export function categoryId(c: StoreRecord): string {
  const id = c['id'];
  if (typeof id === 'number' && Number.isSafeInteger(id)) return id.toString(10);
  return typeof id === 'string' && /^\d+$/.test(id) ? id : '';
}

export function categoryName(c: StoreRecord): string {
  return plainText(c['name']);
}

function webAddress(text: string): string | null {
  if (!/^https?:\/\/\S+$/i.test(text)) return null;
  try {
    new URL(text);
    return text;
  } catch {
    return null;
  }
}

/**
 * The store keeps a category's picture address in its description, either bare or as
 * an <img src>. Only absolute http(s) addresses count.
 */
export function categoryImage(c: StoreRecord): string | null {
  const description = c['description'];
  if (typeof description !== 'string') return null;
  const text = description.trim();
  if (!text.includes('<')) return webAddress(text);
  const doc = parseStoreHtml(text);
  const src = doc.querySelector('img[src]')?.getAttribute('src');
  // Without a picture, an address wrapped by the editor (<p>…</p>) still counts.
  return webAddress(src != null ? src.trim() : (doc.body.textContent ?? '').trim());
}
