// The start-up frame: the home shell as the build prerenders it into the page (see
// first_screen_markup.tsx), drawn before any script has run and laid over the app until
// the app's own home page is on screen. The page's first script puts the first cards in.
import { catchEarlyTaps, dropEarlyTaps, earlyTapsWaiting, replayEarlyTaps } from './early_taps';
import './start_frame.css';

/** The home page's panel that the first cards, and the page around them, go in. */
export const FEATURED_SLOT = 'featured';

function startFrame(): HTMLElement | null {
  return document.querySelector<HTMLElement>('.q-start-frame');
}

/** Whether the start-up frame still covers the app. */
export function startFrameShown(): boolean {
  return startFrame() !== null;
}

let frameGone: Promise<void> | null = null;
let markFrameGone = () => {};

/** Resolves once the frame has made way and the app's own controls take taps. */
export function startFrameGone(): Promise<void> {
  if (frameGone === null) {
    frameGone = new Promise((resolve) => (markFrameGone = resolve));
    if (startFrame() === null) markFrameGone();
  }
  return frameGone;
}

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
    markFrameGone();
  }, 0);
}

/** Takes the frame away at once (a start that does not show the home page). */
export function dropStartFrame(): void {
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
export function handOverStartFrame(page: HTMLElement, outcome: boolean): void {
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
export function handOverStartFrameBar(bar: HTMLElement): void {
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

// The two moments the app's start waits for, each reached once.
function moment(): { readonly reached: Promise<void>; readonly reach: () => void } {
  let reach = () => {};
  const reached = new Promise<void>((resolve) => (reach = resolve));
  return { reached, reach };
}
const cards = moment();
const firstScreen = moment();

/** The page's first script has drawn the first cards (and they are painted), or will not. */
export function startFrameDone(): void {
  showStartFrame();
  cards.reach();
}

/**
 * Resolves once the page's first script is done with the frame, or after `maxWaitMs`:
 * the app's own code waits for it, so the first cards do not wait for the app's code.
 */
export function startFrameSettled(maxWaitMs: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, maxWaitMs)));
  return Promise.race([cards.reached, limit]).finally(() => clearTimeout(timer));
}

/** The first screen (the home page's first cards, or what it shows instead) is on screen. */
export function firstScreenDrawn(): void {
  firstScreen.reach();
}

/** Calls `listener` once the first screen is drawn (soon after, if it already is). */
export function onFirstScreenDrawn(listener: () => void): () => void {
  let wanted = true;
  void firstScreen.reached.then(() => {
    if (wanted) listener();
  });
  return () => {
    wanted = false;
  };
}

/** Runs `task` after the browser has painted the next frame. */
export function afterNextPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
