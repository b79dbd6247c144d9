// Shows an HTML fragment written in the store (product descriptions) inside the page.
// The store is another system: its markup is sanitized, and its links leave the app.
import type { Config, DOMPurify as Purifier } from 'dompurify';
import { useEffect, useState, type MouseEvent } from 'react';
import { openUrl } from '../platform/links';

const CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: [
    'style',
    'form',
    'input',
    'button',
    'select',
    'textarea',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'link',
    'meta',
    'base',
  ],
  // Inline styles could pin the store's content over the app's own controls.
  FORBID_ATTR: ['style'],
};

const OPENABLE = new Set(['http:', 'https:', 'mailto:', 'tel:']);

let purifier: Promise<Purifier> | null = null;

// Loaded with the first description, to keep the sanitizer out of the start-up bundle.
// An instance of our own, so the hook below does not reach other users of DOMPurify.
function storePurifier(): Promise<Purifier> {
  purifier ??= import('dompurify').then(({ default: DOMPurify }) => {
    const instance = DOMPurify(window);
    instance.addHook('afterSanitizeAttributes', (node) => {
      if (node.tagName === 'IMG') {
        node.setAttribute('loading', 'lazy');
        node.setAttribute('decoding', 'async');
        node.setAttribute('style', 'max-width:100%;height:auto');
      }
    });
    return instance;
  });
  return purifier;
}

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
    void storePurifier().then((instance) => {
      if (alive) setClean({ html, safe: instance.sanitize(html, CONFIG) });
    });
    return () => {
      alive = false;
    };
  }, [html]);
  // Until the fragment in hand is sanitized, nothing of it is shown.
  if (clean === null || clean.html !== html || clean.safe.trim() === '') return null;
  return (
    <div
      className="store-html"
      style={{ overflowWrap: 'anywhere' }}
      onClick={handleClick}
      dangerouslySetInnerHTML={{ __html: clean.safe }}
    />
  );
}
