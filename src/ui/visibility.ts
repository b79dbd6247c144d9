// Whether an element is actually on screen: its page is the top of the stack and, inside
// the home shell, its tab is the selected one. Timers and carousels pause when it is not.
import { createContext, startTransition, useContext, useEffect, useState, type RefObject } from 'react';

export const TabShownContext = createContext(true);

/** The element directly under the nearest ion-nav: the page that gets lifecycle events. */
function stackPageOf(el: HTMLElement | null): HTMLElement | null {
  let node = el;
  while (node !== null && node.parentElement !== null) {
    if (node.parentElement.tagName === 'ION-NAV') return node;
    node = node.parentElement;
  }
  return null;
}

export function useShown(ref: RefObject<HTMLElement | null>): boolean {
  const tabShown = useContext(TabShownContext);
  const [onTop, setOnTop] = useState(true);
  useEffect(() => {
    const page = stackPageOf(ref.current);
    if (page === null) return;
    const covered = () => setOnTop(false);
    const revealed = () => setOnTop(true);
    page.addEventListener('ionViewWillLeave', covered);
    page.addEventListener('ionViewDidEnter', revealed);
    return () => {
      page.removeEventListener('ionViewWillLeave', covered);
      page.removeEventListener('ionViewDidEnter', revealed);
    };
  }, [ref]);
  return tabShown && onTop;
}

const whenIdle = (run: () => void): (() => void) => {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: 3000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 200);
  return () => clearTimeout(id);
};

/**
 * True once the content may be drawn: at once in the selected tab, in the first idle
 * moment in a tab nobody looks at yet. Their data still loads at once; only building
 * their DOM waits, so a new shell does not block the main thread with five pages.
 */
export function useReadyToDraw(): boolean {
  const tabShown = useContext(TabShownContext);
  const [ready, setReady] = useState(tabShown);
  if (tabShown && !ready) setReady(true);
  useEffect(() => {
    // A transition, so drawing a whole hidden page gives way to taps.
    if (!ready) return whenIdle(() => startTransition(() => setReady(true)));
  }, [ready]);
  return ready;
}

/**
 * How many of `total` items to draw: all of them on screen; in a hidden tab a few more
 * at every idle moment, so building a long hidden list never holds the main thread.
 */
export function useDrawnCount(total: number, step = 8): number {
  const tabShown = useContext(TabShownContext);
  const [drawn, setDrawn] = useState(() => (tabShown ? total : Math.min(step, total)));
  if (tabShown && drawn < total) setDrawn(total);
  useEffect(() => {
    if (drawn >= total) return;
    return whenIdle(() => startTransition(() => setDrawn((n) => Math.min(n + step, total))));
  }, [drawn, total, step]);
  return Math.min(drawn, total);
}
