// Store texts that are never HTML on screen (names, error messages) although the store
// writes them as HTML: entities decoded once, tags dropped. Parsed as a detached
// document, where nothing loads or runs.
import { boundedHtml } from './bounded_html';

const HIDDEN = 'script, style, template';
// Elements that break a line when drawn: their text is kept apart from the next.
const BREAKING = 'br, p, div, li, tr, td, th, h1, h2, h3, h4, h5, h6, blockquote, pre, hr';

/** Store markup as a detached document, nothing in it loads or runs; bounded first, so no parse takes long. */
export function parseStoreHtml(html: string): Document {
  return new DOMParser().parseFromString(boundedHtml(html), 'text/html');
}

function parsed(html: string): HTMLElement {
  const { body } = parseStoreHtml(html);
  for (const hidden of body.querySelectorAll(HIDDEN)) hidden.remove();
  return body;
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
    text = parsed(html).textContent;
    if (decoded.size >= 500) decoded.clear();
    decoded.set(html, text);
  }
  return text;
}

/** The same as one line of text: blocks and white space runs become single spaces. */
export function plainLine(html: string): string {
  if (!/[&<]/.test(html)) return html.replace(/\s+/g, ' ').trim();
  const body = parsed(html);
  for (const block of body.querySelectorAll(BREAKING)) block.after(' ');
  return body.textContent.replace(/\s+/g, ' ').trim();
}
