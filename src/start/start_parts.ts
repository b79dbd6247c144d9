// The app's start parts: the build lists them in the page (vite.config.ts), with the
// stylesheets they bring, and they are asked for all at once, so that each of main.tsx's
// imports then waits only for its turn to run, not for its own download. Kept free of the
// app's modules: the build also inlines this file into the page (startPartsScript in
// scripts/first_screen_plugin.ts), which asks for the parts early on a thin link.
export const START_PARTS_ID = 'q-start-parts';

// Marks the parts' links: the page's script and the app's share them.
const PART = 'data-start-part';

function listedParts(doc: Document): string[] {
  let files: unknown;
  try {
    files = JSON.parse(doc.getElementById(START_PARTS_ID)?.textContent ?? '[]');
  } catch {
    return [];
  }
  return Array.isArray(files) ? files.filter((href): href is string => typeof href === 'string') : [];
}

/**
 * Asks for every listed part: the scripts as modules (compiled as they arrive), the
 * stylesheets as the toolkit will ask for them once their scripts run.
 */
export function fetchStartParts(doc: Document = document): void {
  for (const href of listedParts(doc)) {
    const link = doc.createElement('link');
    const style = /\.css(\?|$)/.test(href);
    link.rel = style ? 'preload' : 'modulepreload';
    if (style) link.setAttribute('as', 'style');
    link.crossOrigin = '';
    link.href = href;
    link.setAttribute(PART, '');
    doc.head.append(link);
  }
}

/** Whether the parts have been asked for: on a thin link, by the page's head already. */
export function startPartsAsked(doc: Document = document): boolean {
  return doc.head.querySelector(`link[${PART}]`) !== null;
}

/**
 * The page itself took this long or longer to come, from asking to its last byte: the
 * link, not the phone, is what the start waits for.
 */
export const THIN_LINK_MS = 80;

/** Whether the page came over a thin link (or from far away), by its own timing. */
export function onThinLink(perf: Pick<Performance, 'getEntriesByType' | 'now'> = performance): boolean {
  const [page] = perf.getEntriesByType('navigation') as PerformanceNavigationTiming[];
  if (page === undefined) return false;
  // Still coming: it has taken until now so far.
  const end = page.responseEnd > 0 ? page.responseEnd : perf.now();
  return end - page.requestStart >= THIN_LINK_MS;
}

/**
 * In the page's head: on a thin link the parts are asked for as soon as the page's own
 * stylesheet has come, while the first files still fill the link, instead of once the
 * first script runs: the round trip between would leave the link idle.
 */
export function fetchStartPartsEarly(
  doc: Document = document,
  perf: Parameters<typeof onThinLink>[0] = performance,
): void {
  const go = (event: Event) => {
    const link = event.target;
    if (!(link instanceof HTMLLinkElement) || link.rel !== 'stylesheet') return;
    doc.removeEventListener('load', go, true);
    doc.removeEventListener('error', go, true);
    if (onThinLink(perf)) fetchStartParts(doc);
  };
  doc.addEventListener('load', go, true);
  doc.addEventListener('error', go, true);
}
