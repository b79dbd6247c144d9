// The start's push set-up. Push lives in the Android shell only: on the web there is none,
// so its code is not even fetched there, and the first script carries none of it.
import { isNativePlatform } from '../platform/native';

export function startPush(): Promise<void> {
  if (!isNativePlatform()) return Promise.resolve();
  return import('./notification').then(({ NotifHelper }) => NotifHelper.initNotif());
}
