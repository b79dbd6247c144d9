// When the connection comes back. The Android WebView's own `online` event is not
// reliable, so there the Network plugin tells it; in a browser the window does.
import { isNativePlatform } from './native';

type Listener = () => void;

const listeners = new Set<Listener>();
let watching = false;

function connectionBack() {
  for (const listener of [...listeners]) listener();
}

function watch() {
  if (watching) return;
  watching = true;
  if (!isNativePlatform()) {
    window.addEventListener('online', connectionBack);
    return;
  }
  void import('@capacitor/network').then(async ({ Network }) => {
    let connected = (await Network.getStatus()).connected;
    await Network.addListener('networkStatusChange', (status) => {
      const back = status.connected && !connected;
      connected = status.connected;
      if (back) connectionBack();
    });
  });
}

/** Calls `listener` each time the device goes from offline to online; returns the way to stop. */
export function onConnectionBack(listener: Listener): () => void {
  watch();
  listeners.add(listener);
  return () => listeners.delete(listener);
}
