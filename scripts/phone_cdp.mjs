// Page loads timed over the DevTools protocol itself, with no test driver in the page: a
// driver's own script and navigation steps cost tens of milliseconds of a throttled main
// thread, which would fall on a short page's critical path and flatter a long one.
import { launch as launchChrome } from 'chrome-launcher';
import { CHROMIUM_FLAGS } from './services.mjs';

export class Connection {
  #ws;
  #next = 1;
  #pending = new Map();
  #listeners = new Set();

  constructor(ws) {
    this.#ws = ws;
    ws.addEventListener('message', (event) => {
      const message = JSON.parse(event.data);
      if (message.id === undefined) {
        for (const listener of this.#listeners) listener(message);
        return;
      }
      const waiting = this.#pending.get(message.id);
      if (waiting === undefined) return;
      this.#pending.delete(message.id);
      if (message.error) waiting.reject(new Error(`${waiting.method}: ${message.error.message}`));
      else waiting.resolve(message.result);
    });
    ws.addEventListener('close', () => {
      for (const waiting of this.#pending.values()) waiting.reject(new Error('the browser went away'));
      this.#pending.clear();
    });
  }

  /** Calls `listener({ method, params, sessionId })` for every event; gives its removal. */
  onEvent(listener) {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  send(method, params = {}, sessionId = undefined) {
    const id = this.#next++;
    this.#ws.send(JSON.stringify({ id, method, params, sessionId }));
    return new Promise((resolve, reject) => this.#pending.set(id, { resolve, reject, method }));
  }
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Headless Chromium with the project's flags, reachable over the DevTools protocol. */
export function launchHeadless(chromePath) {
  const asRoot = process.getuid?.() === 0;
  return launchChrome({
    chromePath,
    chromeFlags: ['--headless=new', ...CHROMIUM_FLAGS, ...(asRoot ? ['--no-sandbox'] : [])],
    logLevel: 'silent',
  });
}

/** The protocol connection of a Chromium started by launchHeadless. */
export async function connect(chrome) {
  const version = await (await fetch(`http://127.0.0.1:${chrome.port}/json/version`)).json();
  const ws = new WebSocket(version.webSocketDebuggerUrl);
  await new Promise((resolve, reject) => {
    ws.addEventListener('open', resolve, { once: true });
    ws.addEventListener('error', () => reject(new Error('no protocol connection')), { once: true });
  });
  return { ws, cdp: new Connection(ws) };
}

/**
 * A tab in the browser context `browserContextId`, set up as `phone` with the CPU slowed
 * down `cpuSlowdown` times, its Page domain on: the protocol call of that tab (its session
 * in `sessionId`).
 */
export async function phoneTarget(cdp, browserContextId, { phone, cpuSlowdown }) {
  const { targetId } = await cdp.send('Target.createTarget', { url: 'about:blank', browserContextId });
  const { sessionId } = await cdp.send('Target.attachToTarget', { targetId, flatten: true });
  const send = (method, params) => cdp.send(method, params, sessionId);
  send.sessionId = sessionId;
  await Promise.all([
    send('Emulation.setDeviceMetricsOverride', {
      width: phone.viewport.width,
      height: phone.viewport.height,
      deviceScaleFactor: phone.deviceScaleFactor,
      mobile: true,
      screenWidth: phone.screen.width,
      screenHeight: phone.screen.height,
    }),
    send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 }),
    send('Emulation.setUserAgentOverride', {
      userAgent: phone.userAgent,
      acceptLanguage: phone.locale,
      platform: 'Android',
    }),
    send('Emulation.setLocaleOverride', { locale: phone.locale }),
    send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown }),
    send('Page.enable'),
  ]);
  return send;
}

/**
 * A headless Chromium driven over its protocol. `load(url)` opens the address in a fresh
 * browser context (empty cache) as `phone` with the CPU slowed down `cpuSlowdown` times,
 * runs `watcher` before any script of the page, and resolves to the number the watcher
 * leaves in `window[mark]` (or, for a list of marks, to the numbers of them all).
 * With `network` (Network.emulateNetworkConditions' parameters) the tab's network is
 * throttled so from before the navigation; with `collect`, a function run in the page once
 * the marks are in, the load resolves to `{ marks, collected, priorities, bytes }` instead,
 * which map each requested address to the last priority Chromium gave it and to the bytes
 * that came over the network for it.
 */
export async function openPhoneBrowser(chromePath, { phone, cpuSlowdown }) {
  const chrome = await launchHeadless(chromePath);
  try {
    const { ws, cdp } = await connect(chrome);

    async function load(url, { watcher, mark, network = null, collect = null, timeoutMs = 30_000 }) {
      const { browserContextId } = await cdp.send('Target.createBrowserContext');
      let stopListening = () => {};
      try {
        const page = await phoneTarget(cdp, browserContextId, { phone, cpuSlowdown });
        const priorities = new Map();
        const bytes = new Map();
        if (network !== null || collect !== null) {
          const byId = new Map();
          stopListening = cdp.onEvent(({ method, params, sessionId }) => {
            if (sessionId !== page.sessionId) return;
            if (method === 'Network.requestWillBeSent') {
              byId.set(params.requestId, params.request.url);
              if (!priorities.has(params.request.url))
                priorities.set(params.request.url, params.request.initialPriority);
            } else if (method === 'Network.resourceChangedPriority' && byId.has(params.requestId)) {
              priorities.set(byId.get(params.requestId), params.newPriority);
            } else if (method === 'Network.loadingFinished' && byId.has(params.requestId)) {
              bytes.set(byId.get(params.requestId), params.encodedDataLength);
            }
          });
          await page('Network.enable');
        }
        if (network !== null) await page('Network.emulateNetworkConditions', { offline: false, ...network });
        await page('Page.addScriptToEvaluateOnNewDocument', { source: `(${watcher})();` });
        await page('Page.navigate', { url });
        const deadline = Date.now() + timeoutMs;
        const marks = Array.isArray(mark) ? mark : [mark];
        for (;;) {
          const { result } = await page('Runtime.evaluate', {
            expression: `${JSON.stringify(marks)}.map((name) => window[name])`,
            returnByValue: true,
          });
          if (result.value.every((value) => typeof value === 'number')) {
            const values = Array.isArray(mark) ? result.value : result.value[0];
            if (collect === null) return values;
            const { result: collected } = await page('Runtime.evaluate', {
              expression: `(${collect})()`,
              returnByValue: true,
            });
            return {
              marks: values,
              collected: collected.value,
              priorities: Object.fromEntries(priorities),
              bytes: Object.fromEntries(bytes),
            };
          }
          if (Date.now() > deadline) throw new Error(`${url}: nothing measured within ${timeoutMs} ms`);
          await sleep(100);
        }
      } finally {
        stopListening();
        await cdp.send('Target.disposeBrowserContext', { browserContextId }).catch(() => undefined);
      }
    }

    return {
      load,
      close: async () => {
        ws.close();
        chrome.kill();
      },
    };
  } catch (error) {
    chrome.kill();
    throw error;
  }
}
