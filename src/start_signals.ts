// What the rest of the app may ask of the start, and all it knows of it: the early answer,
// the hand-over, "after the first screen", and the marks by which the start finds the
// app's parts. It imports nothing: the start's story (start/) stands above the whole app
// and answers here; the app stands above this and only asks here.

/** The home page's panel that the first cards, and the page around them, go in. */
export const FEATURED_SLOT = 'featured';
/** The list the first cards go in. */
export const CARDS_CLASS = 'q-home__cards';
/** How many featured products the home page lists. */
export const FEATURED_ROWS = 6;

/** The start-up frame, while it covers the app. */
export function startFrame(): HTMLElement | null {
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

/** The frame has left the document (the start's own call). */
export function reachStartFrameGone(): void {
  void startFrameGone();
  markFrameGone();
}

let reachFirstScreen = () => {};
const firstScreen = new Promise<void>((resolve) => (reachFirstScreen = resolve));

/** The first screen (the home page's first cards, or what it shows instead) is on screen. */
export function firstScreenDrawn(): void {
  reachFirstScreen();
}

/** Calls `listener` once the first screen is drawn (soon after, if it already is). */
export function onFirstScreenDrawn(listener: () => void): () => void {
  let wanted = true;
  void firstScreen.then(() => {
    if (wanted) listener();
  });
  return () => {
    wanted = false;
  };
}

/** What the start's frame does when the app asks it; the frame itself says (start/start_frame.ts). */
export interface StartFrameAnswers {
  handOver(page: HTMLElement, outcome: boolean): void;
  handOverBar(bar: HTMLElement): void;
  drop(): void;
}

// Until the frame answers there is no frame to ask: the page was not the prerendered one.
let answers: StartFrameAnswers | null = null;

export function answerForStartFrame(given: StartFrameAnswers): void {
  answers = given;
}

/**
 * The app's first home page is committed at `page` and shows its outcome, or still waits
 * (`outcome` false): the frame makes way once the app's page is on screen.
 */
export function handOverStartFrame(page: HTMLElement, outcome: boolean): void {
  answers?.handOver(page, outcome);
}

/** The app's home shell is committed with its bottom bar at `bar`: the frame leaves it out once on screen. */
export function handOverStartFrameBar(bar: HTMLElement): void {
  answers?.handOverBar(bar);
}

/** Takes the frame away at once (a start that does not show the home page). */
export function dropStartFrame(): void {
  answers?.drop();
}

// The early answer: the home page's featured request, sent by the page's first script
// before the app has loaded, handed to the first home page so the store is not asked twice.
type Phase =
  // no early start on this page load
  | { readonly kind: 'none' }
  // the first script runs; whether the app opens on the home page is not known yet
  | { readonly kind: 'deciding' }
  | { readonly kind: 'asked'; readonly answer: Promise<unknown> }
  // handed over, not wanted, or too late
  | { readonly kind: 'closed' };

let phase: Phase = { kind: 'none' };

/** The first script is about to find out whether the app opens on the home page. */
export function expectFirstFeatured(): void {
  if (phase.kind === 'none') phase = { kind: 'deciding' };
}

/** Sends the request, unless the first home page came first and asked on its own. */
export function askFirstFeatured<T>(send: () => Promise<T>): Promise<T> | null {
  if (phase.kind !== 'deciding') return null;
  const answer = send();
  // Whoever takes it handles the failure; an answer nobody takes fails quietly.
  answer.catch(() => undefined);
  phase = { kind: 'asked', answer };
  return answer;
}

/** The app does not open on the home page: nothing is sent. */
export function skipFirstFeatured(): void {
  if (phase.kind === 'deciding') phase = { kind: 'closed' };
}

/** The early answer, for the first home page that asks; null for every later one. */
export function takeFirstFeatured(): Promise<unknown> | null {
  const current = phase;
  phase = { kind: 'closed' };
  return current.kind === 'asked' ? current.answer : null;
}

/** Whether an early request is on its way to a home page that has not taken it yet. */
export function firstFeaturedPending(): boolean {
  return phase.kind === 'deciding' || phase.kind === 'asked';
}
