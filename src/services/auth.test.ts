// The sign-in state as the screens follow it, over a stand-in Auth SDK.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Listener = (user: { email: string | null; displayName: string | null } | null) => void;

const sdk = vi.hoisted(() => ({
  listeners: [] as Listener[],
  unsubscribed: 0,
  initializeAuth: vi.fn(() => ({ name: 'auth' })),
  connectAuthEmulator: vi.fn(),
}));

vi.mock('firebase/app', () => ({ getApp: () => ({ name: '[DEFAULT]' }) }));
vi.mock('./auth_sdk', () => ({
  initializeAuth: sdk.initializeAuth,
  connectAuthEmulator: sdk.connectAuthEmulator,
  indexedDBLocalPersistence: 'indexedDB',
  browserLocalPersistence: 'local',
  onAuthStateChanged: (_auth: unknown, listener: Listener) => {
    sdk.listeners.push(listener);
    return () => {
      sdk.unsubscribed += 1;
    };
  },
}));

import { watchAuthState } from './auth';

beforeEach(() => {
  vi.useFakeTimers();
  sdk.listeners = [];
  sdk.unsubscribed = 0;
});
afterEach(() => vi.useRealTimers());

describe('watchAuthState', () => {
  it('makes one Auth instance, with persistence in IndexedDB first and the emulator of the build', async () => {
    const stop = watchAuthState(vi.fn(), vi.fn());
    await vi.advanceTimersByTimeAsync(10);
    watchAuthState(vi.fn(), vi.fn());
    await vi.advanceTimersByTimeAsync(10);
    expect(sdk.initializeAuth).toHaveBeenCalledTimes(1);
    expect(sdk.initializeAuth).toHaveBeenCalledWith(expect.anything(), {
      persistence: ['indexedDB', 'local'],
    });
    expect(sdk.connectAuthEmulator).toHaveBeenCalledWith(
      expect.anything(),
      import.meta.env.VITE_FIREBASE_AUTH_EMULATOR,
      { disableWarnings: true },
    );
    stop();
  });

  it('hands on plain account data for every change, and stops listening when told', async () => {
    const onChange = vi.fn();
    const onFailure = vi.fn();
    const stop = watchAuthState(onChange, onFailure);
    await vi.advanceTimersByTimeAsync(10);
    sdk.listeners[0]!(null);
    sdk.listeners[0]!({ email: 'ana@quintavo.test', displayName: 'Ana' });
    expect(onChange.mock.calls).toEqual([[null], [{ email: 'ana@quintavo.test', displayName: 'Ana' }]]);
    stop();
    expect(sdk.unsubscribed).toBe(1);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(onFailure).not.toHaveBeenCalled();
  });

  it('a first state that does not come in time counts as a failure; a late one still arrives', async () => {
    const onChange = vi.fn();
    const onFailure = vi.fn();
    watchAuthState(onChange, onFailure, 8000);
    await vi.advanceTimersByTimeAsync(7900);
    expect(onFailure).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(onFailure).toHaveBeenCalledTimes(1);
    sdk.listeners.at(-1)!(null);
    expect(onChange).toHaveBeenCalledWith(null);
  });
});
