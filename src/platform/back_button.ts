// Android's hardware back, and the browser's back through the page stack. Everything
// that answers back says so here, in one of three layers tried top to bottom; within a
// layer the latest to ask goes first. Ionic fits its own overlays (100) and open side
// menus (99) in between; IonNav registers nothing, so with nothing left to pop the app is
// left as Android users expect.
import { isNativePlatform } from './native';
import { useEffect, useEffectEvent } from 'react';

/** The platform's event; only this module listens to it. */
export const BACK_EVENT = 'ionBackButton';

/** Handles one back action and resolves true, or resolves false to pass it on. */
export type BackHandler = () => boolean | Promise<boolean>;

/**
 * overlay: dialogs and pop-up menus; coveredMenu: a side menu still open beneath a page
 * sliding in over it; page: the page stacks, innermost app frame first.
 */
export type BackLayer = 'overlay' | 'coveredMenu' | 'page';

const LAYERS: readonly BackLayer[] = ['overlay', 'coveredMenu', 'page'];
/** Ionic's overlays take 100 and an open menu 99: a covered menu's pages come just before it. */
const PRIORITY: Readonly<Record<BackLayer, number>> = { overlay: 100, coveredMenu: 99.5, page: 10 };
const LEAVE_PRIORITY = -1;

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => Promise<void> | void): void;
}

const handlers: Record<BackLayer, BackHandler[]> = { overlay: [], coveredMenu: [], page: [] };
let listening = false;

async function runLayer(layer: BackLayer): Promise<boolean> {
  for (const handler of [...handlers[layer]].reverse()) {
    if (await handler()) return true;
  }
  return false;
}

function listen(): void {
  if (listening) return;
  listening = true;
  document.addEventListener(BACK_EVENT, (event) => {
    const { detail } = event as CustomEvent<BackButtonDetail>;
    for (const layer of LAYERS) {
      if (handlers[layer].length === 0) continue;
      detail.register(PRIORITY[layer], async (next) => {
        if (!(await runLayer(layer))) next();
      });
    }
    detail.register(LEAVE_PRIORITY, () => {
      if (isNativePlatform()) void import('@capacitor/app').then(({ App }) => App.exitApp());
    });
  });
}

/**
 * One back action through our own layers, from `from` down: what the browser's back
 * does, and what a covered menu passes to the pages. False when nothing took it.
 */
export async function goBack(from: BackLayer = 'overlay'): Promise<boolean> {
  for (const layer of LAYERS.slice(LAYERS.indexOf(from))) {
    if (await runLayer(layer)) return true;
  }
  return false;
}

/** Adds a handler to a layer until the returned function is called. */
function addBackHandler(layer: BackLayer, handler: BackHandler): () => void {
  listen();
  handlers[layer].push(handler);
  return () => {
    const list = handlers[layer];
    const at = list.lastIndexOf(handler);
    if (at >= 0) list.splice(at, 1);
  };
}

/**
 * Answers back in `layer` while mounted and `enabled`. The handler may change on every
 * render; its place in the layer is kept from the moment it is enabled.
 */
export function useBackAction(layer: BackLayer, handler: BackHandler, enabled = true): void {
  const handle = useEffectEvent(handler);
  useEffect(() => {
    if (!enabled) return;
    return addBackHandler(layer, () => handle());
  }, [layer, enabled]);
}
