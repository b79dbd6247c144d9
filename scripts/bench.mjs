// `npm run bench`: the production build, served on loopback against the demo services,
// measured in Chromium as a mid-range phone (4x CPU slowdown). It reports the figures
// next to their budgets and always exits 0.
//   BENCH_STORE_PORT (4510), BENCH_CONTENT_PORT (4520), BENCH_APP_PORT (4500), BENCH_AUTH_PORT
//   (4530, and the two after it): other ports.
//   BENCH_LIGHTHOUSE_JSON=<file>: also keep Lighthouse's full report of each run, as <file>
//   with -<mode>-<run> before its .json (mode: loopback, devtools, stock).
//   BENCH_ROUNDS (7): rounds of the first-card race between the app and the bare page.
//   BENCH_ONLY=<parts>: only these of js, tap, card, offline, scroll, lighthouse (comma-separated).
//   BENCH_LIST_RUNS (5): runs of each long-list case.
//   BENCH_LIST_CASES=<words>: only the long-list cases whose name holds one of these
//   (comma-separated, e.g. "outlets,Catalogo (40").
//   BENCH_TRACE=1: also trace each long-list run and print what fills its tasks over 50 ms
//   (BENCH_TRACE=light: without sampling the JavaScript, which slows it down).
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import lighthouse from 'lighthouse';
import { chromium, devices } from 'playwright-core';
import { BARE_PAGE, writeBarePage } from './bare_page/index.mjs';
import { launchHeadless, openPhoneBrowser } from './phone_cdp.mjs';
import { openPhoneTabs } from './phone_tab.mjs';
import { describeTasks, longTasksOf } from './trace_tasks.mjs';
import {
  HOST,
  CHROMIUM_FLAGS,
  findChromium,
  onStopSignal,
  runBin,
  startPreview,
  startDemoServices,
  stopChild,
  viteSettings,
  waitForUrl,
} from './services.mjs';

const storePort = Number(process.env.BENCH_STORE_PORT ?? 4510);
const contentPort = Number(process.env.BENCH_CONTENT_PORT ?? 4520);
const appPort = Number(process.env.BENCH_APP_PORT ?? 4500);
const authPort = Number(process.env.BENCH_AUTH_PORT ?? 4530);
const appUrl = `http://${HOST}:${appPort}/`;
const RUNS = 3;
const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 7) || 7);
const CPU_SLOWDOWN = 4;
const ONLY = new Set((process.env.BENCH_ONLY ?? '').split(',').filter(Boolean));
const wanted = (part) => ONLY.size === 0 || ONLY.has(part);

const PHONE = {
  viewport: { width: 412, height: 915 },
  screen: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
  userAgent: devices['Pixel 7'].userAgent,
  locale: 'es-ES',
};

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const spread = (values, digits = 0) =>
  `${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)}`;

// --- initial JavaScript and the first taps

