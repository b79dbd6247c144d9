import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The frame with what the app asks of it (start_signals.ts), and the paint helper.
type StartFrame = typeof import('./start_frame') &
  typeof import('../start_signals') &
  typeof import('../platform/idle');
let frame: StartFrame;
let taps: typeof import('./early_taps');
let appClicks: string[];

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'performance'] });
  // Every test is a fresh page load.
  vi.resetModules();
  frame = {
    ...(await import('../start_signals')),
    ...(await import('../platform/idle')),
    ...(await import('./start_frame')),
  };
  taps = await import('./early_taps');
  document.body.innerHTML = `
    <div id="root"></div>
    <div class="q-start-frame" inert aria-hidden="true">
      <nav><button role="tab" data-start-tap="tab" id="f-home"></button><button role="tab" data-start-tap="tab" id="f-prizes"></button><div class="q-curved-bar__circle"></div></nav>
      <button data-start-tap="search" id="f-search"></button>
      <span data-start-tap="account" id="f-account"></span>
    </div>`;
  appClicks = [];
  // jsdom lays nothing out: the control under the finger is the one the test names.
  document.elementFromPoint = (x: number) =>
    document.getElementById(['f-home', 'f-prizes', 'f-search', 'f-account'][x]!);
  frame.catchStartFrameTaps();
});
afterEach(() => {
  // the next test is a new page: no listener of this one may stay
  taps.resetEarlyTaps();
  vi.useRealTimers();
});

/** The app's own shell under the frame: two tabs and search, each counting its clicks. */
function drawApp(parts: string = 'tab tab search') {
  const root = document.getElementById('root')!;
  for (const [index, name] of parts.split(' ').entries()) {
    const button = document.createElement('button');
    button.dataset.startTap = name;
    button.addEventListener('click', () => appClicks.push(`${name}${index}`));
    root.append(button);
  }
}

const tapAt = (x: number) =>
  document.body.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: x }));

/** The app's own bar under the frame, with the page it is on. */
function drawAppBar(hidden = false): HTMLElement {
  const page = Object.assign(document.createElement('div'), { className: 'ion-page' });
  if (hidden) page.classList.add('ion-page-invisible');
  const bar = document.createElement('nav');
  for (const name of ['home', 'prizes']) {
    const item = Object.assign(document.createElement('button'), { id: `a-${name}` });
    item.setAttribute('role', 'tab');
    item.dataset.startTap = 'tab';
    item.addEventListener('click', () => appClicks.push(`bar-${name}`));
    bar.append(item);
  }
  page.append(bar);
  document.getElementById('root')!.append(page);
  return bar;
}
// The frame is inert: a tap where its bar is left out lands on the app's own item.
const tapOwn = (name: string) => document.getElementById(`a-${name}`)!.click();

describe('taps on the start-up frame', () => {
  it('are not the app’s while the frame covers it, and are carried out once, in order, when it goes', () => {
    drawApp();
    tapAt(1);
    tapAt(2);
    tapAt(2);
    expect(appClicks).toEqual([]);
    expect(document.getElementById('f-prizes')!.getAttribute('aria-selected')).toBe('true');
    expect(document.getElementById('f-home')!.getAttribute('aria-selected')).toBe('false');
    expect(document.getElementById('f-search')!.hasAttribute('data-start-pressed')).toBe(true);

    frame.dropStartFrame();
    expect(appClicks).toEqual(['tab1', 'search2']);
    // Taps after the frame has gone are the app's alone.
    tapAt(2);
    expect(appClicks).toEqual(['tab1', 'search2']);
  });

  it('wait for the app’s control to come', () => {
    tapAt(3);
    frame.dropStartFrame();
    vi.advanceTimersByTime(1000);
    drawApp('tab tab account');
    vi.advanceTimersByTime(100);
    expect(appClicks).toEqual(['account2']);
  });

  it('wait no longer than the limit', () => {
    tapAt(3);
    frame.dropStartFrame();
    vi.advanceTimersByTime(6000);
    drawApp('account');
    vi.advanceTimersByTime(1000);
    expect(appClicks).toEqual([]);
  });

  it('on the app’s stand-in just after the frame has gone wait for its control too', () => {
    frame.dropStartFrame();
    const standIn = document.createElement('span');
    standIn.dataset.startTap = 'account';
    document.getElementById('root')!.append(standIn);
    standIn.click();
    expect(appClicks).toEqual([]);
    standIn.remove();
    drawApp('account');
    vi.advanceTimersByTime(100);
    expect(appClicks).toEqual(['account0']);
  });

  it('are dropped when the start fails, also those made after', () => {
    drawApp();
    tapAt(2);
    frame.abandonStartFrame();
    vi.advanceTimersByTime(6000);
    expect(appClicks).toEqual([]);
    expect(document.querySelector('.q-start-frame')).toBeNull();
  });
});

