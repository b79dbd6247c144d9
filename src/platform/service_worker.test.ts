import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RegisterSWOptions } from 'virtual:pwa-register';

const native = vi.hoisted(() => ({ value: false }));
const pwa = vi.hoisted(() => ({
  registerSW: vi.fn<(options?: RegisterSWOptions) => () => Promise<void>>(),
}));
const idle = vi.hoisted(() => ({ tasks: [] as (() => void)[] }));

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.value } }));
vi.mock('virtual:pwa-register', () => ({ registerSW: pwa.registerSW }));
vi.mock('./idle', () => ({ whenIdle: (task: () => void) => idle.tasks.push(task) }));

const reload = vi.fn();
const update = vi.fn(async () => undefined);

beforeEach(() => {
  vi.resetModules();
  native.value = false;
  pwa.registerSW.mockReset().mockReturnValue(update);
  idle.tasks = [];
  update.mockClear();
  reload.mockClear();
  Object.defineProperty(navigator, 'serviceWorker', { value: {}, configurable: true });
  vi.stubGlobal('location', { ...window.location, reload });
});

afterEach(() => {
  vi.doMock('virtual:pwa-register', () => ({ registerSW: pwa.registerSW }));
  Reflect.deleteProperty(navigator, 'serviceWorker');
  vi.unstubAllGlobals();
});

/** The module as a fresh page has it; the idle tasks run and the register code arrives. */
async function page() {
  return import('./service_worker');
}
async function quietMoment(): Promise<RegisterSWOptions> {
  idle.tasks.splice(0).forEach((task) => task());
  await vi.waitFor(() => expect(pwa.registerSW).toHaveBeenCalled());
  return pwa.registerSW.mock.calls[0]![0]!;
}

describe('watchForUpdates', () => {
  it('registers once per page, and only at a quiet moment', async () => {
    const { watchForUpdates } = await page();
    watchForUpdates(() => undefined);
    watchForUpdates(() => undefined);
    expect(idle.tasks).toHaveLength(1);
    expect(pwa.registerSW).not.toHaveBeenCalled();
    await quietMoment();
    expect(pwa.registerSW).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['in the Android app', () => void (native.value = true)],
    ['without service workers', () => void Reflect.deleteProperty(navigator, 'serviceWorker')],
  ])('registers nothing %s', async (_where, arrange) => {
    arrange();
    const { watchForUpdates } = await page();
    watchForUpdates(() => undefined);
    expect(idle.tasks).toEqual([]);
  });

  it('offers a waiting version to every watcher still watching; nothing reloads by itself', async () => {
    const { watchForUpdates } = await page();
    const first = vi.fn();
    const gone = vi.fn();
    watchForUpdates(first);
    watchForUpdates(gone)();
    const options = await quietMoment();

    options.onNeedRefresh!();
    expect(first).toHaveBeenCalledTimes(1);
    expect(gone).not.toHaveBeenCalled();
    expect(update).not.toHaveBeenCalled();
    // another window switched to the new worker: this one stays as it is
    options.onNeedReload!();
    expect(reload).not.toHaveBeenCalled();
  });

  it('applies the new version when asked, and reloads once it has taken over', async () => {
    const { watchForUpdates } = await page();
    const listener = vi.fn<(apply: () => void) => void>();
    watchForUpdates(listener);
    const options = await quietMoment();
    options.onNeedRefresh!();

    listener.mock.calls[0]![0]();
    expect(update).toHaveBeenCalledTimes(1);
    expect(reload).not.toHaveBeenCalled();
    options.onNeedReload!();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('goes on without a worker when the register code cannot be fetched', async () => {
    vi.doMock('virtual:pwa-register', () => {
      throw new Error('the register code did not arrive');
    });
    const { watchForUpdates } = await page();
    const listener = vi.fn();
    watchForUpdates(listener);
    idle.tasks.splice(0).forEach((task) => task());
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(pwa.registerSW).not.toHaveBeenCalled();
    expect(listener).not.toHaveBeenCalled();
  });
});
