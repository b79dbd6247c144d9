/// <reference types="vite-plugin-pwa/vanillajs" />
// The web app's service worker (built by vite-plugin-pwa): a second start takes the app's
// own files from it, with or without a network. The Android app serves them from its
// package and registers none.
import { isNativePlatform } from './native';
import { whenIdle } from './idle';

/** Told when a new version is installed and waiting; `apply` switches to it and reloads. */
export type UpdateListener = (apply: () => void) => void;

const listeners = new Set<UpdateListener>();
let started = false;
// Another window switched to a new worker: this page still runs the old build, whose
// parts the new worker no longer has, so only a reload brings it in step.
let stranded = false;

const reload = () => window.location.reload();
const offer = (apply: () => void) => listeners.forEach((listener) => listener(apply));
const supported = () => !isNativePlatform() && 'serviceWorker' in navigator;

// Chromium parks a switch asked while the outgoing worker is starting (a fetch from the page
// has just woken it): it does not ask that worker to wind down, so the new one stays
// "installed" until the old one has idled for half a minute. So the outgoing worker is woken
// first, by a fetch it answers from its cache; should the switch still not come, the page
// reloads anyway and the next load asks once more.
const WAKE_MS = 1000;
const SWITCH_GIVE_UP_MS = 4000;
const SWITCH_CARRIED = 'quintavo-switch-asked';
// Precached by every build, small, and answered by the worker without the network.
const WAKE_URL = '/manifest.webmanifest';

/** Whether the last load gave up on a switch the user asked for; forgets it. */
function takeCarriedSwitch(): boolean {
  try {
    const carried = sessionStorage.getItem(SWITCH_CARRIED) !== null;
    sessionStorage.removeItem(SWITCH_CARRIED);
    return carried;
  } catch {
    return false;
  }
}

/** Resolves once the controlling worker has answered a fetch, or after WAKE_MS. */
function wakeOutgoing(): Promise<void> {
  const answered = fetch(WAKE_URL).then(
    (response) => response.body?.cancel(),
    () => undefined,
  );
  return Promise.race([answered, new Promise<void>((resolve) => setTimeout(resolve, WAKE_MS))]).then(
    () => undefined,
  );
}

/** Reloads if the new worker still waits after a while: the next load then asks again, once. */
function reloadIfStillWaiting(registration: ServiceWorkerRegistration, carried: boolean): void {
  setTimeout(() => {
    if (registration.waiting === null) return;
    try {
      // Once per tap: a switch that no load can finish leaves the offer to the next load.
      if (!carried) sessionStorage.setItem(SWITCH_CARRIED, '1');
    } catch {
      // without storage the next load offers the update again
    }
    reload();
  }, SWITCH_GIVE_UP_MS);
}

function register(): void {
  // The registration code and the precache downloads come after the first screen's work.
  whenIdle(() => {
    import('virtual:pwa-register').then(
      ({ registerSW }) => {
        let applying = false;
        let registration: ServiceWorkerRegistration | undefined;
        const apply = (carried = false) => {
          // Nothing waits any more once another window has switched: a reload is the update.
          if (stranded || registration?.waiting === null) return reload();
          applying = true;
          void wakeOutgoing().then(() => update());
          if (registration !== undefined) reloadIfStillWaiting(registration, carried);
        };
        const update = registerSW({
          onNeedRefresh: () => (takeCarriedSwitch() ? apply(true) : offer(() => apply())),
          // The new worker took over. When this window's user asked, the reload follows; when
          // another window did, this one offers the update again, which now only reloads.
          onNeedReload() {
            if (applying) return reload();
            stranded = true;
            offer(reload);
          },
          onRegisteredSW(_url, found) {
            registration = found;
          },
        });
        // Back from the background: a window left open for days looks for a newer build, and
        // one left behind by another window's update says so again.
        document.addEventListener('visibilitychange', () => {
          if (document.visibilityState !== 'visible') return;
          if (stranded) offer(reload);
          else void registration?.update().catch(() => undefined);
        });
      },
      // Without the worker the app runs as before; the next start tries again.
      () => undefined,
    );
  });
}

/**
 * Registers the worker once per page (on the web only) and tells `listener` about each
 * new version waiting. The page never reloads unless `apply` is called.
 */
export function watchForUpdates(listener: UpdateListener): () => void {
  listeners.add(listener);
  if (!started) {
    started = true;
    if (supported()) register();
  }
  return () => void listeners.delete(listener);
}

// How long a failed start waits for a newer worker to install and take over.
const TAKE_OVER_MS = 10_000;

function settled<T>(promise: Promise<T>, ms: number): Promise<T | undefined> {
  return Promise.race([promise, new Promise<undefined>((resolve) => setTimeout(resolve, ms))]);
}

/** Resolves once `worker` is installed (true), or has failed or not got there in time. */
function installed(worker: ServiceWorker): Promise<boolean> {
  const done = () => worker.state !== 'installing';
  if (done()) return Promise.resolve(worker.state !== 'redundant');
  const change = new Promise<boolean>((resolve) => {
    const check = () => {
      if (!done()) return;
      worker.removeEventListener('statechange', check);
      resolve(worker.state !== 'redundant');
    };
    worker.addEventListener('statechange', check);
  });
  return settled(change, TAKE_OVER_MS).then((ok) => ok === true);
}

/**
 * After a failed start: a page controlled by a broken build's worker would get that build
 * again on every reload, while a fixed build's worker waits behind it. So look for a newer
 * build and let it take over. Resolves true once a newer worker controls the page.
 */
export async function takeNewerBuild(): Promise<boolean> {
  if (!supported()) return false;
  try {
    const registration = await navigator.serviceWorker.getRegistration();
    if (registration === undefined) return false;
    if (registration.waiting === null) await settled(registration.update(), TAKE_OVER_MS);
    const next = registration.waiting ?? registration.installing;
    if (next === null || !(await installed(next))) return false;
    // Already past waiting: nothing to hand over.
    if (next.state !== 'installed') return navigator.serviceWorker.controller === next;
    const controlling = new Promise<boolean>((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', () => resolve(true), { once: true }),
    );
    // The generated worker skips waiting on this message.
    next.postMessage({ type: 'SKIP_WAITING' });
    return (await settled(controlling, TAKE_OVER_MS)) === true;
  } catch {
    // No network, or the worker script is gone: the start fails as it did.
    return false;
  }
}

/** "Reintentar" after a failed start: with the newest build there is, else as it was. */
export async function retryStart(): Promise<void> {
  // Without a worker (the Android app) the reload is at once, as it always was.
  if (supported()) await takeNewerBuild();
  reload();
}

/**
 * A start that failed looks for a newer build now and each time the page is shown again,
 * and reloads into it: the failure screen holds nothing to lose.
 */
export function recoverFromFailedStart(): void {
  const attempt = () => void takeNewerBuild().then((taken) => taken && reload());
  attempt();
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') attempt();
  });
}
