// The app's start parts: the build lists them in the page (vite.config.ts), and they are
// fetched all at once when the first cards are drawn, so that each of main.tsx's imports
// then waits only for its turn to run, not for its own download.
export const START_PARTS_ID = 'q-start-parts';

// Asking for a part costs a slow phone some milliseconds of the main thread: one part
// per task, so that asking for them all is no long task.
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Asks for every listed part, one per task, until `stop` aborts (the start failed: what is
 * left is not wanted); resolves once all are asked for.
 */
export async function fetchStartParts(doc: Document = document, stop?: AbortSignal): Promise<void> {
  let files: unknown;
  try {
    files = JSON.parse(doc.getElementById(START_PARTS_ID)?.textContent ?? '[]');
  } catch {
    return;
  }
  if (!Array.isArray(files)) return;
  for (const [at, href] of files.entries()) {
    if (typeof href !== 'string') continue;
    if (at > 0) await nextTask();
    if (stop?.aborted) return;
    const link = doc.createElement('link');
    link.rel = 'modulepreload';
    link.crossOrigin = '';
    link.href = href;
    // An import that came first asked for it already.
    if (asked(doc, link.href)) continue;
    doc.head.append(link);
  }
}

function asked(doc: Document, href: string): boolean {
  return [...doc.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].some(
    (link) => link.href === href,
  );
}
