// The local stand-ins for the app's outside services, started together for the demo,
// the browser tests and the benchmark, plus the few process helpers those scripts share.
import { spawn } from 'node:child_process';
import { accessSync, constants as fsConstants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { constants } from 'node:os';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { startContent } from '../demo/content/server.mjs';
import { startStore } from '../demo/store/server.mjs';
import { startAuthEmulator } from '../demo/auth/emulator.mjs';
import { FirestoreEmulatorUnavailable, startFirestoreEmulator } from '../demo/firestore/emulator.mjs';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));
export const HOST = '127.0.0.1';

/** The settings of a mode as Vite reads them: .env files, then the environment on top. */
export function viteSettings(mode = 'demo') {
  return loadEnv(mode, ROOT, 'VITE_');
}

function portOf(address, name) {
  // The Firestore emulator's setting is host:port, without a scheme.
  const port = Number(new URL(/^\w+:\/\//.test(address ?? '') ? address : `http://${address}`).port);
  if (!Number.isInteger(port) || port <= 0) throw new Error(`${name} names no port`);
  return port;
}

// One entry per service. Each reads its usual port from its address setting and hands
// back the settings that point a build at the port it really took.
const SERVICES = [
  {
    name: 'store',
    portOption: 'storePort',
    addressSetting: 'VITE_STORE_URL',
    async start(port, settings, options) {
      const store = await startStore({
        host: HOST,
        port,
        consumerKey: settings.VITE_STORE_CONSUMER_KEY,
        consumerSecret: settings.VITE_STORE_CONSUMER_SECRET,
        fail: options.storeFail,
        products: options.storeProducts,
      });
      return { env: { VITE_STORE_URL: `http://${HOST}:${store.port}` }, close: () => store.close() };
    },
  },
  {
    name: 'content',
    portOption: 'contentPort',
    addressSetting: 'VITE_CONTENT_URL',
    async start(port, _settings, options) {
      const content = await startContent({
        host: HOST,
        port,
        fail: options.contentFail,
        outlets: options.contentOutlets,
      });
      return { env: { VITE_CONTENT_URL: `http://${HOST}:${content.port}` }, close: () => content.close() };
    },
  },
  {
    name: 'auth',
    portOption: 'authPort',
    addressSetting: 'VITE_FIREBASE_AUTH_EMULATOR',
    async start(port, settings) {
      const auth = await startAuthEmulator({
        host: HOST,
        port,
        projectId: settings.VITE_FIREBASE_PROJECT_ID,
      });
      return { env: { VITE_FIREBASE_AUTH_EMULATOR: auth.url }, close: () => auth.close() };
    },
  },
  {
    name: 'firestore',
    portOption: 'firestorePort',
    addressSetting: 'VITE_FIRESTORE_EMULATOR',
    skip: (options) => options.firestore === 'off',
    async start(port, _settings, options) {
      try {
        const firestore = await startFirestoreEmulator({ host: HOST, port });
        return {
          env: { VITE_FIRESTORE_EMULATOR: firestore.hostPort, VITE_PROFILE_STORE: 'firestore' },
          close: () => firestore.close(),
        };
      } catch (error) {
        // Only a machine that cannot run it does without it; a port in use is a fault.
        if (!(error instanceof FirestoreEmulatorUnavailable)) throw error;
        if (options.firestore === 'required') {
          throw new Error(`CI needs the Firestore emulator: ${error.message}`, { cause: error });
        }
        const reason = error.message.split('\n')[0];
        console.log(`No Firestore emulator, so profiles are kept in memory until a reload: ${reason}`);
        return { env: { VITE_PROFILE_STORE: 'memory' }, close: async () => {} };
      }
    },
  },
];

/**
 * Starts every demo service. A port left out is taken from the address in the settings
 * (.env.demo: store 4310, content 4320, Auth emulator 9199 with its hub and logging on the next
 * two, Firestore emulator 9280). `storeFail` and `contentFail` set the standing failure switches
 * (none by default); `storeProducts` and `contentOutlets` the size of the catalog and of the
 * outlet list (DEMO_STORE_PRODUCTS / DEMO_CONTENT_OUTLETS, else the demo's own). `firestore`:
 * 'required' (under CI) fails when no Firestore emulator can run, 'optional' falls back to the
 * memory profile store with one line, 'off' starts none. Resolves to the VITE_* overrides and
 * one close for all.
 */
export async function startDemoServices(
  ports = {},
  {
    mode = 'demo',
    storeFail = '',
    contentFail = '',
    storeProducts,
    contentOutlets,
    firestore = process.env.CI === 'true' ? 'required' : 'optional',
  } = {},
) {
  const settings = viteSettings(mode);
  const started = [];
  const env = {};
  const close = async () => {
    const running = started.splice(0).reverse();
    await Promise.allSettled(running.map((service) => service.close()));
  };
  try {
    for (const service of SERVICES) {
      if (service.skip?.({ firestore })) continue;
      const port =
        ports[service.portOption] ?? portOf(settings[service.addressSetting], service.addressSetting);
      const running = await service.start(port, settings, {
        storeFail,
        contentFail,
        storeProducts,
        contentOutlets,
        firestore,
      });
      started.push(running);
      Object.assign(env, running.env);
    }
  } catch (error) {
    await close();
    throw error;
  }
  return { env, close };
}

/** Flags for a headless Chromium on a closed network: no background connections. */
export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** The system's Chromium: CHROMIUM_PATH, or the first of the usual names on PATH. */
export function findChromium() {
  const chosen = process.env.CHROMIUM_PATH?.trim();
  if (chosen) return chosen;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    for (const dir of (process.env.PATH ?? '').split(delimiter)) {
      if (dir === '') continue;
      try {
        accessSync(join(dir, name), fsConstants.X_OK);
        return join(dir, name);
      } catch {
        // not in this directory
      }
    }
  }
  throw new Error('No Chromium found: set CHROMIUM_PATH or put chromium on PATH');
}

/** Starts a binary from node_modules/.bin itself, so the PID kept is the program's own. */
export function startBin(name, args, { env = {}, quiet = false } = {}) {
  const child = spawn(`${ROOT}node_modules/.bin/${name}`, args, {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
  });
  child.exited = new Promise((resolve) => {
    child.once('exit', (code, signal) => resolve(code ?? 128 + (constants.signals[signal] ?? 0)));
    child.once('error', (error) => {
      console.error(`${name}: ${error.message}`);
      resolve(127);
    });
  });
  return child;
}

/** Serves a demo-mode build from `outDir` on loopback at `port`, quietly. */
export function startPreview(outDir, port, env) {
  const args = ['preview', '--mode', 'demo', '--outDir', outDir, '--host', HOST, '--port', String(port)];
  return startBin('vite', [...args, '--strictPort', '--bypass-lock'], { env, quiet: true });
}

/** Runs a binary to its end; rejects unless it exits 0. */
export async function runBin(name, args, options) {
  const code = await startBin(name, args, options).exited;
  if (code !== 0) throw new Error(`${name} ${args.join(' ')} exited with ${code}`);
}

/** Ends one child by its PID: SIGTERM, then SIGKILL if it is still there after a while. */
export async function stopChild(child, graceMs = 5000) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), graceMs);
  await child.exited;
  clearTimeout(timer);
}

/** Waits until `url` answers, failing early if `child` ends first. */
export async function waitForUrl(url, child, timeoutMs = 60_000) {
  const deadline = Date.now() + timeoutMs;
  let ended = false;
  void child?.exited.then(() => (ended = true));
  while (Date.now() < deadline) {
    if (ended) throw new Error(`the server for ${url} ended before it answered`);
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(2000) });
      await response.body?.cancel();
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
  throw new Error(`${url} did not answer within ${timeoutMs} ms`);
}

/** Calls `stop` once on SIGINT, SIGTERM or SIGHUP and leaves with the usual status. */
export function onStopSignal(stop) {
  let stopping = false;
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.on(signal, () => {
      if (stopping) return;
      stopping = true;
      void stop(signal).finally(() => process.exit(128 + constants.signals[signal]));
    });
  }
}
