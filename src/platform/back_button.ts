// Android's hardware back. Ionic handles overlays (100) and the side menu (99) itself;
// IonNav registers nothing, so page stacks pop at a lower priority, innermost app frame
// first, and with nothing left to pop the app is left as Android users expect.
import { Capacitor } from '@capacitor/core';

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => Promise<void> | void): void;
}

/** Pops one page and resolves true, or resolves false when there is nothing to pop. */
export type BackTarget = () => Promise<boolean>;

const targets: BackTarget[] = [];
let listening = false;

function listen(): void {
  if (listening) return;
  listening = true;
  document.addEventListener('ionBackButton', (event) => {
    const { detail } = event as CustomEvent<BackButtonDetail>;
    detail.register(10, async (next) => {
      if (!(await goBack())) next();
    });
    detail.register(-1, () => {
      if (Capacitor.isNativePlatform()) void import('@capacitor/app').then(({ App }) => App.exitApp());
    });
  });
}

/** Pops one page of the innermost app frame that has one; false when none has. */
export async function goBack(): Promise<boolean> {
  for (const target of [...targets].reverse()) {
    if (await target()) return true;
  }
  return false;
}

export function registerBackTarget(target: BackTarget): () => void {
  listen();
  targets.push(target);
  return () => {
    const at = targets.lastIndexOf(target);
    if (at >= 0) targets.splice(at, 1);
  };
}
