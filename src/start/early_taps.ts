// Taps on the start-up frame, before the app can take them. The frame only looks like the
// app (it is inert), so a tap there would fall on nothing. The page's first script notes
// which control was under the finger, by the `data-start-tap` name the component itself
// carries, shows at once that it was taken, and the app carries it out once its own
// control is there. A start that fails drops the taps: they never land elsewhere.

export const TAP_ATTRIBUTE = 'data-start-tap';
/** Set on the frame's control while a tap on it waits for the app. */
export const PRESSED_ATTRIBUTE = 'data-start-pressed';

/** A control by its name and its place among the controls of that name. */
interface Tap {
  readonly name: string;
  readonly index: number;
}

/** The latest the taps wait for the app's control after the frame has made way. */
const REPLAY_WAIT_MS = 5000;

// One queue for the taps on the frame and on the app's stand-ins, emptied tap by tap as
// the app's controls carry them out: a tap on either while one waits stays one tap.
let queue: Tap[] = [];
let catching: HTMLElement | null = null;
let stopCatching = () => {};
let dropped = false;
// The frame may still be in the document for a moment once it has made way, hidden.
let frameLeft = false;
let latest = 0;
// The replay's own click, which is no new tap.
let replaying = false;

// Only what is shown counts: not the shell's hidden tabs, nor a page under another.
const HIDDEN = '[role="tabpanel"][data-selected="false"], .ion-page-hidden, .ion-page-invisible';

function controls(root: ParentNode, name: string, own: boolean): HTMLElement[] {
  const found = [...root.querySelectorAll<HTMLElement>(`[${TAP_ATTRIBUTE}="${CSS.escape(name)}"]`)];
  return found.filter(
    (element) =>
      element.closest(HIDDEN) === null &&
      // the app's side: nothing left in the frame
      (own || element.closest('.q-start-frame, [inert]') === null),
  );
}

/** The frame's control under the point: the frame is inert, so it is asked without. */
function frameControlAt(frame: HTMLElement, x: number, y: number): HTMLElement | null {
  frame.inert = false;
  const hit = document.elementFromPoint(x, y);
  frame.inert = true;
  if (hit === null || !frame.contains(hit)) return null;
  return hit.closest<HTMLElement>(`[${TAP_ATTRIBUTE}]`);
}

/** The frame's own answer: a bar item is shown selected, any other control pressed. */
function answer(control: HTMLElement): void {
  if (control.getAttribute('role') === 'tab') {
    const bar = control.closest<HTMLElement>('nav');
    const items = [...(bar?.querySelectorAll<HTMLElement>('[role="tab"]') ?? [])];
    const index = items.indexOf(control);
    if (bar !== null && index >= 0) {
      bar.style.setProperty('--bar-index', String(index));
      for (const item of items) {
        item.setAttribute('aria-selected', String(item === control));
        item.querySelector('svg')?.classList.toggle('is-lifted', item === control);
      }
      const icon = control.querySelector('svg');
      const circle = bar.querySelector('.q-curved-bar__circle');
      if (icon !== null && circle !== null) circle.replaceChildren(icon.cloneNode(true));
      return;
    }
  }
  control.setAttribute(PRESSED_ATTRIBUTE, '');
}

/** Whether `target` is an item of the app's own bottom bar (the frame is inert: not its). */
function ownBarItem(frame: HTMLElement, target: EventTarget | null): boolean {
  return target instanceof Element && !frame.contains(target) && target.closest('nav [role="tab"]') !== null;
}

/** Whether a tap on the frame waits for the app. */
export function earlyTapsWaiting(): boolean {
  return queue.length > 0;
}

/** Notes `name` at `index` to be carried out; the same control tapped again is one tap. */
function note(name: string, index: number): void {
  if (!queue.some((tap) => tap.name === name && tap.index === index)) queue.push({ name, index });
}

/** Notes the taps on `frame` until it is gone; called by the page's first script. */
export function catchEarlyTaps(frame: HTMLElement): void {
  if (catching !== null) return;
  catching = frame;
  const onClick = (event: MouseEvent) => {
    if (replaying) return;
    if (frameLeft || !frame.isConnected) {
      if (performance.now() > latest) stopCatching();
      else appTapped(event);
      return;
    }
    // The frame has handed its bottom bar over: the app's own bar takes its taps, and
    // what waited is not what the person wants now.
    if (frame.dataset.barLive !== undefined && ownBarItem(frame, event.target)) {
      queue = [];
      return;
    }
    // Under the frame, the app's own page may already be there: it is not what the
    // person sees, so the tap is not its to take now.
    event.stopPropagation();
    event.preventDefault();
    if (dropped) return;
    const control = frameControlAt(frame, event.clientX, event.clientY);
    if (control === null) return;
    const name = control.getAttribute(TAP_ATTRIBUTE)!;
    const index = controls(frame, name, true).indexOf(control);
    if (index < 0) return;
    note(name, index);
    answer(control);
  };
  window.addEventListener('click', onClick, true);
  stopCatching = () => window.removeEventListener('click', onClick, true);
}

/**
 * A tap on the app just after the frame has gone. On a stand-in the app still shows where
 * the frame showed one (the account's progress), it waits for the control, as on the
 * frame; on a control the app takes itself, the taps still waiting are dropped: carried
 * out now, they would cover what the person chose since.
 */
function appTapped(event: MouseEvent): void {
  const target = event.target as Element | null;
  const standIn = target?.closest?.<HTMLElement>(`[${TAP_ATTRIBUTE}]`);
  if (standIn != null && standIn.tagName !== 'BUTTON') {
    const name = standIn.getAttribute(TAP_ATTRIBUTE)!;
    const index = controls(document, name, false).indexOf(standIn);
    if (dropped || index < 0) return;
    note(name, index);
    replayEarlyTaps();
  } else if (target?.closest?.('a,button,input,select') != null) queue = [];
}

/** The start failed: the taps noted so far can no longer be carried out. */
export function dropEarlyTaps(): void {
  dropped = true;
  queue = [];
}

/**
 * The frame has made way for the app: carries each noted tap out once, in order, on the
 * app's control of the same name and place, as soon as that control is there.
 */
export function replayEarlyTaps(): void {
  frameLeft = true;
  latest = performance.now() + REPLAY_WAIT_MS;
  next();
}

// Another round may already wait for a control: the two share the queue, so each tap is
// still carried out once.
function next(): void {
  while (queue.length > 0) {
    const tap = queue[0]!;
    const target = controls(document, tap.name, false)[tap.index];
    if (target?.tagName !== 'BUTTON') {
      if (performance.now() > latest) queue = [];
      else requestAnimationFrame(next);
      return;
    }
    queue.shift();
    replaying = true;
    target.click();
    replaying = false;
  }
}

/** For tests: forgets everything noted. */
export function resetEarlyTaps(): void {
  stopCatching();
  queue = [];
  catching = null;
  dropped = false;
  frameLeft = false;
}
