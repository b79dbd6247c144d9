/// <reference types="vite-plugin-pwa/vanillajs" />
// The web app's service worker (built by vite-plugin-pwa): a second start takes the app's
// own files from it, with or without a network. The Android app serves them from its
// package and registers none.
import { Capacitor } from '@capacitor/core';
import { whenIdle } from './idle';

/** Told when a new version is installed and waiting; `apply` switches to it and reloads. */
export type UpdateListener = (apply: () => void) => void;

const listeners = new Set<UpdateListener>();
let started = false;

function register(): void {
  // The registration code and the precache downloads come after the first screen's work.
  whenIdle(() => {
    import('virtual:pwa-register').then(
      ({ registerSW }) => {
        let applying = false;
        const update = registerSW({
          onNeedRefresh() {
            const apply = () => {
              applying = true;
              void update();
            };
            listeners.forEach((listener) => listener(apply));
          },
          // The new worker took over. Another window may have asked for it: this one
          // reloads only when its own user did.
          onNeedReload() {
            if (applying) window.location.reload();
          },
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
    if (!Capacitor.isNativePlatform() && 'serviceWorker' in navigator) register();
  }
  return () => void listeners.delete(listener);
}
