// The route name handed to the app at launch: the location hash on the web
// (`/#payview`), the path of the link that opened the app on Android.
import { isNativePlatform } from './native';

/** `#payview`, `#/payview`, `/payview/` → `payview`. */
export function routeNameFrom(raw: string): string {
  const name = raw.replace(/^#/, '').replace(/^\/+/, '').replace(/\/+$/, '');
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

let asked: Promise<string> | undefined;

/**
 * Asked once per page: the first script and the app's entry both need it, and the link
 * that opened the app does not change while the page lives.
 */
export function launchRouteName(): Promise<string> {
  asked ??= readLaunchRouteName();
  return asked;
}

async function readLaunchRouteName(): Promise<string> {
  if (isNativePlatform()) {
    const { App } = await import('@capacitor/app');
    const launch = await App.getLaunchUrl().catch(() => undefined);
    if (launch?.url === undefined) return '';
    try {
      return routeNameFrom(new URL(launch.url).pathname);
    } catch {
      return '';
    }
  }
  return routeNameFrom(window.location.hash);
}
