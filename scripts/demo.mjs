// `npm run demo`: the demo services on their usual ports and the Vite dev server on top.
import { HOST, onStopSignal, startBin, startDemoServices, stopChild, waitForUrl } from './services.mjs';

const APP_PORT = Number(process.env.APP_PORT ?? 4300);
const appUrl = `http://${HOST}:${APP_PORT}/`;

// DEMO_STORE_FAIL (e.g. "slow:1500") lets the demo show its waiting and failure states.
let services;
try {
  services = await startDemoServices(
    {},
    { storeFail: process.env.DEMO_STORE_FAIL ?? '', contentFail: process.env.DEMO_CONTENT_FAIL ?? '' },
  );
} catch (error) {
  console.error(`demo: the demo services did not start: ${error instanceof Error ? error.message : error}`);
  process.exit(1);
}
const vite = startBin(
  'vite',
  ['--mode', 'demo', '--host', HOST, '--port', String(APP_PORT), '--strictPort', '--bypass-lock'],
  {
    env: { ...services.env, APP_PORT: String(APP_PORT) },
  },
);

onStopSignal(async (signal) => {
  vite.kill(signal);
  await stopChild(vite);
  await services.close();
});

waitForUrl(appUrl, vite).then(
  () => console.log(`\nDemo app: open ${appUrl} (Ctrl+C stops it and the demo services)\n`),
  (error) => console.error(error.message),
);

const code = await vite.exited;
await services.close();
process.exit(code);
