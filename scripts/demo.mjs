// `npm run demo`: the demo services on their usual ports and the demo build of the app,
// served as a person gets it (service worker included: a second start works offline).
// `npm run demo -- --dev`: the Vite dev server instead, which reloads on every edit.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  HOST,
  onStopSignal,
  runBin,
  startBin,
  startDemoServices,
  stopChild,
  waitForUrl,
} from './services.mjs';

const APP_PORT = Number(process.env.APP_PORT ?? 4300);
const appUrl = `http://${HOST}:${APP_PORT}/`;
const dev = process.argv.includes('--dev');
const serve = ['--mode', 'demo', '--host', HOST, '--port', String(APP_PORT), '--strictPort', '--bypass-lock'];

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
const env = { ...services.env, APP_PORT: String(APP_PORT) };

// The build goes to a folder of its own: dist/ is what the Android app is made from.
const outDir = dev ? null : await mkdtemp(join(tmpdir(), 'quintavo-demo-'));
const removeBuild = () => (outDir === null ? undefined : rm(outDir, { recursive: true, force: true }));
try {
  if (outDir !== null)
    await runBin('vite', ['build', '--mode', 'demo', '--outDir', outDir, '--emptyOutDir'], { env });
} catch (error) {
  console.error(`demo: ${error instanceof Error ? error.message : error}`);
  await services.close();
  await removeBuild();
  process.exit(1);
}
const vite = startBin('vite', dev ? serve : ['preview', ...serve, '--outDir', outDir], { env });

onStopSignal(async (signal) => {
  vite.kill(signal);
  await stopChild(vite);
  await services.close();
  await removeBuild();
});

waitForUrl(appUrl, vite).then(
  () => console.log(`\nDemo app: open ${appUrl} (Ctrl+C stops it and the demo services)\n`),
  (error) => console.error(error.message),
);

const code = await vite.exited;
await services.close();
await removeBuild();
process.exit(code);
