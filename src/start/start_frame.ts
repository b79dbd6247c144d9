// The start-up frame: the home shell as the build prerenders it into the page (see
// first_screen_markup.tsx), drawn before any script has run and laid over the app until
// the app's own home page is on screen. The page's first script puts the first cards in.
// The app asks it through start_signals.ts, which it answers below.
import {
  answerForStartFrame,
  dropStartFrame,
  FEATURED_SLOT,
  reachStartFrameGone,
  startFrame,
  startFrameGone,
} from '../start_signals';
import { catchEarlyTaps, dropEarlyTaps, earlyTapsWaiting, replayEarlyTaps } from './early_taps';
import './start_frame.css';

// The frame's drawn nodes are let go by the next rendering, where taking them out is cheap;
// the element itself leaves the document a task later. Taken out at once, inside the app's
// commit, each drawn node cost the main thread its own record where a profiler listens.
// What waits for the frame to go (code fetched after the take-over) starts then too, not
// in the app's commit that made it go.
function removeFrame(frame: HTMLElement): void {
  void startFrameGone();
  frame.style.display = 'none';
  frame.removeAttribute('class');
  replayEarlyTaps();
  setTimeout(() => {
    frame.remove();
    reachStartFrameGone();
  }, 0);
}

function drop(): void {
  const frame = startFrame();
  if (frame !== null) removeFrame(frame);
}

/** The start cannot go on: the frame goes, and so do the taps made on it. */
export function abandonStartFrame(): void {
  dropEarlyTaps();
  dropStartFrame();
}

/** Notes the taps made on the frame, for the app to carry out once it is there. */
export function catchStartFrameTaps(): void {
  const frame = startFrame();
  if (frame !== null) catchEarlyTaps(frame);
}

/**
 * Takes the frame away after `ms` whatever happens: should the app's home page never
 * take over, the app's own screen shows all the same.
 */
export function dropStartFrameLater(ms: number): () => void {
  const timer = setTimeout(dropStartFrame, ms);
  return () => clearTimeout(timer);
}

/**
 * Replaces the progress indicator of the frame's home page with `content`. False when the
 * frame is gone or already being taken away: the app draws it then.
 */
export function showInStartFrame(content: DocumentFragment): boolean {
  const frame = startFrame();
  if (frame === null || frame.dataset.leaving !== undefined) return false;
  const slot = frame.querySelector(`[data-start-slot="${FEATURED_SLOT}"]`);
  if (slot === null) return false;
  slot.replaceChildren(content);
  frame.dataset.cards = '';
  frame.dataset.shown = '';
  return true;
}

/** Draws the frame's page as it is: the first cards will not come soon. */
export function showStartFrame(): void {
  const frame = startFrame();
  if (frame !== null) frame.dataset.shown = '';
}

// Ionic reveals a page it has just added only once its first transition has run.
const onScreen = (page: HTMLElement) => page.closest('.ion-page-invisible, .ion-page-hidden') === null;
const LONGEST_HAND_OVER_MS = 2000;

/**
 * The app's first home page is committed at `page` and shows its outcome, or still waits
 * (`outcome` false). The frame makes way in the first frame that shows the app's page,
 * unless it shows cards the app has not drawn yet.
 */
function handOver(page: HTMLElement, outcome: boolean): void {
  const frame = startFrame();
  if (frame === null || frame.dataset.leaving !== undefined) return;
  if (frame.dataset.cards !== undefined && !outcome) return;
  frame.dataset.leaving = '';
  const latest = performance.now() + LONGEST_HAND_OVER_MS;
  const leave = () => {
    if (!page.isConnected || onScreen(page) || performance.now() > latest) {
      removeFrame(frame);
    } else requestAnimationFrame(leave);
  };
  leave();
}

// Points on the raised circle's outline, where the frame leaves the app's bar out.
const ARC_STEPS = 16;

/**
 * The app's home shell is committed with its bottom bar at `bar`. Once that bar is on
 * screen, the frame stops covering it, so the app's own bar takes taps itself, while the
 * frame's page stays until the app's home page takes over. A tap already waiting on the
 * frame keeps the frame's bar: it shows that tap as taken.
 */
function handOverBar(bar: HTMLElement): void {
  const frame = startFrame();
  if (frame === null || frame.dataset.leaving !== undefined || frame.dataset.barLive !== undefined) return;
  const latest = performance.now() + LONGEST_HAND_OVER_MS;
  const give = () => {
    if (!frame.isConnected || frame.dataset.leaving !== undefined || earlyTapsWaiting()) return;
    if (!bar.isConnected || performance.now() > latest) return;
    if (!onScreen(bar)) {
      requestAnimationFrame(give);
      return;
    }
    const own = frame.querySelector('nav');
    if (own === null) return;
    // The frame's bar and its raised circle are left out of the frame: the app's, drawn
    // the same under them, shows and takes the taps there.
    const { top } = own.getBoundingClientRect();
    const edge = `calc(100% - ${window.innerHeight - top}px)`;
    const circle = own.querySelector('.q-curved-bar__circle')?.getBoundingClientRect();
    const arc: string[] = [];
    if (circle !== undefined && circle.width > 0) {
      const r = circle.width / 2;
      const [cx, cy] = [circle.left + r, circle.top + r];
      // over the top of the circle, right to left, as far as it rises above the bar
      for (let step = 0; step <= ARC_STEPS; step++) {
        const angle = (Math.PI * step) / ARC_STEPS;
        const y = cy - r * Math.sin(angle);
        arc.push(`${(cx + r * Math.cos(angle)).toFixed(1)}px ${y < top ? `${y.toFixed(1)}px` : edge}`);
      }
    }
    frame.style.clipPath = `polygon(0 0, 100% 0, 100% ${edge}, ${[...arc, `0 ${edge}`].join(', ')})`;
    frame.dataset.barLive = '';
  };
  give();
}

// The moment the app's start waits for, reached once.
let reachCards = () => {};
const cards = new Promise<void>((resolve) => (reachCards = resolve));

/** The page's first script has drawn the first cards (and they are painted), or will not. */
export function startFrameDone(): void {
  showStartFrame();
  reachCards();
}

/**
 * Resolves once the page's first script is done with the frame, or after `maxWaitMs`:
 * the app's own code waits for it, so the first cards do not wait for the app's code.
 */
export function startFrameSettled(maxWaitMs: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, maxWaitMs)));
  return Promise.race([cards, limit]).finally(() => clearTimeout(timer));
}

answerForStartFrame({ handOver, handOverBar, drop });
