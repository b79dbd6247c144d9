// Pull to refresh: a finger that pulls a page down from its top asks for its data again.
// Built here rather than with the toolkit's refresher, which only works inside its own
// content element, and none of our pages scroll in one. Nothing is added to the page until
// a pull begins, so a page looks and lays out the same without one.
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { Progress } from './progress';
import './pull_refresh.css';

/** How far the finger travels before letting go asks again. */
export const PULL_PX = 70;
/** The indicator follows the finger at this fraction of its travel, up to its stop. */
const FOLLOW = 0.5;
const STOP_PX = 64;

/** The box the touch scrolls: the nearest ancestor of `target` that scrolls, up to `area`. */
function scrollerFrom(target: EventTarget | null, area: HTMLElement): Element | null {
  for (let node = target instanceof Element ? target : null; node !== null; node = node.parentElement) {
    if (/(auto|scroll)/.test(getComputedStyle(node).overflowY) && node.scrollHeight > node.clientHeight) {
      return node;
    }
    if (node === area) break;
  }
  for (let node = area.parentElement; node !== null; node = node.parentElement) {
    if (/(auto|scroll)/.test(getComputedStyle(node).overflowY)) return node;
  }
  return null;
}

type Pull =
  { readonly kind: 'idle' } | { readonly kind: 'pulling'; readonly px: number; readonly top: number };

/**
 * Listens for pulls on `area` and calls `refresh` for each one that goes far enough. Gives
 * the indicator to draw: it follows the finger, then turns until `refresh` settles.
 */
export function usePullToRefresh(
  area: RefObject<HTMLElement | null>,
  refresh: () => Promise<unknown>,
): ReactNode {
  const [pull, setPull] = useState<Pull>({ kind: 'idle' });
  const [busy, setBusy] = useState<{ top: number } | null>(null);
  const refreshRef = useRef(refresh);
  useEffect(() => {
    refreshRef.current = refresh;
  });
  // A pull made while the last one is still asking counts on the newer one.
  const round = useRef(0);

  useEffect(() => {
    const box = area.current;
    if (box === null) return undefined;
    let start: { y: number; x: number; top: number } | null = null;
    let travel = 0;
    const begin = (event: TouchEvent) => {
      const touch = event.touches[0];
      const scroller = scrollerFrom(event.target, box);
      // Only a page at its very top can be pulled, by one finger.
      if (event.touches.length !== 1 || touch === undefined || (scroller?.scrollTop ?? 0) > 0) {
        start = null;
        return;
      }
      start = { y: touch.clientY, x: touch.clientX, top: box.getBoundingClientRect().top };
      travel = 0;
    };
    const move = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (start === null || touch === undefined) return;
      const down = touch.clientY - start.y;
      // A sideways swipe (a carousel, the side menu) is no pull.
      if (travel === 0 && Math.abs(touch.clientX - start.x) > Math.abs(down)) {
        start = null;
        return;
      }
      travel = Math.max(0, down);
      setPull(
        travel > 0
          ? { kind: 'pulling', px: Math.min(travel * FOLLOW, STOP_PX), top: start.top }
          : { kind: 'idle' },
      );
    };
    const end = () => {
      const from = start;
      start = null;
      setPull({ kind: 'idle' });
      if (from === null || travel < PULL_PX) return;
      travel = 0;
      const mine = ++round.current;
      setBusy({ top: from.top });
      const done = () => {
        if (mine === round.current) setBusy(null);
      };
      refreshRef.current().then(done, done);
    };
    // The system took the touch (a scroll, a gesture, a dialog): no pull, whatever its travel.
    const cancel = () => {
      start = null;
      travel = 0;
      setPull({ kind: 'idle' });
    };
    box.addEventListener('touchstart', begin, { passive: true });
    box.addEventListener('touchmove', move, { passive: true });
    box.addEventListener('touchend', end, { passive: true });
    box.addEventListener('touchcancel', cancel, { passive: true });
    return () => {
      box.removeEventListener('touchstart', begin);
      box.removeEventListener('touchmove', move);
      box.removeEventListener('touchend', end);
      box.removeEventListener('touchcancel', cancel);
    };
  }, [area]);

  if (busy === null && pull.kind === 'idle') return null;
  const top = busy?.top ?? (pull.kind === 'pulling' ? pull.top : 0);
  const px = busy !== null ? STOP_PX : pull.kind === 'pulling' ? pull.px : 0;
  return createPortal(
    <div
      className="q-pull"
      style={{ top, transform: `translate(-50%, ${px - 40}px)` }}
      aria-hidden={busy === null}
    >
      {busy !== null ? (
        <Progress tone="red" />
      ) : (
        <span className="q-pull__arrow" style={{ transform: `rotate(${(px / STOP_PX) * 270}deg)` }} />
      )}
    </div>,
    document.body,
  );
}
