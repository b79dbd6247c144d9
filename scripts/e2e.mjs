// `npm run test:e2e [-- playwright args]`: the demo build against its own demo services
// on ports apart from the demo's, driven by Playwright.
//   E2E_STORE_PORT (4410), E2E_CONTENT_PORT (4420), E2E_APP_PORT (4400), E2E_AUTH_PORT (4430,
//   and the two after it), E2E_FIRESTORE_PORT (4440): other ports.
//   E2E_SKIP_BUILD=1: serve the dist-e2e/ already there (while writing tests).
// The build goes to dist-e2e/, never to dist/, which only `npm run build` fills for Android.
import {
  HOST,
  onStopSignal,
  runBin,
  startBin,
  startPreview,
  startDemoServices,
  stopChild,
  waitForUrl,
} from './services.mjs';

const storePort = Number(process.env.E2E_STORE_PORT ?? 4410);
const contentPort = Number(process.env.E2E_CONTENT_PORT ?? 4420);
const appPort = Number(process.env.E2E_APP_PORT ?? 4400);
const authPort = Number(process.env.E2E_AUTH_PORT ?? 4430);
const firestorePort = Number(process.env.E2E_FIRESTORE_PORT ?? 4440);
const baseUrl = `http://${HOST}:${appPort}`;
const OUT_DIR = 'dist-e2e';
// A short time limit for store and content requests, so stalled answers end within a test.
const requestTimeoutMs = '8000';

const children = [];
let services = null;

async function shutdown() {
  await Promise.allSettled(children.map((child) => stopChild(child)));
  await services?.close();
}

onStopSignal(shutdown);

let status = 1;
try {
  services = await startDemoServices({ storePort, contentPort, authPort, firestorePort });
  const env = { ...services.env, APP_PORT: String(appPort), VITE_REQUEST_TIMEOUT_MS: requestTimeoutMs };

  if (process.env.E2E_SKIP_BUILD !== '1')
    await runBin('vite', ['build', '--mode', 'demo', '--outDir', OUT_DIR], { env });

  const preview = startPreview(OUT_DIR, appPort, env);
  children.push(preview);
  await waitForUrl(`${baseUrl}/`, preview);

  const playwright = startBin('playwright', ['test', ...process.argv.slice(2)], {
    env: {
      BASE_URL: baseUrl,
      STORE_URL: services.env.VITE_STORE_URL,
      CONTENT_URL: services.env.VITE_CONTENT_URL,
      REQUEST_TIMEOUT_MS: requestTimeoutMs,
      // Empty when the build keeps profiles in memory: the tests that need the engine skip.
      FIRESTORE_EMULATOR: services.env.VITE_FIRESTORE_EMULATOR ?? '',
    },
  });
  children.push(playwright);
  status = await playwright.exited;
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
} finally {
  await shutdown();
}
process.exit(status);
