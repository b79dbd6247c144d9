// The Android app in the browser tests: the page under Capacitor's bridge script with the
// stand-in of its Java side, and what the tests of it share.
import { readFileSync } from 'node:fs';
import { installAndroidBridge, type AndroidBridge, type BridgeOptions } from '../../src/test/android_bridge';
import { CONTENT_LISTS, CONTENT_URL, test as base, type FeedRecord, type Page } from '../support';

export * from '../support';
export type { AndroidBridge };

export const test = base.extend<{ android: (options?: BridgeOptions) => Promise<AndroidBridge> }>({
  android: async ({ page }, provide) => {
    await provide((options) => installAndroidBridge(page, options));
  },
});

export const contentAddress = (list: keyof typeof CONTENT_LISTS) => `${CONTENT_URL}/${CONTENT_LISTS[list]}`;

/** A list as the demo content server sends it, asked from here. */
export async function demoList(list: keyof typeof CONTENT_LISTS): Promise<FeedRecord[]> {
  return (await (await fetch(contentAddress(list))).json()) as FeedRecord[];
}

/** The build's OneSignal app id: the environment's, else the demo settings'. */
export function oneSignalAppId(): string {
  const fromFile = /^VITE_ONESIGNAL_APP_ID=(.*)$/m.exec(readFileSync('.env.demo', 'utf8'))?.[1]?.trim();
  return process.env.VITE_ONESIGNAL_APP_ID ?? fromFile ?? '';
}

/** The lists and documents the WebView itself asks the content server for, from now on. */
export function webViewFeedRequests(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin === new URL(CONTENT_URL).origin && /\.(php|pdf)$/.test(url.pathname)) urls.push(request.url());
  });
  return urls;
}
