// The app's side of the start's hand-over. The first screen of the run: the home page with
// its first cards (or the state its featured area shows instead). What that screen does not
// show is made once it is drawn, so the first commit and the first frames hold nothing else.
import {
  startTransition,
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { afterNextPaint } from '../../platform/idle';
import {
  firstScreenDrawn,
  handOverStartFrame,
  onFirstScreenDrawn,
  startFrameShown,
} from '../../start_signals';
import { TabShownContext } from './visibility';

/** The latest that the parts made after the first screen wait for it. */
export const FIRST_SCREEN_WAIT_MS = 1000;

/**
 * False in the first commit; true once the first screen has been drawn and painted (or
 * at the latest `maxWaitMs` after this part first appeared), set in a transition.
 */
export function useAfterFirstScreen(maxWaitMs = FIRST_SCREEN_WAIT_MS): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    let started = false;
    let cancelPaint = () => {};
    const go = () => {
      if (started) return;
      started = true;
      cancelPaint = afterNextPaint(() => startTransition(() => setAfter(true)));
    };
    const stop = onFirstScreenDrawn(go);
    const timer = setTimeout(go, maxWaitMs);
    return () => {
      started = true;
      stop();
      clearTimeout(timer);
      cancelPaint();
    };
  }, [maxWaitMs]);
  return after;
}

/**
 * The home page at `page`, when on screen: takes over from the start-up frame, and once
 * its first `outcome` (cards, or a text instead) is painted, reports the first screen.
 */
export function useFirstScreen(page: RefObject<HTMLElement | null>, outcome: boolean): void {
  const shown = useContext(TabShownContext);
  useLayoutEffect(() => {
    const element = page.current;
    if (!shown || element === null) return;
    handOverStartFrame(element, outcome);
    if (outcome) return afterNextPaint(firstScreenDrawn);
  }, [page, shown, outcome]);
}

/**
 * Under the start-up frame, `children` are drawn in a transition after the first commit, so
 * the app's first big drawing is built in slices instead of one long task; nobody sees the
 * empty page meanwhile. Anywhere else they are drawn at once.
 */
export function DrawnInSlices({ children }: { children: ReactNode }) {
  const [drawn, setDrawn] = useState(() => !startFrameShown());
  useLayoutEffect(() => {
    if (!drawn) startTransition(() => setDrawn(true));
  }, [drawn]);
  return drawn ? children : null;
}
