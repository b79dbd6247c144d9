// Whether an element is actually on screen: its page is the top of the stack and, inside
// the home shell, its tab is the selected one. Timers and carousels pause when it is not.
import { createContext, useContext, useEffect, useState, type RefObject } from 'react';

export const TabShownContext = createContext(true);

/** The element directly under the nearest ion-nav: the page that gets lifecycle events. */
export function stackPageOf(el: HTMLElement | null): HTMLElement | null {
  let node = el;
  while (node !== null && node.parentElement !== null) {
    if (node.parentElement.tagName === 'ION-NAV') return node;
    node = node.parentElement;
  }
  return null;
}

/** Whether the element at `ref` is on screen: its page on top and its tab selected. */
export function useOnScreen(ref: RefObject<HTMLElement | null>): boolean {
  const tabShown = useContext(TabShownContext);
  const [onTop, setOnTop] = useState(true);
  useEffect(() => {
    const page = stackPageOf(ref.current);
    if (page === null) return;
    const covered = () => setOnTop(false);
    const revealed = () => setOnTop(true);
    page.addEventListener('ionViewWillLeave', covered);
    page.addEventListener('ionViewWillEnter', revealed);
    return () => {
      page.removeEventListener('ionViewWillLeave', covered);
      page.removeEventListener('ionViewWillEnter', revealed);
    };
  }, [ref]);
  return tabShown && onTop;
}

/**
 * True once the content may be drawn: at once in the selected tab, and in a tab nobody
 * has opened yet the first time it is shown. Its data loads at once all the same; only
 * building its DOM waits, so a new shell does not hold the main thread with five pages.
 */
export function useReadyToDraw(): boolean {
  const tabShown = useContext(TabShownContext);
  const [ready, setReady] = useState(tabShown);
  if (tabShown && !ready) setReady(true);
  return ready;
}
