import { afterEach, describe, expect, it, vi } from 'vitest';

const native = vi.hoisted(() => ({ is: false }));
const initNotif = vi.hoisted(() => vi.fn(async () => undefined));
vi.mock('../platform/native', () => ({ isNativePlatform: () => native.is }));
vi.mock('./notification', () => ({ NotifHelper: { initNotif } }));

import { startPush } from './push_start';

afterEach(() => initNotif.mockClear());

describe('startPush', () => {
  it.each([
    ['on the web sets nothing up', false, 0],
    ['in the Android app sets push up', true, 1],
  ])('%s', async (_case, isNative, calls) => {
    native.is = isNative;
    await startPush();
    expect(initNotif).toHaveBeenCalledTimes(calls);
  });
});
