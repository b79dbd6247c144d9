// Tabs of a headless Chromium driven over the DevTools protocol alone, as a phone: no test
// driver and no network tracking in them. A driver's network tracking keeps a copy of every
// answer's body and decodes it whole on the page's main thread (a task of some 200 ms at
// 4x CPU for a body of 12 MB), which no phone does.
import { Connection, launchHeadless } from './phone_cdp.mjs';

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

export async function openPhoneTabs(chromePath, { phone, cpuSlowdown }) {
  const chrome = await launchHeadless(chromePath);
  try {
    const version = await (await fetch(`http://127.0.0.1:${chrome.port}/json/version`)).json();
    const ws = new WebSocket(version.webSocketDebuggerUrl);
    await new Promise((resolve, reject) => {
      ws.addEventListener('open', resolve, { once: true });
      ws.addEventListener('error', () => reject(new Error('no protocol connection')), { once: true });
    });
    const cdp = new Connection(ws);

    /** A fresh browser context (empty cache) with one tab as `phone`, CPU slowed down. */
    async function open() {
      const { browserContextId } = await cdp.send('Target.createBrowserContext');
      const { targetId } = await cdp.send('Target.createTarget', { url: 'about:blank', browserContextId });
      const { sessionId } = await cdp.send('Target.attachToTarget', { targetId, flatten: true });
      const send = (method, params) => cdp.send(method, params, sessionId);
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
