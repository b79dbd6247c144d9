// Ends the app at once: Android's process exit; in a browser, the window closes where
// the browser allows it (a window the user opened himself stays open).
import { isNativePlatform } from './native';

export async function exitApp(): Promise<void> {
  if (isNativePlatform()) {
    const { App } = await import('@capacitor/app');
    await App.exitApp();
    return;
  }
  window.close();
}
