// The app's start parts: the build lists them in the page (vite.config.ts), and they are
// fetched all at once when the first cards are drawn, so that each of main.tsx's imports
// then waits only for its turn to run, not for its own download.
export const START_PARTS_ID = 'q-start-parts';

export function fetchStartParts(doc: Document = document): void {
  let files: unknown;
  try {
    files = JSON.parse(doc.getElementById(START_PARTS_ID)?.textContent ?? '[]');
  } catch {
    return;
  }
  if (!Array.isArray(files)) return;
  for (const href of files) {
    if (typeof href !== 'string') continue;
    const link = doc.createElement('link');
    link.rel = 'modulepreload';
    link.crossOrigin = '';
    link.href = href;
    doc.head.append(link);
  }
}
