// Tabs of a headless Chromium driven over the DevTools protocol alone, as a phone: no test
// driver and no network tracking in them. A driver's network tracking keeps a copy of every
// answer's body and decodes it whole on the page's main thread (a task of some 200 ms at
// 4x CPU for a body of 12 MB), which no phone does.
import { connect, launchHeadless, phoneTarget } from './phone_cdp.mjs';

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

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
      return {
        send,
        evaluate,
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
