// Plain-data readers over the store's generic records, for the catalog pages.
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

function parseHtml(html: string): Document {
  // A detached document: nothing in it loads or runs.
  return new DOMParser().parseFromString(html, 'text/html');
}

/**
 * Store names come HTML-encoded ("Pollo &amp; Cerdo", "&#8211;", even "<b>X</b>"):
 * entities are decoded once and tags dropped. Anything but a string gives ''.
 */
export function plainText(html: unknown): string {
  if (typeof html !== 'string') return '';
  // Most names hold no markup at all: parsing them would give them back unchanged.
  if (!/[&<\r\0]/.test(html)) return html;
  let text = decoded.get(html) ?? onlyEntities(html);
  if (text === null || text === undefined) {
    const body = parseHtml(html).body;
    for (const hidden of body.querySelectorAll('script, style, template')) hidden.remove();
    text = body.textContent;
    if (decoded.size >= 500) decoded.clear();
    decoded.set(html, text);
  }
  return text;
}

// Every list is drawn several times over (three home pages, the grids, the search).
const decoded = new Map<string, string>();

const NAMED: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
};

// Characters a reference may stand for as it is; the parser rewrites others (C1 controls,
// surrogates, noncharacters), and those texts go to the parser.
function plainCodePoint(code: number): boolean {
  if (code >= 0x20 && code <= 0x7e) return true;
  if (code < 0xa0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return false;
  return !(code >= 0xfdd0 && code <= 0xfdef) && (code & 0xfffe) !== 0xfffe;
}

/**
 * Text whose only markup is well-formed references to plain characters (the usual
 * "&amp;", "&#8211;"), decoded as the parser would; null for anything else.
 */
function onlyEntities(html: string): string | null {
  if (/[<\r\0]/.test(html)) return null;
  let plain = true;
  const text = html.replace(
    /&(?:#(\d{1,7})|#[xX]([0-9a-fA-F]{1,6})|([a-z]+));|&/g,
    (match, dec, hex, name) => {
      if (name !== undefined && Object.hasOwn(NAMED, name)) return NAMED[name]!;
      const code = dec !== undefined ? Number(dec) : hex !== undefined ? parseInt(hex, 16) : -1;
      if (code >= 0 && plainCodePoint(code)) return String.fromCodePoint(code);
      plain = false;
      return match;
    },
  );
  // The parser drops white space ahead of the first other character.
  return plain ? text.replace(/^[\t\n\f ]+/, '') : null;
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
  const doc = parseHtml(text);
  const src = doc.querySelector('img[src]')?.getAttribute('src');
  // Without a picture, an address wrapped by the editor (<p>…</p>) still counts.
  return webAddress(src != null ? src.trim() : (doc.body.textContent ?? '').trim());
}
