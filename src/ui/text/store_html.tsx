// Shows an HTML fragment written in the store (product descriptions) inside the page.
// The store is another system: its markup is sanitized, and its links leave the app.
import type { Config, DOMPurify as Purifier } from 'dompurify';
import { useEffect, useLayoutEffect, useRef, useState, type MouseEvent } from 'react';
import { openUrl } from '../../platform/links';
import { retriedImport } from '../../platform/retried_import';
import { boundedHtml } from '../../markup/bounded_html';
import { leaveOutFailedPictures } from '../pictures/net_image';
import './store_html.css';

// What a description may hold, and nothing else. No attribute that names or styles an
// element (class, id, name, style): the app's own rules could pin it over the screen. No
// image maps (their links would bypass ours), no media (it may play on its own).
const TAGS = {
  text: 'p div span blockquote pre code',
  lists: 'ul ol li dl dt dd',
  emphasis: 'strong b em i u s del ins mark small sub sup abbr cite q',
  headings: 'h1 h2 h3 h4 h5 h6',
  breaks: 'br hr',
  images: 'img',
  links: 'a',
  // data sheets (weights, nutrition facts) come as plain tables
  tables: 'table caption thead tbody tfoot tr th td',
};

export const SANITIZER_CONFIG: Config = {
  ALLOWED_TAGS: Object.values(TAGS).join(' ').split(' '),
  ALLOWED_ATTR: ['href', 'title', 'src', 'alt', 'width', 'height', 'colspan', 'rowspan'],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
};

const OPENABLE = new Set(['http:', 'https:', 'mailto:', 'tel:']);

// Loaded with the first description, to keep the sanitizer out of the start-up bundle.
// An instance of our own, so the hook below does not reach other users of DOMPurify.
const storePurifier = retriedImport((): Promise<Purifier> =>
  import('dompurify').then(({ default: DOMPurify }) => {
    const instance = DOMPurify(window);
    instance.addHook('afterSanitizeAttributes', (node) => {
      if (node.tagName === 'IMG') {
        node.setAttribute('loading', 'lazy');
        node.setAttribute('decoding', 'async');
        node.setAttribute('style', 'max-width:100%;height:auto');
      }
    });
    return instance;
  }),
);

function openableAddress(href: string): string | null {
  try {
    const url = new URL(href);
    return OPENABLE.has(url.protocol) ? href : null;
  } catch {
    // Relative addresses would point into the app, not the store.
    return null;
  }
}

function handleClick(event: MouseEvent<HTMLDivElement>): void {
  if (!(event.target instanceof Element)) return;
  const anchor = event.target.closest('a[href]');
  if (anchor === null || !event.currentTarget.contains(anchor)) return;
  event.preventDefault();
  const address = openableAddress((anchor.getAttribute('href') ?? '').trim());
  if (address !== null) void openUrl(address);
}

export function StoreHtml({ html }: { html: string }) {
  const [clean, setClean] = useState<{ html: string; safe: string } | null>(null);
  useEffect(() => {
    if (html === '') return;
    let alive = true;
    // Without the sanitizer the sheet shows no description; the next sheet asks again.
    storePurifier().then(
      (instance) => {
        if (alive) setClean({ html, safe: instance.sanitize(boundedHtml(html), SANITIZER_CONFIG) });
      },
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [html]);
  const host = useRef<HTMLDivElement | null>(null);
  const shown = clean !== null && clean.html === html && clean.safe.trim() !== '';
  // Before the pictures it holds can have failed: their loading starts with this commit.
  useLayoutEffect(
    () => (shown && host.current !== null ? leaveOutFailedPictures(host.current) : undefined),
    [shown],
  );
  // Until the fragment in hand is sanitized, nothing of it is shown.
  if (!shown) return null;
  return (
    <div
      ref={host}
      className="store-html"
      onClick={handleClick}
      dangerouslySetInnerHTML={{ __html: clean.safe }}
    />
  );
}
