import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The frame with what the app asks of it (start_signals.ts), and the paint helper.
type StartFrame = typeof import('./start_frame') &
  typeof import('../start_signals') &
  typeof import('../platform/idle');
let frame: StartFrame;

beforeEach(async () => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
  });
  // Every test is a fresh page load.
  vi.resetModules();
  frame = {
    ...(await import('../start_signals')),
    ...(await import('../platform/idle')),
    ...(await import('./start_frame')),
  };
  document.body.innerHTML = `
    <div id="root"><div class="ion-page" id="app-page"><div class="q-home" id="app-home"></div></div></div>
    <div class="q-start-frame" inert aria-hidden="true">
      <div class="q-home"><div class="q-panel" data-start-slot="featured"><div class="q-state">progress</div></div></div>
    </div>`;
});
afterEach(() => vi.useRealTimers());

const startFrame = () => document.querySelector('.q-start-frame');
const appHome = () => document.getElementById('app-home')!;
const cards = () => {
  const content = document.createDocumentFragment();
  content.append(Object.assign(document.createElement('article'), { className: 'home-card' }));
  return content;
};

describe('the start-up frame', () => {
  it('takes the first cards in place of its progress indicator', () => {
    expect(frame.showInStartFrame(cards())).toBe(true);
    expect(startFrame()!.querySelector('.q-state')).toBeNull();
    expect(startFrame()!.querySelector('.q-panel > .home-card')).not.toBeNull();
  });

  it.each([
    ['without cards, the app still waiting', false, false, 'gone'],
    ['without cards, the app with its outcome', false, true, 'gone'],
    ['with cards, the app still waiting', true, false, 'stays'],
    ['with cards, the app with its cards', true, true, 'gone'],
  ])('%s: the frame %s', (_, drawn, outcome, expected) => {
    if (drawn) frame.showInStartFrame(cards());
    frame.handOverStartFrame(appHome(), outcome);
    expect(startFrame() === null ? 'gone' : 'stays').toBe(expected);
  });

  it('makes way hidden at once, and leaves the document a task later', async () => {
    const element = startFrame() as HTMLElement;
    const gone = vi.fn();
    void frame.startFrameGone().then(gone);
    frame.handOverStartFrame(appHome(), false);
    expect(startFrame()).toBeNull();
    expect(element.style.display).toBe('none');
    expect(frame.startFrameShown()).toBe(false);
    // what waits for it starts in a task of its own, not in the commit that made it go
    await Promise.resolve();
    expect(gone).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(gone).toHaveBeenCalledTimes(1);
    expect(element.isConnected).toBe(false);
  });

  it('waits for the app page to be revealed, then makes way', () => {
    document.getElementById('app-page')!.classList.add('ion-page-invisible');
    frame.handOverStartFrame(appHome(), true);
    vi.advanceTimersByTime(100);
    expect(startFrame()).not.toBeNull();
    document.getElementById('app-page')!.classList.remove('ion-page-invisible');
    vi.advanceTimersByTime(20);
    expect(startFrame()).toBeNull();
  });

  it('makes way after a while even if the app page stays hidden', () => {
    document.getElementById('app-page')!.classList.add('ion-page-hidden');
    frame.handOverStartFrame(appHome(), true);
    vi.advanceTimersByTime(1900);
    expect(startFrame()).not.toBeNull();
    vi.advanceTimersByTime(200);
    expect(startFrame()).toBeNull();
  });

  it('takes no cards once it is making way', () => {
    document.getElementById('app-page')!.classList.add('ion-page-invisible');
    frame.handOverStartFrame(appHome(), false);
    expect(frame.showInStartFrame(cards())).toBe(false);
    expect(startFrame()!.querySelector('.q-state')).not.toBeNull();
  });

  it.each([
    ['goes after the time limit', 5000, false, 'gone'],
    ['stays before it', 4900, false, 'stays'],
    ['stays when the limit is called off', 6000, true, 'stays'],
  ])('dropped later, it %s', (_, after, cancelled, expected) => {
    const cancel = frame.dropStartFrameLater(5000);
    if (cancelled) cancel();
    vi.advanceTimersByTime(after);
    expect(startFrame() === null ? 'gone' : 'stays').toBe(expected);
  });

  it.each([
    ['the first cards are in', (f: StartFrame) => void f.showInStartFrame(cards())],
    ['the first script is done without them', (f: StartFrame) => f.startFrameDone()],
    ['the first script stops waiting for them', (f: StartFrame) => f.showStartFrame()],
  ])('draws its page only once %s', (_case, step) => {
    const shown = () => (startFrame() as HTMLElement).dataset.shown !== undefined;
    expect(shown()).toBe(false);
    step(frame);
    expect(shown()).toBe(true);
  });

  it.each([
    ['dropped', (f: StartFrame) => f.dropStartFrame()],
    ['handed over', (f: StartFrame) => f.handOverStartFrame(appHome(), true)],
  ])('tells when it has made way for the app: %s', async (_, makeWay) => {
    let gone = false;
    void frame.startFrameGone().then(() => (gone = true));
    await Promise.resolve();
    expect(gone).toBe(false);
    makeWay(frame);
    expect(startFrame()).toBeNull();
    await vi.advanceTimersByTimeAsync(0);
    expect(gone).toBe(true);
  });

  it('is dropped at once for a start elsewhere, and nothing fails without it', () => {
    frame.dropStartFrame();
    expect(startFrame()).toBeNull();
    expect(frame.showInStartFrame(cards())).toBe(false);
    expect(() => frame.handOverStartFrame(appHome(), true)).not.toThrow();
    expect(() => frame.dropStartFrame()).not.toThrow();
  });
});

describe('waiting for the first screen', () => {
  it('tells each listener once, and a late one too', async () => {
    const early = vi.fn();
    const gone = vi.fn();
    frame.onFirstScreenDrawn(early);
    frame.onFirstScreenDrawn(gone)();
    await Promise.resolve();
    expect(early).not.toHaveBeenCalled();
    frame.firstScreenDrawn();
    frame.firstScreenDrawn();
    const late = vi.fn();
    frame.onFirstScreenDrawn(late);
    await Promise.resolve();
    expect([early.mock.calls.length, gone.mock.calls.length, late.mock.calls.length]).toEqual([1, 0, 1]);
  });

  it.each([
    ['once the first script is done', 100, 150, 'settled'],
    ['at the time limit without it', null, 600, 'settled'],
    ['not before either', null, 400, 'waiting'],
  ])('the app code resumes %s', async (_, doneAt, checkAt, expected) => {
    let state = 'waiting';
    void frame.startFrameSettled(500).then(() => (state = 'settled'));
    if (doneAt !== null) setTimeout(frame.startFrameDone, doneAt);
    await vi.advanceTimersByTimeAsync(checkAt);
    expect(state).toBe(expected);
  });

  it('lets the app code on at once once the first script is done', async () => {
    frame.startFrameDone();
    let settled = false;
    void frame.startFrameSettled(500).then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(true);
  });

  it('runs a task after the next painted frame, unless cancelled', () => {
    const task = vi.fn();
    const cancelled = vi.fn();
    frame.afterNextPaint(task);
    frame.afterNextPaint(cancelled)();
    vi.advanceTimersByTime(50);
    expect(task).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
  });
});
