// OneSignal's start against the real package, which talks to its Java side through
// cordova.exec.
import { createRequire } from 'node:module';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../settings';
import { NotifHelper, oneSignalOf } from './notification';

type Exec = (ok: unknown, fail: unknown, service: string, action: string, args?: unknown[]) => void;
const exec = vi.fn<Exec>();
// The package's instance asks for its state as soon as it loads.
(window as unknown as { cordova: { exec: Exec } }).cordova = { exec };

beforeEach(() => {
  NotifHelper.resetForTest();
  exec.mockClear();
});

const actions = () => exec.mock.calls.map(([, , service, action, args]) => [service, action, args]);

// The app's bundle wraps the CommonJS exports object as the default export.
const asBundled = () => ({ default: createRequire(import.meta.url)('onesignal-cordova-plugin') as unknown });
const asEsModule = () => import('onesignal-cordova-plugin');

describe.each([
  ['as the app’s bundle hands it over', asBundled],
  ['as an ES module loader hands it over', asEsModule],
])('the package %s', (_how, load) => {
  it('sets the log level, initializes with the build’s app id and asks for permission, in that order', async () => {
    const module = await load();
    await NotifHelper.initNotif(async () => oneSignalOf(module));
    const own = actions().filter(([, action]) =>
      ['setLogLevel', 'init', 'requestPermission'].includes(action as string),
    );
    expect(own).toEqual([
      ['OneSignalPush', 'setLogLevel', [6]],
      ['OneSignalPush', 'init', [settings.oneSignalAppId]],
      ['OneSignalPush', 'requestPermission', [true]],
    ]);
  });
});

it('refuses a module without the instance', () => {
  expect(() => oneSignalOf({ default: { default: {} } })).toThrow(TypeError);
});
