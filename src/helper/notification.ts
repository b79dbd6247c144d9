// Push registration. OneSignal's plugin lives in the Android shell only; on the web
// it has no bridge to call, so there is nothing to do there.
import { Capacitor } from '@capacitor/core';
import { settings } from '../settings';

export interface OneSignalApi {
  Debug: { setLogLevel(level: number): void | Promise<void> };
  initialize(appId: string): void;
  Notifications: { requestPermission(fallbackToSettings?: boolean): Promise<boolean> };
}

const VERBOSE = 6;

const hasDebug = (value: unknown): value is OneSignalApi =>
  typeof value === 'object' && value !== null && 'Debug' in value;

/**
 * OneSignal's instance in its module. The package is CommonJS with `exports.default`: the
 * app's bundle hands over the whole exports object as `default`, other loaders the instance.
 */
export function oneSignalOf(module: { default?: unknown }): OneSignalApi {
  const outer = module.default;
  if (hasDebug(outer)) return outer;
  const inner = (outer as { default?: unknown } | undefined)?.default;
  if (hasDebug(inner)) return inner;
  throw new TypeError('The OneSignal module holds no OneSignal instance');
}

async function loadOneSignal(): Promise<OneSignalApi> {
  return oneSignalOf(await import('onesignal-cordova-plugin'));
}

let started = false;

export class NotifHelper {
  /** Completes once the permission request has been started; its answer is ignored. */
  static async initNotif(
    oneSignal: () => Promise<OneSignalApi | null> = async () =>
      Capacitor.isNativePlatform() ? loadOneSignal() : null,
  ): Promise<void> {
    if (started) return;
    started = true;
    const sdk = await oneSignal();
    if (sdk === null) return;
    await sdk.Debug.setLogLevel(VERBOSE);
    sdk.initialize(settings.oneSignalAppId);
    void sdk.Notifications.requestPermission(true).catch(() => undefined);
  }

  /** Lets a test start over. */
  static resetForTest(): void {
    started = false;
  }
}
