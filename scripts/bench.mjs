// `npm run bench`: the production build, served on loopback against the demo services,
// measured in Chromium as a mid-range phone (4x CPU slowdown). It reports the figures
// next to their budgets and always exits 0.
//   BENCH_STORE_PORT (4510), BENCH_CONTENT_PORT (4520), BENCH_APP_PORT (4500), BENCH_AUTH_PORT
//   (4530, and the two after it): other ports.
//   BENCH_LIGHTHOUSE_JSON=<file>: also keep Lighthouse's full report there.
//   BENCH_ROUNDS (7): rounds of the first-card race between the app and the bare page.
//   BENCH_ONLY=<parts>: only these of js, card, scroll, lighthouse (comma-separated).
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { launch as launchChrome } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium, devices } from 'playwright-core';
import { BARE_PAGE, writeBarePage } from './bare_page/index.mjs';
import { openPhoneBrowser } from './phone_cdp.mjs';
import {
  HOST,
  CHROMIUM_FLAGS,
  findChromium,
  onStopSignal,
  runBin,
  startBin,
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

// --- initial JavaScript

/** Static import specifiers of a built module (not `import(...)`). */
function staticImports(code) {
  const found = [];
  const pattern = /(?:^|[;}\n])\s*(?:import|export)\s*(?:[\w$*{][^"'`()]*?from\s*)?["']([^"']+\.js)["']/g;
  for (const match of code.matchAll(pattern)) found.push(match[1]);
  return found;
}

async function initialJs(outDir) {
  const html = await readFile(join(outDir, 'index.html'), 'utf8');
  const start = [];
  for (const tag of html.match(/<script\b[^>]*>/g) ?? []) {
    const src = /\bsrc="([^"]+)"/.exec(tag)?.[1];
    if (src && /\btype="module"/.test(tag)) start.push(src);
  }
  for (const tag of html.match(/<link\b[^>]*>/g) ?? []) {
    const href = /\bhref="([^"]+)"/.exec(tag)?.[1];
    if (href && /\brel="modulepreload"/.test(tag)) start.push(href);
  }
  const files = new Map();
  const visit = async (url) => {
    const path = new URL(url, 'http://app/').pathname;
    if (files.has(path)) return;
    const code = await readFile(join(outDir, path));
    files.set(path, gzipSync(code).length);
    for (const specifier of staticImports(code.toString('utf8'))) {
      await visit(new URL(specifier, new URL(path, 'http://app/')).pathname);
    }
  };
  for (const url of start) await visit(url);
  return { bytes: [...files.values()].reduce((a, b) => a + b, 0), files: files.size };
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
}

async function phonePage(browser) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

/**
 * The app and the bare page in turns, in one browser, each load in a fresh context; the
 * order is reversed every round so neither always goes first. The ratio is taken within a
 * round, where both saw the same machine load.
 */
async function firstCardRace(chromePath) {
  const phone = await openPhoneBrowser(chromePath, { phone: PHONE, cpuSlowdown: CPU_SLOWDOWN });
  const options = { watcher: watchFirstCard, mark: '__firstCardMs' };
  const urls = { app: appUrl, bare: new URL(BARE_PAGE, appUrl).href };
  try {
    const rounds = [];
    for (let i = 0; i < ROUNDS; i += 1) {
      const order = i % 2 === 0 ? ['app', 'bare'] : ['bare', 'app'];
      const round = {};
      for (const which of order) round[which] = await phone.load(urls[which], options);
      rounds.push({ ...round, ratio: round.app / round.bare });
    }
    return rounds;
  } finally {
    await phone.close();
  }
}

