// Hands an address to the phone's default handler (WhatsApp, dialler, maps, browser).
import { isNativePlatform } from './native';

const MAPS_PAGE = 'https://www.google.com/maps/search/?api=1&query=';

/**
 * The maps web page for a `geo:` address: its coordinates as written there, so the page
 * shows the place the phone's map application would. Null for anything else.
 */
export function mapsPageFor(geo: string): string | null {
  const match = /^geo:([^;?#]*)/i.exec(geo);
  if (match === null) return null;
  // A '+' (1e+21) would read as a blank in a query; the comma between the two stays.
  const query = encodeURIComponent(decodeURIComponentSafe(match[1]!)).replace(/%2C/gi, ',');
  return MAPS_PAGE + query;
}

function decodeURIComponentSafe(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Resolves true when the platform reports that something took the link. */
export async function openUrl(url: string): Promise<boolean> {
  if (isNativePlatform()) {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    const { completed } = await AppLauncher.openUrl({ url });
    return completed;
  }
  // No application of a browser answers geo:, so the place opens in a maps page instead.
  const maps = mapsPageFor(url);
  if (maps !== null) return openWindow(maps);
  if (/^(tel|mailto):/i.test(url)) {
    window.location.href = url;
    return true;
  }
  return openWindow(url);
}

function openWindow(url: string): boolean {
  // A blocked pop-up gives null; 'noopener' would give null always, so cut the link by hand.
  const opened = window.open(url, '_blank');
  if (opened === null) return false;
  opened.opener = null;
  return true;
}
