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

let queue: Tap[] = [];
let catching: HTMLElement | null = null;
let stopCatching = () => {};
let dropped = false;
// The frame may still be in the document for a moment once it has made way, hidden.
let frameLeft = false;

// Only what is shown counts: not the shell's hidden tabs, nor a page under another.
const HIDDEN = '[role="tabpanel"][data-selected="false"], .ion-page-hidden, .ion-page-invisible';

function controls(root: ParentNode, name: string, own: boolean): HTMLElement[] {
  const found = [...root.querySelectorAll<HTMLElement>(`[${TAP_ATTRIBUTE}="${CSS.escape(name)}"]`)];
  return found.filter(
    (element) =>
      element.closest(HIDDEN) === null &&
      // the app's side: its own live buttons, nothing left in the frame
      (own || (element.tagName === 'BUTTON' && element.closest('.q-start-frame, [inert]') === null)),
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

/** Notes the taps on `frame` until it is gone; called by the page's first script. */
export function catchEarlyTaps(frame: HTMLElement): void {
  if (catching !== null) return;
  catching = frame;
  let goneAt = -1;
  const onClick = (event: MouseEvent) => {
    if (frameLeft || !frame.isConnected) {
      if (goneAt < 0) goneAt = performance.now();
      if (performance.now() - goneAt > REPLAY_WAIT_MS) window.removeEventListener('click', onClick, true);
      else standInTapped(event);
      return;
    }
    // The frame has handed its bottom bar over: the app's own bar takes its taps.
    if (frame.dataset.barLive !== undefined && ownBarItem(frame, event.target)) return;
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
    // The same control tapped again, since nothing seemed to happen, is one tap.
    if (!queue.some((tap) => tap.name === name && tap.index === index)) queue.push({ name, index });
    answer(control);
  };
  window.addEventListener('click', onClick, true);
  stopCatching = () => window.removeEventListener('click', onClick, true);
}

/**
 * Just after the frame has gone, the app may still show a stand-in where the frame showed
 * one (the account's progress): a tap there waits for the control, as on the frame.
 */
function standInTapped(event: MouseEvent): void {
  const standIn = (event.target as Element | null)?.closest?.<HTMLElement>(`[${TAP_ATTRIBUTE}]`);
  if (dropped || standIn == null || standIn.tagName === 'BUTTON') return;
  const name = standIn.getAttribute(TAP_ATTRIBUTE)!;
  const index = controls(document, name, true).indexOf(standIn);
  if (index < 0 || queue.some((tap) => tap.name === name && tap.index === index)) return;
  queue.push({ name, index });
  replayEarlyTaps();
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
  if (dropped || queue.length === 0) return;
  const taps = queue;
  queue = [];
  const latest = performance.now() + REPLAY_WAIT_MS;
  const next = () => {
    while (taps.length > 0 && !dropped) {
      const tap = taps[0]!;
      const target = controls(document, tap.name, false)[tap.index];
      if (target === undefined) {
        if (performance.now() > latest) taps.shift();
        else requestAnimationFrame(next);
        return;
      }
      taps.shift();
      target.click();
    }
  };
  next();
}

/** For tests: forgets everything noted. */
export function resetEarlyTaps(): void {
  stopCatching();
  queue = [];
  catching = null;
  dropped = false;
  frameLeft = false;
}
