// Store texts that are never HTML on screen (names, error messages) although the store
// writes them as HTML: entities decoded once, tags dropped. Parsed as a detached
// document, where nothing loads or runs.

const HIDDEN = 'script, style, template';
// Elements that break a line when drawn: their text is kept apart from the next.
const BREAKING = 'br, p, div, li, tr, td, th, h1, h2, h3, h4, h5, h6, blockquote, pre, hr';

function parsed(html: string): HTMLElement {
  const { body } = new DOMParser().parseFromString(html, 'text/html');
  for (const hidden of body.querySelectorAll(HIDDEN)) hidden.remove();
  return body;
}

// Every list is drawn several times over (three home pages, the grids, the search).
const decoded = new Map<string, string>();

/**
 * Store names come HTML-encoded ("Pollo &amp; Cerdo", "&#8211;", even "<b>X</b>"):
 * entities are decoded once and tags dropped. Anything but a string gives ''.
 */
export function plainText(html: unknown): string {
  if (typeof html !== 'string') return '';
  // Most names hold no markup at all: parsing them would give them back unchanged.
  if (!/[&<\r\0]/.test(html)) return html;
  let text = decoded.get(html);
  if (text === undefined) {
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
