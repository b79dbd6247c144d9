import { beforeEach, describe, expect, it } from 'vitest';
import { settings } from '../settings';
import { NotifHelper, type OneSignalApi } from './notification';

function fakeOneSignal(options: { logLevelFails?: boolean } = {}) {
  const calls: string[] = [];
  let releaseLogLevel!: () => void;
  const sdk: OneSignalApi = {
    Debug: {
      setLogLevel: (level) => {
        calls.push(`setLogLevel(${level})`);
        if (options.logLevelFails) return Promise.reject(new Error('bridge'));
        return new Promise<void>((resolve) => (releaseLogLevel = resolve));
      },
    },
    initialize: (appId) => {
      calls.push(`initialize(${appId})`);
    },
    Notifications: {
      requestPermission: (fallback) => {
        calls.push(`requestPermission(${fallback})`);
        return new Promise<boolean>(() => undefined); // the answer never comes
      },
    },
  };
  return { sdk, calls, releaseLogLevel: () => releaseLogLevel() };
}

describe('NotifHelper.initNotif', () => {
  beforeEach(() => NotifHelper.resetForTest());

  it('sets verbose logging first and waits only for it, then initializes and asks with fallback to settings', async () => {
    const { sdk, calls, releaseLogLevel } = fakeOneSignal();
    const done = NotifHelper.initNotif(async () => sdk);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls).toEqual(['setLogLevel(6)']);
    releaseLogLevel();
    await done; // resolves although the permission answer never arrives
    expect(calls).toEqual([
      'setLogLevel(6)',
      `initialize(${settings.oneSignalAppId})`,
      'requestPermission(true)',
    ]);
  });

  it('stops at the log level when it fails: no initialize, no prompt', async () => {
    const { sdk, calls } = fakeOneSignal({ logLevelFails: true });
    await expect(NotifHelper.initNotif(async () => sdk)).rejects.toThrow('bridge');
    expect(calls).toEqual(['setLogLevel(6)']);
  });

  it('does nothing where there is no OneSignal bridge (the web)', async () => {
    await expect(NotifHelper.initNotif(async () => null)).resolves.toBeUndefined();
  });
});