/** The longest main-thread task while a finger scrolls the list of `items` to its end. */
async function longestScrollTask(browser, open, items) {
  const { context, page, cdp } = await phonePage(browser);
  try {
    await page.goto(appUrl);
    await open(page);
    const tiles = page.locator(items).filter({ visible: true });
    await tiles.first().waitFor({ timeout: 30_000 });
    await page.evaluate(() => {
      window.__longestTask = 0;
      window.__longTasks = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          window.__longestTask = Math.max(window.__longestTask, entry.duration);
          window.__longTasks += 1;
        }
      }).observe({ type: 'longtask' });
    });
    const atBottom = () =>
      tiles.last().evaluate((tile) => {
        for (
          let node = tile;
          node;
          node = node.assignedSlot ?? node.parentElement ?? node.getRootNode().host
        ) {
          const style = getComputedStyle(node);
          if (/(auto|scroll)/.test(style.overflowY) && node.scrollHeight > node.clientHeight + 1) {
            return node.scrollTop + node.clientHeight >= node.scrollHeight - 2;
          }
        }
        return true;
      });
    // Finger flicks upwards in the middle of the screen, as raw touch events.
    const flick = async () => {
      const x = 206;
      let y = 650;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      for (let i = 0; i < 10; i += 1) {
        y -= 40;
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve())));
    };
    let steps = 0;
    while (!(await atBottom()) && steps < 60) {
      await flick();
      steps += 1;
    }
    // Let work set off by the last steps (pictures, layout) show up as tasks.
    await page.waitForTimeout(1000);
    const { longest, count } = await page.evaluate(() => ({
      longest: window.__longestTask,
      count: window.__longTasks,
    }));
    return { longest, count, steps, reachedBottom: await atBottom() };
  } finally {
    await context.close();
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

async function lighthouseScores(chromePath, settings = {}) {
  process.env.CHROME_PATH = chromePath;
  const asRoot = process.getuid?.() === 0;
  const chrome = await launchChrome({
    chromePath,
    chromeFlags: ['--headless=new', ...CHROMIUM_FLAGS, ...(asRoot ? ['--no-sandbox'] : [])],
    logLevel: 'silent',
  });
  try {
    const result = await lighthouse(appUrl, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
      ...settings,
    });
    if (process.env.BENCH_LIGHTHOUSE_JSON && settings === LOOPBACK_4X_CPU) {
      await writeFile(process.env.BENCH_LIGHTHOUSE_JSON, result.report);
    }
    const { categories, audits } = result.lhr;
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
    };
  } finally {
    chrome.kill();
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
  services = await startDemoServices({ storePort, contentPort, authPort });
  // Production mode with the demo values; the memory profile store is for demo builds only.
  const env = { ...viteSettings('demo'), ...services.env, VITE_PROFILE_STORE: '' };
  outDir = await mkdtemp(join(tmpdir(), 'quintavo-bench-'));
  await runBin('vite', ['build', '--mode', 'production', '--outDir', outDir, '--emptyOutDir'], {
    env,
    quiet: true,
  });
  const preview = startBin(
    'vite',
    [
      'preview',
      '--mode',
      'production',
      '--outDir',
      outDir,
      '--host',
      HOST,
      '--port',
      String(appPort),
      '--strictPort',
      '--bypass-lock',
    ],
    { env, quiet: true },
  );
  children.push(preview);
  await waitForUrl(appUrl, preview);
  await writeBarePage(outDir, {
    baseUrl: env.VITE_STORE_URL,
    consumerKey: env.VITE_STORE_CONSUMER_KEY,
    consumerSecret: env.VITE_STORE_CONSUMER_SECRET,
  });

  console.log(
    `\nBenchmark of the production build at ${appUrl} (phone profile, ${CPU_SLOWDOWN}x CPU slowdown)\n`,
  );

  if (wanted('js')) {
    try {
      const { bytes, files } = await initialJs(outDir);
      const kb = bytes / 1000;
      report('initial JS, gzip', `${kb.toFixed(1)} kB`, '≤ 150 kB', kb <= 150, `${files} files`);
    } catch (error) {
      failed('initial JS, gzip', '≤ 150 kB', error);
    }
  }

  if (wanted('card')) {
    try {
      const rounds = await firstCardRace(chromePath);
      const of = (key) => rounds.map((round) => round[key]);
      const ms = (values) => values.map((v) => Math.round(v)).join(', ');
      const app = median(of('app'));
      const bare = median(of('bare'));
      const ratio = median(of('ratio'));
      report(
        'first featured card, app',
        `${Math.round(app)} ms`,
        '',
        null,
        `median of ${rounds.length}; ${spread(of('app'))} ms: ${ms(of('app'))}`,
      );
      report(
        'first featured card, bare page',
        `${Math.round(bare)} ms`,
        '',
        null,
        `median of ${rounds.length}; ${spread(of('bare'))} ms: ${ms(of('bare'))}`,
      );
      report(
        '  app ÷ bare page, same round',
        `${ratio.toFixed(2)}×`,
        '≤ 2×',
        ratio <= 2,
        `median; ${spread(of('ratio'), 2)}×: ${of('ratio')
          .map((r) => r.toFixed(2))
          .join(', ')}`,
      );
    } catch (error) {
      failed('first featured card', '≤ 2× bare page', error);
    }
  }

  browser = await chromium.launch({ executablePath: chromePath, args: CHROMIUM_FLAGS });

  const scrolled = [
    {
      name: 'longest task, scrolling "Compras"',
      open: (page) => page.getByRole('tab', { name: 'Compras' }).tap(),
      items: '.product-tile',
    },
    {
      name: 'longest task, scrolling the outlets',
      open: (page) => page.getByRole('button', { name: 'Sucursales' }).tap(),
      items: '.q-outlet',
    },
  ];
  for (const { name, open, items } of wanted('scroll') ? scrolled : []) {
    try {
      const { longest, count, steps, reachedBottom } = await longestScrollTask(browser, open, items);
      const note = `${count} long task(s), ${steps} scroll steps${reachedBottom ? '' : ', bottom NOT reached'}`;
      report(name, `${Math.round(longest)} ms`, '≤ 100 ms', longest <= 100, note);
    } catch (error) {
      failed(name, '≤ 100 ms', error);
    }
  }

  await browser.close();
  browser = null;

  // Lighthouse's score moves by a few hundredths from run to run: take the median run of
  // each. The budgets' conditions first; then Lighthouse's stock mobile run, which also
  // simulates a slow 4G network instead of the loopback one.
  const lighthouseRuns = [
    { name: 'Lighthouse performance, 4x CPU', settings: LOOPBACK_4X_CPU, budget: 0.95, a11y: true },
    { name: 'Lighthouse performance, stock', settings: {}, budget: 0.9, a11y: false },
  ];
  for (const { name, settings, budget, a11y } of wanted('lighthouse') ? lighthouseRuns : []) {
    try {
      const runs = [];
      for (let i = 0; i < RUNS; i += 1) runs.push(await lighthouseScores(chromePath, settings));
      const scores = [...runs].sort((a, b) => a.performance - b.performance)[Math.floor(runs.length / 2)];
      report(
        name,
        scores.performance.toFixed(2),
        `≥ ${budget.toFixed(2)}`,
        scores.performance >= budget,
        `median of ${runs.map((r) => r.performance.toFixed(2)).join(', ')}; ${scores.metrics}`,
      );
      const tbt = runs.map((r) => r.blockingMs);
      report(
        '  total blocking time',
        `${Math.round(median(tbt))} ms`,
        '≤ 200 ms',
        median(tbt) <= 200,
        `median of ${tbt.map((t) => Math.round(t)).join(', ')}`,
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
} catch (error) {
  console.error(`bench: ${error instanceof Error ? error.message : error}`);
} finally {
  await shutdown();
}
console.log('');
process.exit(0);