describe('a tap is carried out once, and never over what the person chose since', () => {
  /** The app's stand-in for the account control, where the frame showed one. */
  function drawStandIn(): HTMLElement {
    const standIn = Object.assign(document.createElement('span'), { id: 'a-stand-in' });
    standIn.dataset.startTap = 'account';
    document.getElementById('root')!.prepend(standIn);
    return standIn;
  }
  /** The account's own control comes in place of the stand-in. */
  function accountComes() {
    document.getElementById('a-stand-in')?.remove();
    drawApp('account');
    vi.advanceTimersByTime(100);
  }
  const tapStandIn = () => document.getElementById('a-stand-in')!.click();

  it.each([
    {
      name: 'the frame’s account control, then the app’s stand-in before the control comes',
      steps: () => {
        drawStandIn();
        tapAt(3);
        frame.dropStartFrame();
        tapStandIn();
      },
      clicks: ['account0'],
    },
    {
      name: 'the stand-in twice, after the frame has gone',
      steps: () => {
        drawStandIn();
        frame.dropStartFrame();
        vi.advanceTimersByTime(100);
        tapStandIn();
        tapStandIn();
      },
      clicks: ['account0'],
    },
    {
      name: 'the frame’s account control, then the app’s prizes item before the control comes',
      steps: () => {
        drawAppBar();
        tapAt(3);
        frame.dropStartFrame();
        vi.advanceTimersByTime(1000);
        tapOwn('prizes');
      },
      clicks: ['bar-prizes'],
    },
    {
      name: 'the stand-in, then the app’s prizes item before the control comes',
      steps: () => {
        drawAppBar();
        drawStandIn();
        frame.dropStartFrame();
        tapStandIn();
        tapOwn('prizes');
      },
      clicks: ['bar-prizes'],
    },
    {
      name: 'search on the frame, then the prizes item of the app’s bar handed over, which lets the frame go',
      steps: () => {
        drawApp('search');
        const bar = drawAppBar();
        // as the shell does for another item than the home page's
        document.getElementById('a-prizes')!.addEventListener('click', () => frame.dropStartFrame());
        frame.handOverStartFrameBar(bar);
        tapAt(2);
        tapOwn('prizes');
      },
      clicks: ['bar-prizes'],
    },
  ])('$name', ({ steps, clicks }) => {
    steps();
    accountComes();
    vi.advanceTimersByTime(6000);
    expect(appClicks).toEqual(clicks);
  });

  it('a tap on the app that is on no control leaves the waiting taps be', () => {
    tapAt(3);
    frame.dropStartFrame();
    document.getElementById('root')!.click();
    accountComes();
    expect(appClicks).toEqual(['account0']);
  });
});

describe('the frame’s bottom bar, once the app’s shell is there', () => {
  const startFrame = () => document.querySelector<HTMLElement>('.q-start-frame')!;

  it('is left out of the frame: the app’s bar takes its taps itself, the rest of the frame still notes them', () => {
    drawApp('search');
    frame.handOverStartFrameBar(drawAppBar());
    expect(startFrame().dataset.barLive).toBe('');
    expect(startFrame().style.clipPath).toMatch(/^polygon\(/);

    tapOwn('prizes');
    expect(appClicks).toEqual(['bar-prizes']);
    tapAt(2);
    expect(appClicks).toEqual(['bar-prizes']);
    frame.dropStartFrame();
    expect(appClicks).toEqual(['bar-prizes', 'search0']);
  });

  it('waits until the app’s page is revealed', () => {
    const bar = drawAppBar(true);
    frame.handOverStartFrameBar(bar);
    vi.advanceTimersByTime(100);
    expect(startFrame().dataset.barLive).toBeUndefined();
    bar.parentElement!.classList.remove('ion-page-invisible');
    vi.advanceTimersByTime(20);
    expect(startFrame().dataset.barLive).toBe('');
  });

  it('stays the frame’s while a tap on the frame waits: it shows that tap as taken', () => {
    tapAt(1);
    frame.handOverStartFrameBar(drawAppBar());
    expect(startFrame().dataset.barLive).toBeUndefined();
    expect(startFrame().style.clipPath).toBe('');
    // the frame's own item under the finger: noted, as before
    tapOwn('home');
    expect(appClicks).toEqual([]);
    frame.dropStartFrame();
    expect(appClicks).toEqual(['bar-prizes', 'bar-home']);
  });
});
