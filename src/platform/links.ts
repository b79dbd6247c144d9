// Hands an address to the phone's default handler (WhatsApp, dialler, maps, browser).
import { Capacitor } from '@capacitor/core';

/** Resolves true when the platform reports that something took the link. */
export async function openUrl(url: string): Promise<boolean> {
  if (Capacitor.isNativePlatform()) {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    const { completed } = await AppLauncher.openUrl({ url });
    return completed;
  }
  if (/^(tel|mailto|geo):/i.test(url)) {
    window.location.href = url;
    return true;
  }
  // A blocked pop-up gives null; 'noopener' would give null always, so cut the link by hand.
  const opened = window.open(url, '_blank');
  if (opened === null) return false;
  opened.opener = null;
  return true;
}
