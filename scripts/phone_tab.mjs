// Tabs of a headless Chromium driven over the DevTools protocol alone, as a phone: no test
// driver and no network tracking in them. A driver's network tracking keeps a copy of every
// answer's body and decodes it whole on the page's main thread (a task of some 200 ms at
// 4x CPU for a body of 12 MB), which no phone does.
import { connect, launchHeadless, phoneTarget } from './phone_cdp.mjs';

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

// What the DevTools performance panel records: tasks, what runs in them, the collector, and
// the JavaScript sampled.
const TRACE_CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'v8.execute',
  'disabled-by-default-v8.gc',
  'v8.compile',
  'disabled-by-default-v8.compile',
  'blink.user_timing',
];
const SAMPLER = 'disabled-by-default-v8.cpu_profiler';

export async function openPhoneTabs(chromePath, { phone, cpuSlowdown }) {
  const chrome = await launchHeadless(chromePath);
  try {
    const { ws, cdp } = await connect(chrome);

    /** A fresh browser context (empty cache) with one tab as `phone`, CPU slowed down. */
    async function open() {
      const { browserContextId } = await cdp.send('Target.createBrowserContext');
      const send = await phoneTarget(cdp, browserContextId, { phone, cpuSlowdown });
      /** `fn(arg)` in the page, awaited; its value back by value. */
      const evaluate = async (fn, arg) => {
        const { result, exceptionDetails } = await send('Runtime.evaluate', {
          expression: `(${fn})(${JSON.stringify(arg)})`,
          awaitPromise: true,
          returnByValue: true,
        });
        if (exceptionDetails)
          throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
        return result.value;
      };
      /** Until `fn(arg)` gives something other than null or undefined. */
      const waitFor = async (fn, arg, timeoutMs = 30_000) => {
        const deadline = Date.now() + timeoutMs;
        for (;;) {
          const value = await evaluate(fn, arg);
          if (value !== null && value !== undefined) return value;
          if (Date.now() > deadline) throw new Error(`nothing within ${timeoutMs} ms: ${fn.name || fn}`);
          await sleep(100);
        }
      };
      const tap = async (x, y) => {
        const points = [{ x, y }];
        await send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points });
        await send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      };
      /**
       * A performance trace of the tab from now until `stopTrace()`, which gives its events;
       * `sampled` adds the JavaScript sampler, which slows scripts down noticeably.
       */
      const startTrace = ({ sampled = true } = {}) =>
        send('Tracing.start', {
          traceConfig: {
            includedCategories: sampled ? [...TRACE_CATEGORIES, SAMPLER] : TRACE_CATEGORIES,
          },
          transferMode: 'ReturnAsStream',
        });
      const stopTrace = async () => {
        const complete = new Promise((resolve) => {
          const off = cdp.onEvent(({ method, params, sessionId }) => {
            if (sessionId !== send.sessionId || method !== 'Tracing.tracingComplete') return;
            off();
            resolve(params.stream);
          });
        });
        await send('Tracing.end');
        const handle = await complete;
        const parts = [];
        for (;;) {
          const { data, eof, base64Encoded } = await send('IO.read', { handle, size: 1 << 22 });
          parts.push(base64Encoded ? Buffer.from(data, 'base64') : Buffer.from(data));
          if (eof) break;
        }
        await send('IO.close', { handle });
        const trace = JSON.parse(Buffer.concat(parts).toString());
        return Array.isArray(trace) ? trace : trace.traceEvents;
      };
      return {
        send,
        evaluate,
        startTrace,
        stopTrace,
        waitFor,
        tap,
        navigate: (url) => send('Page.navigate', { url }),
        close: () => cdp.send('Target.disposeBrowserContext', { browserContextId }).catch(() => undefined),
      };
    }

    return {
      open,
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