// Set before any script of the page: when the app's own bottom bar is there to take a tap
// itself (the start-up frame gone, or no longer over the bar), and for a tap on the prizes
// item, when it first shows as selected (the frame's answer or the app's) and when the app
// shows the prizes page.
// `allLive`: every control of the first screen is the app's own (the frame gone). Times are
// those of the frame that first shows each.
function watchTaps() {
  const t = (window.__taps = {});
  addEventListener('pointerdown', (event) => (t.at ??= event.timeStamp), true);
  const shown = (selector) => [...document.querySelectorAll(selector)].some((el) => el.checkVisibility());
  const step = (now) => {
    const frameShown = document.querySelector('.q-start-frame');
    const frame = frameShown !== null;
    const barOwn = !frame || frameShown.dataset.barLive !== undefined;
    const ownBar = document.querySelector('ion-app [role="tab"]') !== null;
    if (t.live === undefined && barOwn && ownBar) t.live = now;
    if (t.allLive === undefined && !frame && ownBar) t.allLive = now;
    if (t.at !== undefined) {
      if (t.answer === undefined && shown('[role="tab"][aria-label="Premios"][aria-selected="true"]'))
        t.answer = now;
      if (t.shown === undefined && !frame && shown('ion-app [role="tabpanel"][aria-label="Premios"]'))
        t.shown = now;
    }
    if (t.live === undefined || t.at === undefined || t.answer === undefined || t.shown === undefined)
      requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

const firstCardShown = () => {
  const card = document.querySelector('.home-card');
  return card !== null && card.checkVisibility() && card.getBoundingClientRect().height > 0;
};

/**
 * Every script the page fetched until the app's own controls take taps (resource timing,
 * not a list), gzip-compressed from the build as a host would send them.
 */
async function initialJs(browser, outDir) {
  const { context, page } = await phonePage(browser);
  try {
    await page.addInitScript(watchTaps);
    await page.goto(appUrl);
    await page.waitForFunction(() => window.__taps.allLive !== undefined, null, { timeout: 30_000 });
    const live = await page.evaluate(() => window.__taps.allLive);
    const urls = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter(
          (entry) => entry.startTime <= window.__taps.allLive && /\.m?js$/.test(new URL(entry.name).pathname),
        )
        .map((entry) => entry.name),
    );
    let bytes = 0;
    const names = [];
    for (const url of new Set(urls)) {
      const { pathname, origin } = new URL(url);
      // Only the app's own files are in the build.
      if (origin !== new URL(appUrl).origin) continue;
      bytes += gzipSync(await readFile(join(outDir, pathname))).length;
      names.push(pathname.replace(/^\/assets\//, '').replace(/-[\w-]{8}\.m?js$/, ''));
    }
    return { bytes, files: names.length, names, live };
  } finally {
    await context.close();
  }
}

const TAP_RUNS = 7;

/** A start without a tap: when the app's own bar takes taps. */
async function barLiveRun(browser) {
  const { context, page } = await phonePage(browser);
  try {
    await page.addInitScript(watchTaps);
    await page.goto(appUrl);
    await page.waitForFunction(() => window.__taps.live !== undefined, null, { timeout: 30_000 });
    return { live: await page.evaluate(() => window.__taps.live) };
  } finally {
    await context.close();
  }
}

/** A tap on the prizes item the moment the first card shows: the times to its answers. */
async function prizesTapRun(browser) {
  const { context, page } = await phonePage(browser);
  try {
    await page.addInitScript(watchTaps);
    await page.goto(appUrl);
    await page.waitForFunction(firstCardShown, null, { polling: 'raf', timeout: 30_000 });
    const item = page
      .getByRole('tab', { name: 'Premios', includeHidden: true })
      .filter({ visible: true })
      .first();
    const box = await item.boundingBox();
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForFunction(
      () => window.__taps.shown !== undefined && window.__taps.live !== undefined,
      null,
      { timeout: 30_000 },
    );
    const t = await page.evaluate(() => window.__taps);
    return { answer: t.answer - t.at, shown: t.shown - t.at };
  } finally {
    await context.close();
  }
}

// --- in the phone

// Set before any script of the page: notes when the first featured card is on screen.
function watchFirstCard() {
  const onScreen = () => {
    const card = document.querySelector('.home-card');
    if (card === null || !card.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
      return false;
    const box = card.getBoundingClientRect();
    return box.height > 0 && box.width > 0 && box.top < innerHeight && box.bottom > 0;
  };
  // The first card's picture loaded and decoded, in the frame after it is.
  const pictureDone = () => {
    const picture = document.querySelector('.home-card img');
    if (picture === null || !picture.complete || picture.naturalWidth === 0) return false;
    picture
      .decode()
      .catch(() => undefined)
      .then(() =>
        requestAnimationFrame(() => setTimeout(() => (window.__firstPictureMs ??= performance.now()), 0)),
      );
    return true;
  };
  const pictureWatch = () => {
    if (window.__firstCardMs === undefined || !pictureDone()) requestAnimationFrame(pictureWatch);
  };
  requestAnimationFrame(pictureWatch);
  let polling = false;
  const check = () => {
    if (window.__firstCardMs !== undefined) return;
    if (onScreen()) {
      observer.disconnect();
      // The frame that shows it: after the next paint.
      requestAnimationFrame(() => setTimeout(() => (window.__firstCardMs = performance.now()), 0));
    } else if (!polling && document.querySelector('.home-card') !== null) {
      // Inserted but not yet shown (fading in): follow it frame by frame.
      polling = true;
      const frame = () => {
        if (window.__firstCardMs !== undefined) return;
        if (onScreen()) check();
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    }
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, attributes: true });
  // The app's own bar takes taps itself (as watchTaps has it); never on the bare page.
  const barWatch = (now) => {
    const frame = document.querySelector('.q-start-frame');
    const barOwn = frame === null || frame.dataset.barLive !== undefined;
    if (barOwn && document.querySelector('ion-app [role="tab"]') !== null) window.__barLiveMs = now;
    else requestAnimationFrame(barWatch);
  };
  requestAnimationFrame(barWatch);
}

// Run in the page once its marks are in: every request of the start by resource timing,
// each with what it is to the start.
function startRequests() {
  const absolute = (href) => new URL(href, location.href).href;
  let parts = [];
  try {
    parts = JSON.parse(document.getElementById('q-start-parts')?.textContent ?? '[]');
  } catch {
    // unreadable: no request counts as a start part
  }
  const startParts = new Set(parts.map(absolute));
  const firstScripts = new Set(
    [...document.querySelectorAll('script[type="module"][src], link[rel="modulepreload"]')]
      .map((el) => absolute(el.getAttribute('src') ?? el.getAttribute('href')))
      .filter((href) => !startParts.has(href)),
  );
  const kindOf = (entry) => {
    const { pathname } = new URL(entry.name);
    if (pathname.includes('/wp-json/wc/v3/products')) return 'featured answer';
    if (pathname.includes('/wp-json/')) return 'store';
    if (/\.css$/.test(pathname)) return 'stylesheet';
    if (/\.m?js$/.test(pathname)) {
      if (startParts.has(entry.name)) return 'start part';
      return firstScripts.has(entry.name) ? 'first script' : 'later script';
    }
    if (/\.(png|jpe?g|webp|avif|gif|svg)$/.test(pathname) || entry.initiatorType === 'img') return 'picture';
    return entry.initiatorType;
  };
  const [navigation] = performance.getEntriesByType('navigation');
  const row = (entry, kind) => ({
    url: entry.name,
    kind,
    start: entry.startTime,
    end: entry.responseEnd,
    // 0 where another origin does not allow it to be seen: the protocol's count comes first
    bytes: entry.transferSize,
  });
  return {
    requests: [
      row(navigation, 'HTML'),
      ...performance.getEntriesByType('resource').map((entry) => row(entry, kindOf(entry))),
    ],
    firstPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
  };
}

async function phonePage(browser) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

// Lighthouse's slow 4G (150 ms round trip, 1.6 Mbps down, 750 kbps up), as Chromium's own
// network throttling applies it to each request.
const SLOW_4G = {
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const NETWORKS = [
  { name: 'loopback', network: null },
  { name: 'slow 4G', network: SLOW_4G },
];

/**
 * The app and the bare page in turns, in one browser, each load in a fresh context; the
 * order is reversed every round so neither always goes first. The ratio is taken within a
 * round, where both saw the same machine load. On a throttled network the app's requests
 * are kept for the waterfall.
 */
async function firstCardRace(chromePath, network) {
  const phone = await openPhoneBrowser(chromePath, { phone: PHONE, cpuSlowdown: CPU_SLOWDOWN });
  const marks = ['__firstCardMs', '__firstPictureMs'];
  const options = {
    app: {
      watcher: watchFirstCard,
      mark: [...marks, '__barLiveMs'],
      network,
      collect: network && startRequests,
    },
    bare: { watcher: watchFirstCard, mark: marks, network },
  };
  const urls = { app: appUrl, bare: new URL(BARE_PAGE, appUrl).href };
  try {
    const rounds = [];
    for (let i = 0; i < ROUNDS; i += 1) {
      const order = i % 2 === 0 ? ['app', 'bare'] : ['bare', 'app'];
      const round = {};
      for (const which of order) {
        const loaded = await phone.load(urls[which], options[which]);
        const [card, picture, live] = Array.isArray(loaded) ? loaded : loaded.marks;
        round[which] = card;
        round[`${which}Picture`] = picture;
        if (which === 'app') {
          round.live = live;
          if (!Array.isArray(loaded))
            round.start = { ...loaded.collected, priorities: loaded.priorities, bytes: loaded.bytes };
        }
      }
      rounds.push({
        ...round,
        ratio: round.app / round.bare,
        pictureRatio: round.appPicture / round.barePicture,
      });
    }
    return rounds;
  } finally {
    await phone.close();
  }
}

/** The start's requests of one load, and its marks, in the order they happen. */
function printWaterfall(round) {
  const { requests, firstPaint, priorities, bytes } = round.start;
  const ms = (value) => String(Math.round(value)).padStart(5);
  const name = (url) => {
    const { pathname, origin } = new URL(url);
    const file = pathname.replace(/^\/assets\//, '').replace(/-[\w-]{8}(\.\w+)$/, '$1');
    return origin === new URL(appUrl).origin ? file : `${new URL(url).host}${pathname}`;
  };
  const lines = requests
    .filter((request) => request.start <= round.live)
    .map((request) => ({
      at: request.start,
      text:
        `${ms(request.start)} → ${ms(request.end)} ms  ${request.kind.padEnd(15)} ` +
        `${(priorities[request.url] ?? '?').padEnd(8)} ` +
        `${`${((bytes[request.url] ?? request.bytes) / 1000).toFixed(1)} kB`.padStart(8)}  ${name(request.url)}`,
    }));
  const mark = (at, what) => ({ at, text: `${ms(at)} ms          ${'painted:'.padEnd(15)} ${what}` });
  if (firstPaint !== null) lines.push(mark(firstPaint, 'first contentful paint'));
  lines.push(mark(round.app, 'the first card'));
  lines.push(mark(round.appPicture, 'the first card with its picture'));
  lines.push(mark(round.live, 'the bar live (the app takes its taps)'));
  const later = requests.filter((request) => request.start > round.live).length;
  for (const { text } of lines.sort((a, b) => a.at - b.at)) console.log(`  ${text}`);
  if (later > 0) console.log(`  (${later} later requests left out)`);
}

/**
 * The installed app (its worker active, its lists saved) started again, in turns online and
 * offline, in one context: when the first featured card shows each time.
 */
async function warmStarts(chromePath) {
  const browser = await chromium.launch({ executablePath: chromePath, args: CHROMIUM_FLAGS });
  try {
    const context = await browser.newContext({ ...PHONE, serviceWorkers: 'allow' });
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    await page.reload();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await page.addInitScript(watchFirstCard);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const start = async (offline) => {
      await context.setOffline(offline);
      await page.goto('about:blank');
      await page.goto(appUrl);
      await page.waitForFunction(() => window.__firstCardMs !== undefined, null, { timeout: 30_000 });
      return page.evaluate(() => window.__firstCardMs);
    };
    // A first start online saves the lists; the rounds follow.
    await start(false);
    await page.waitForTimeout(1000);
    const runs = [];
    for (let i = 0; i < ROUNDS; i += 1) {
      const order = i % 2 === 0 ? [false, true] : [true, false];
      const run = {};
      for (const offline of order) run[offline ? 'offline' : 'online'] = await start(offline);
      runs.push(run);
    }
    return runs;
  } finally {
    await browser.close();
  }
}

// The budgets' conditions: loopback network, 4x CPU slowdown, applied for real.
const LOOPBACK_4X_CPU = {
  throttlingMethod: 'devtools',
  throttling: {
    cpuSlowdownMultiplier: CPU_SLOWDOWN,
    rttMs: 0,
    throughputKbps: 0,
    requestLatencyMs: 0,
    downloadThroughputKbps: 0,
    uploadThroughputKbps: 0,
  },
};

async function lighthouseScores(chromePath, settings = {}, keepAs = null) {
  process.env.CHROME_PATH = chromePath;
  const chrome = await launchHeadless(chromePath);
  try {
    const result = await lighthouse(appUrl, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
      ...settings,
    });
    if (process.env.BENCH_LIGHTHOUSE_JSON && keepAs !== null) {
      await writeFile(process.env.BENCH_LIGHTHOUSE_JSON.replace(/(\.json)?$/, `${keepAs}$1`), result.report);
    }
    const { categories, audits } = result.lhr;
    // What total blocking time is made of: the main thread's long tasks after the first paint.
    const firstPaint = audits['first-contentful-paint']?.numericValue ?? 0;
    const longTasks = (audits['long-tasks']?.details?.items ?? [])
      .filter((task) => task.startTime >= firstPaint)
      .map((task) => `${Math.round(task.duration)} at ${(task.startTime / 1000).toFixed(1)} s`);
    const metrics = [
      'first-contentful-paint',
      'largest-contentful-paint',
      'total-blocking-time',
      'cumulative-layout-shift',
      'speed-index',
    ]
      .map((id) => `${audits[id]?.title ?? id} ${audits[id]?.displayValue ?? '?'}`)
      .join(', ');
    return {
      performance: categories.performance.score,
      accessibility: categories.accessibility.score,
      blockingMs: audits['total-blocking-time']?.numericValue ?? NaN,
      metrics,
      longTasks,
    };
  } finally {
    chrome.kill();
  }
}

// --- long lists

// The demo services filled as a big shop would fill them.
const LONG_LISTS = { storeProducts: 5000, contentOutlets: 2000 };
const TASK_BUDGET_MS = 100;

// In the page: the centre of the visible control, found as a person finds it.
function controlAt({ role, name }) {
  const candidates =
    role === 'tab'
      ? document.querySelectorAll(`[role="tab"][aria-label="${name}"]`)
      : [...document.querySelectorAll('button, [role="button"]')].filter(
          (node) => (node.getAttribute('aria-label') ?? node.textContent.trim()) === name,
        );
  for (const node of candidates) {
    if (!node.checkVisibility()) continue;
    const box = node.getBoundingClientRect();
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }
  return null;
}

const LIST_CASES = [
  { name: '2 000 outlets', control: { role: 'button', name: 'Sucursales' }, list: 'Sucursales' },
  { name: 'Compras (40 of 5 000)', control: { role: 'tab', name: 'Compras' }, list: 'Productos' },
  { name: 'Catalogo (40 of 5 000)', control: { role: 'button', name: 'VER TODOS' }, list: 'Productos' },
  // A store that ignores per_page and answers all its products at once.
  {
    name: 'Compras (5 000 in one answer)',
    control: { role: 'tab', name: 'Compras' },
    list: 'Productos',
    storeFail: 'products:unpaged',
  },
  {
    name: 'Catalogo (5 000 in one answer)',
    control: { role: 'button', name: 'VER TODOS' },
    list: 'Productos',
    storeFail: 'products:unpaged',
  },
];

const CASE_WORDS = (process.env.BENCH_LIST_CASES ?? '').split(',').filter(Boolean);
const TRACE = Boolean(process.env.BENCH_TRACE);
const TRACE_OPTIONS = { sampled: process.env.BENCH_TRACE !== 'light' };
/** Tasks over this long are taken apart when tracing. */
const TRACED_TASK_MS = 50;

// In the page, before its scripts: long tasks as they end, kept until read.
function recordLongTasks() {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
  }).observe({ type: 'longtask' });
}

const takeLongTasks = (tab) => tab.evaluate(() => window.__longTasks.splice(0));

// In the page: whether the list of that name is on screen with its first row built.
// Plain selectors only: while tasks are recorded nothing heavier runs in the page.
function listShown(name) {
  for (const list of document.querySelectorAll(`ul[aria-label="${name}"]`)) {
    if (list.checkVisibility() && list.querySelector('li button') !== null) return true;
  }
  return null;
}

// In the page: the box the shown list scrolls in, marked for the calls after.
function markScroller(name) {
  const list = [...document.querySelectorAll(`ul[aria-label="${name}"]`)].find((node) =>
    node.checkVisibility(),
  );
  for (let node = list; node; node = node.parentElement) {
    if (/(auto|scroll)/.test(getComputedStyle(node).overflowY) && node.scrollHeight > node.clientHeight + 1) {
      node.dataset.benchScroller = '';
      return true;
    }
  }
  document.scrollingElement.dataset.benchScroller = '';
  return true;
}

function scrollerAtEnd() {
  const node = document.querySelector('[data-bench-scroller]');
  return node.scrollTop + node.clientHeight >= node.scrollHeight - 2;
}

// In the page: how long the list is, and whether its last item is a built row on screen.
function listEnd(name) {
  const list = [...document.querySelectorAll(`ul[aria-label="${name}"]`)].find((node) =>
    node.checkVisibility(),
  );
  const view = document.querySelector('[data-bench-scroller]').getBoundingClientRect();
  const last = list.lastElementChild;
  const shown = last?.getBoundingClientRect();
  return {
    rows: Number(
      list.querySelector('li[aria-setsize]')?.getAttribute('aria-setsize') ?? list.children.length,
    ),
    lastBuilt: last?.querySelector('button') != null && shown.top < view.bottom && shown.bottom > view.top,
  };
}

/**
 * One run of a case: the longest main-thread task while the list appears (from the tap
 * until its rows have settled) and while fast scrolling carries it to its end. Driven
 * over the protocol alone (scripts/phone_tab.mjs): a driver's network tracking would add
 * a task of its own for a large answer.
 */
async function longListRun(tabs, { control, list }) {
  const tab = await tabs.open();
  try {
    await tab.send('Page.addScriptToEvaluateOnNewDocument', { source: `(${recordLongTasks})();` });
    await tab.navigate(appUrl);
    await tab.waitFor(() => (document.querySelector('.home-card') === null ? null : true));
    // The start-up is measured above; only what the list itself costs counts here.
    await sleep(1500);
    const at = await tab.waitFor(controlAt, control);
    await takeLongTasks(tab);
    if (TRACE) await tab.startTrace(TRACE_OPTIONS);
    await tab.tap(at.x, at.y);
    await tab.waitFor(listShown, list);
    await sleep(1500);
    const appear = await takeLongTasks(tab);
    const traced = {};
    if (TRACE) {
      traced.appear = longTasksOf(await tab.stopTrace(), TRACED_TASK_MS);
      await tab.startTrace(TRACE_OPTIONS);
    }
    const elements = () => tab.evaluate(() => document.querySelectorAll('*').length);
    const elementsShown = await elements();

    await tab.evaluate(markScroller, list);
    // 5 000 products in one answer are 2 500 rows, some 725 000 px: over 120 flings.
    let gestures = 0;
    while (!(await tab.evaluate(scrollerAtEnd)) && gestures < 200) {
      // Fast scrolls in the middle of the screen, 12 000 px/s as a hard fling goes; by the
      // wheel, as headless Chromium does not scroll for synthesized touch gestures.
      await tab.send('Input.synthesizeScrollGesture', {
        x: 206,
        y: 600,
        yDistance: -6000,
        speed: 12_000,
        gestureSourceType: 'mouse',
      });
      gestures += 1;
    }
    await sleep(1000);
    const scroll = await takeLongTasks(tab);
    if (TRACE) traced.scroll = longTasksOf(await tab.stopTrace(), TRACED_TASK_MS);
    const { rows, lastBuilt } = await tab.evaluate(listEnd, list);
    const elementsMost = Math.max(elementsShown, await elements());
    return {
      appear,
      scroll,
      traced,
      rows,
      gestures,
      elementsMost,
      reachedEnd: (await tab.evaluate(scrollerAtEnd)) && lastBuilt,
    };
  } finally {
    await tab.close();
  }
}

const longest = (tasks) => Math.max(0, ...tasks);
const eachRun = (values) => values.map((v) => Math.round(v)).join(', ');
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
const LIST_RUNS = Math.max(1, Number(process.env.BENCH_LIST_RUNS ?? 5) || 5);

/**
 * Every list case against services holding the long lists, on the ports the build points
 * at; the cases of a store that ignores per_page against one that always does.
 */
async function benchLongLists(chromePath) {
  console.log(
    `\nLongest main-thread task in long lists: ${LONG_LISTS.contentOutlets} outlets, ` +
      `${LONG_LISTS.storeProducts} products in the store (median of ${LIST_RUNS} runs)`,
  );
  let storeFail = null;
  const cases = LIST_CASES.filter(
    ({ name }) => CASE_WORDS.length === 0 || CASE_WORDS.some((word) => name.includes(word)),
  );
  for (const listCase of cases) {
    try {
      if ((listCase.storeFail ?? '') !== storeFail) {
        storeFail = listCase.storeFail ?? '';
        await services.close();
        services = await startDemoServices(
          { storePort, contentPort, authPort },
          { ...LONG_LISTS, storeFail, firestore: 'off' },
        );
      }
      const tabs = await openPhoneTabs(chromePath, { phone: PHONE, cpuSlowdown: CPU_SLOWDOWN });
      const runs = [];
      try {
        for (let i = 0; i < LIST_RUNS; i += 1) runs.push(await longListRun(tabs, listCase));
      } finally {
        await tabs.close();
      }
      const last = runs.at(-1);
      for (const phase of ['appear', 'scroll']) {
        const longestTasks = runs.map((run) => longest(run[phase]));
        const ms = median(longestTasks);
        const over = runs.reduce((n, run) => n + run[phase].filter((t) => t > TASK_BUDGET_MS).length, 0);
        const notes = [`longest of each run ${eachRun(longestTasks)}`, `${over} over budget in all`];
        if (phase === 'scroll') {
          notes.push(`${last.rows} rows, ${last.gestures} scrolls`);
          notes.push(`at most ${Math.max(...runs.map((run) => run.elementsMost))} elements in the page`);
          if (runs.some((run) => !run.reachedEnd)) notes.push('end NOT reached');
        }
        report(
          `${listCase.name}: ${phase === 'appear' ? 'appearing' : 'to the end'}`,
          `${Math.round(ms)} ms`,
          `≤ ${TASK_BUDGET_MS} ms`,
          ms <= TASK_BUDGET_MS,
          notes.join('; '),
        );
        if (TRACE) {
          runs.forEach((run, i) => {
            const lines = describeTasks(run.traced[phase]);
            if (lines.length === 0) return;
            console.log(`  traced run ${i + 1}, tasks over ${TRACED_TASK_MS} ms:`);
            for (const line of lines) console.log(`    ${line}`);
          });
        }
      }
    } catch (error) {
      failed(listCase.name, `≤ ${TASK_BUDGET_MS} ms`, error);
    }
  }
}

// --- report

function report(label, value, budget, ok, note = '') {
  const verdict = ok === null ? 'n/a' : ok ? 'ok' : 'OVER BUDGET';
  const line = `${label.padEnd(34)} ${value.padStart(12)}   ${budget.padEnd(16)} ${verdict.padEnd(11)} ${note}`;
  console.log(line.trimEnd());
}
const failed = (label, budget, error) =>
  report(
    label,
    'failed',
    budget,
    null,
    error instanceof Error ? error.message.split('\n')[0] : String(error),
  );

// --- main

// The preview server compresses each file the first time it is asked for, with the main
// thread of its process held meanwhile (brotli at its best ratio: up to a second for the
// largest chunks). A host serves files compressed ahead of time: so does the preview once
// every file of the build has been asked for once, in both codings.
async function warmCompression(dir) {
  const files = (await readdir(dir, { recursive: true, withFileTypes: true }))
    .filter((entry) => entry.isFile() && /\.(html|m?js|css|json|svg|webmanifest)$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name).slice(dir.length).replaceAll('\\', '/'));
  for (const coding of ['br', 'gzip']) {
    for (const file of files) {
      const response = await fetch(new URL(file.replace(/^\//, ''), appUrl), {
        headers: { 'accept-encoding': coding },
      });
      await response.arrayBuffer();
    }
  }
}

const children = [];
let services = null;
let browser = null;
let outDir = null;

async function shutdown() {
  await browser?.close().catch(() => undefined);
  await Promise.allSettled(children.map((child) => stopChild(child)));
  await services?.close();
  if (outDir !== null) await rm(outDir, { recursive: true, force: true });
}
onStopSignal(shutdown);

try {
  const chromePath = findChromium();
  // Nobody signs in during the figures: no Firestore emulator.
  services = await startDemoServices({ storePort, contentPort, authPort }, { firestore: 'off' });
  // The demo services are reachable only from a demo-mode build (plain http, the Auth
  // emulator); with the product's profile store its bundle is the production one.
  const env = { ...viteSettings('demo'), ...services.env, VITE_PROFILE_STORE: 'firestore' };
  outDir = await mkdtemp(join(tmpdir(), 'quintavo-bench-'));
  await runBin('vite', ['build', '--mode', 'demo', '--outDir', outDir, '--emptyOutDir'], {
    env,
    quiet: true,
  });
  const preview = startPreview(outDir, appPort, env);
  children.push(preview);
  await waitForUrl(appUrl, preview);
  await writeBarePage(outDir, {
    baseUrl: env.VITE_STORE_URL,
    consumerKey: env.VITE_STORE_CONSUMER_KEY,
    consumerSecret: env.VITE_STORE_CONSUMER_SECRET,
  });
  await warmCompression(outDir);

  console.log(
    `\nBenchmark of the production build at ${appUrl} (phone profile, ${CPU_SLOWDOWN}x CPU slowdown)\n`,
  );

  if (wanted('js') || wanted('tap'))
    browser = await chromium.launch({ executablePath: chromePath, args: CHROMIUM_FLAGS });
  if (wanted('js')) {
    try {
      const { bytes, files, names, live } = await initialJs(browser, outDir);
      const kb = bytes / 1000;
      report(
        'initial JS, gzip',
        `${kb.toFixed(1)} kB`,
        '≤ 150 kB',
        kb <= 150,
        `${files} files fetched until the app's controls take taps (at ${Math.round(live)} ms): ${names.join(', ')}`,
      );
    } catch (error) {
      failed('initial JS, gzip', '≤ 150 kB', error);
    }
  }

  if (wanted('tap')) {
    try {
      const runs = [];
      // In turns: a start with the early tap, one without (a tap waiting on the frame keeps
      // the frame's bar until the app takes over).
      for (let i = 0; i < TAP_RUNS; i += 1)
        runs.push({ ...(await prizesTapRun(browser)), ...(await barLiveRun(browser)) });
      const line = (label, key, budget, limit) => {
        const values = runs.map((run) => run[key]);
        const ms = median(values);
        report(
          label,
          `${Math.round(ms)} ms`,
          budget,
          limit === null ? null : ms <= limit,
          `median of ${runs.length}; ${spread(values)} ms: ${eachRun(values)}`,
        );
      };
      console.log('A tap on "Premios" the moment the first card shows:');
      line('  to its first visible answer', 'answer', '≤ 200 ms', 200);
      line('  to the prizes page shown', 'shown', '', null);
      console.log('A start without a tap:');
      line('bottom bar takes taps itself', 'live', '≤ 600 ms', 600);
    } catch (error) {
      failed('tap on "Premios"', '≤ 200 ms', error);
    }
  }
  if (browser !== null) {
    await browser.close();
    browser = null;
  }

  if (wanted('card')) {
    for (const { name, network } of NETWORKS) {
      try {
        const rounds = await firstCardRace(chromePath, network);
        const of = (key) => rounds.map((round) => round[key]);
        const ms = (values) => values.map((v) => Math.round(v)).join(', ');
        const times = (key) => `median of ${rounds.length}; ${spread(of(key))} ms: ${ms(of(key))}`;
        const ratios = (key) =>
          `median; ${spread(of(key), 2)}×: ${of(key)
            .map((r) => r.toFixed(2))
            .join(', ')}`;
        console.log(`First featured card, ${name}:`);
        for (const [label, card, picture, ratio] of [
          ['card', 'app', 'bare', 'ratio'],
          ['card with picture', 'appPicture', 'barePicture', 'pictureRatio'],
        ]) {
          report(`  ${label}, app`, `${Math.round(median(of(card)))} ms`, '', null, times(card));
          report(`  ${label}, bare page`, `${Math.round(median(of(picture)))} ms`, '', null, times(picture));
          const value = median(of(ratio));
          report(
            '    app ÷ bare page, same round',
            `${value.toFixed(2)}×`,
            '≤ 1.5×',
            value <= 1.5,
            ratios(ratio),
          );
        }
        // On loopback the tap runs above hold the bar to its budget, with the driver's way
        // of loading; here it is timed as the cards are.
        const live = median(of('live'));
        report(
          '  bottom bar takes taps itself',
          `${Math.round(live)} ms`,
          network === null ? '' : '≤ 1500 ms',
          network === null ? null : live <= 1500,
          times('live'),
        );
        if (network !== null) {
          const middle = [...rounds].sort((a, b) => a.app - b.app)[Math.floor(rounds.length / 2)];
          console.log(`  Waterfall of the app's start, ${name}, the round of the median first card:`);
          console.log('  leaves   ends         what            priority   bytes  file');
          printWaterfall(middle);
        }
      } catch (error) {
        failed(`first featured card, ${name}`, '≤ 1.5× bare page', error);
      }
    }
  }

  // --- the installed app's warm start, online and offline (the saved cards)
  if (wanted('offline')) {
    try {
      const runs = await warmStarts(chromePath);
      const line = (label, key) => {
        const values = runs.map((run) => run[key]);
        report(
          label,
          `${Math.round(median(values))} ms`,
          '',
          null,
          `median of ${runs.length}; ${spread(values)} ms: ${eachRun(values)}`,
        );
      };
      console.log('The installed app started again (its worker serves it):');
      line('  first card, online', 'online');
      line('  first card, offline (saved cards)', 'offline');
    } catch (error) {
      failed('warm start offline', '', error);
    }
  }

  // Lighthouse's score moves by a few hundredths from run to run: take the median run of
  // each. The budgets' conditions first; then Lighthouse's stock mobile run, which also
  // simulates a slow 4G network instead of the loopback one.
  // Devtools throttling with Lighthouse's standard slow 4G and 4x CPU, applied for real;
  // the stock run only simulates them, so each of its runs must pass.
  // Its Speed Index stays near 5 s: the trace runs 10 s past the last request, Chromium
  // keeps its first 450 screenshots only, and every frame is compared with the last kept,
  // which the carousel's steps make another picture (often one halfway through a step).
  const lighthouseRuns = [
    {
      name: 'Lighthouse performance, 4x CPU',
      key: 'loopback',
      settings: LOOPBACK_4X_CPU,
      budget: 0.95,
      a11y: true,
    },
    {
      name: 'Lighthouse performance, devtools',
      key: 'devtools',
      settings: { throttlingMethod: 'devtools' },
      budget: 0.95,
      a11y: false,
      runs: 5,
    },
    {
      name: 'Lighthouse performance, stock',
      key: 'stock',
      settings: {},
      budget: 0.9,
      a11y: false,
      runs: 5,
      each: true,
    },
  ];
  for (const { name, key, settings, budget, a11y, runs: count = RUNS, each = false } of wanted('lighthouse')
    ? lighthouseRuns
    : []) {
    try {
      const runs = [];
      for (let i = 0; i < count; i += 1)
        runs.push(await lighthouseScores(chromePath, settings, `-${key}-${i}`));
      const scores = [...runs].sort((a, b) => a.performance - b.performance)[Math.floor(runs.length / 2)];
      const worst = Math.min(...runs.map((r) => r.performance));
      report(
        each ? `${name} (every run)` : name,
        (each ? worst : scores.performance).toFixed(2),
        `≥ ${budget.toFixed(2)}`,
        (each ? worst : scores.performance) >= budget,
        `${each ? 'lowest' : 'median'} of ${runs.map((r) => r.performance.toFixed(2)).join(', ')}; median run: ${scores.metrics}`,
      );
      const tbt = runs.map((r) => r.blockingMs);
      report(
        '  total blocking time',
        `${Math.round(median(tbt))} ms`,
        '≤ 200 ms',
        median(tbt) <= 200,
        `median of ${tbt.map((t) => Math.round(t)).join(', ')}`,
      );
      report(
        '  long tasks after FCP (ms)',
        String(scores.longTasks.length),
        '',
        null,
        `median run: ${scores.longTasks.join(', ') || 'none'}`,
      );
      if (a11y) {
        report(
          'Lighthouse accessibility (mobile)',
          scores.accessibility.toFixed(2),
          '≥ 0.95',
          scores.accessibility >= 0.95,
        );
      }
    } catch (error) {
      failed(name, `≥ ${budget.toFixed(2)}`, error);
    }
  }

  // Last, as it restarts the demo services with the long lists.
  if (wanted('scroll')) await benchLongLists(chromePath);
} catch (error) {
  console.error(`bench: ${error instanceof Error ? error.message : error}`);
} finally {
  await shutdown();
}
console.log('');
process.exit(0);
