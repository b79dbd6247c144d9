import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RegisterSWOptions } from 'virtual:pwa-register';

const native = vi.hoisted(() => ({ value: false }));
const pwa = vi.hoisted(() => ({
  registerSW: vi.fn<(options?: RegisterSWOptions) => () => Promise<void>>(),
}));
const idle = vi.hoisted(() => ({ tasks: [] as (() => void)[] }));

vi.mock('./native', () => ({ isNativePlatform: () => native.value }));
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

  it.each([
    ['the offer made again', (calls: (() => void)[]) => calls[1]!],
    ['the first offer, still on screen', (calls: (() => void)[]) => calls[0]!],
  ])('a window left behind by another one’s update reloads from %s', async (_which, pick) => {
    const { watchForUpdates } = await page();
    const listener = vi.fn<(apply: () => void) => void>();
    watchForUpdates(listener);
    const options = await quietMoment();
    const registration = { waiting: {} as ServiceWorker | null, update: vi.fn(async () => undefined) };
    options.onRegisteredSW!('/sw.js', registration as unknown as ServiceWorkerRegistration);
    options.onNeedRefresh!();
    // the other window's "Actualizar": the waiting worker now controls this page too
    registration.waiting = null;
    options.onNeedReload!();
    expect(reload).not.toHaveBeenCalled();
    expect(listener).toHaveBeenCalledTimes(2);

    pick(listener.mock.calls.map(([apply]) => apply))();
    expect(reload).toHaveBeenCalledTimes(1);
    expect(update).not.toHaveBeenCalled();
  });

  it('looks for a newer build when the page is shown again, and offers a missed switch again', async () => {
    const { watchForUpdates } = await page();
    const listener = vi.fn<(apply: () => void) => void>();
    watchForUpdates(listener);
    const options = await quietMoment();
    const registration = { waiting: null, update: vi.fn(async () => undefined) };
    options.onRegisteredSW!('/sw.js', registration as unknown as ServiceWorkerRegistration);
    const visibility = vi.spyOn(document, 'visibilityState', 'get');
    try {
      visibility.mockReturnValue('hidden');
      document.dispatchEvent(new Event('visibilitychange'));
      expect(registration.update).not.toHaveBeenCalled();
      visibility.mockReturnValue('visible');
      document.dispatchEvent(new Event('visibilitychange'));
      expect(registration.update).toHaveBeenCalledTimes(1);

      options.onNeedReload!();
      expect(listener).toHaveBeenCalledTimes(1);
      document.dispatchEvent(new Event('visibilitychange'));
      expect(listener).toHaveBeenCalledTimes(2);
      expect(registration.update).toHaveBeenCalledTimes(1);
      listener.mock.calls[1]![0]();
      expect(reload).toHaveBeenCalledTimes(1);
    } finally {
      visibility.mockRestore();
    }
  });

  it('applies the new version when asked, and reloads once it has taken over', async () => {
    const { watchForUpdates } = await page();
    const listener = vi.fn<(apply: () => void) => void>();
    watchForUpdates(listener);
    const options = await quietMoment();
    options.onNeedRefresh!();

    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('{}')),
    );
    listener.mock.calls[0]![0]();
    // once the outgoing worker has answered its waking fetch
    await vi.waitFor(() => expect(update).toHaveBeenCalledTimes(1));
    expect(reload).not.toHaveBeenCalled();
    options.onNeedReload!();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  describe('a switch the browser holds up', () => {
    beforeEach(() => {
      vi.useFakeTimers();
      sessionStorage.clear();
    });
    afterEach(() => vi.useRealTimers());

    /** A page whose registration has `waiting`, and the watcher told of it. */
    async function offered(waiting: { postMessage: () => void } | null) {
      const { watchForUpdates } = await page();
      const listener = vi.fn<(apply: () => void) => void>();
      watchForUpdates(listener);
      idle.tasks.splice(0).forEach((task) => task());
      await vi.waitFor(() => expect(pwa.registerSW).toHaveBeenCalled());
      const options = pwa.registerSW.mock.calls.at(-1)![0]!;
      const registration = { waiting, update: vi.fn(async () => undefined) };
      options.onRegisteredSW!('/sw.js', registration as unknown as ServiceWorkerRegistration);
      options.onNeedRefresh!();
      return { options, registration, listener };
    }

    // Its fetch answered, the outgoing worker is running, not starting, when the switch comes.
    it('wakes the outgoing worker with a fetch before asking the switch', async () => {
      let answer: (response: Response) => void = () => undefined;
      const fetching = vi.fn(() => new Promise<Response>((resolve) => (answer = resolve)));
      vi.stubGlobal('fetch', fetching);
      const { options, registration, listener } = await offered({ postMessage: vi.fn() });
      listener.mock.calls[0]![0]();
      expect(fetching).toHaveBeenCalledWith('/manifest.webmanifest');
      await vi.advanceTimersByTimeAsync(100);
      expect(update).not.toHaveBeenCalled();
      answer(new Response('{}'));
      await vi.advanceTimersByTimeAsync(0);
      expect(update).toHaveBeenCalledTimes(1);

      registration.waiting = null;
      options.onNeedReload!();
      await vi.advanceTimersByTimeAsync(10_000);
      expect(reload).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['never answers', () => new Promise<Response>(() => undefined)],
      ['fails', () => Promise.reject(new TypeError('Failed to fetch'))],
    ])('asks the switch within a second when the waking fetch %s', async (_how, answer) => {
      vi.stubGlobal('fetch', vi.fn(answer));
      const { listener } = await offered({ postMessage: vi.fn() });
      listener.mock.calls[0]![0]();
      await vi.advanceTimersByTimeAsync(1000);
      expect(update).toHaveBeenCalledTimes(1);
    });

    it('ends in a reload whose page finishes the switch without a second tap, once', async () => {
      vi.stubGlobal(
        'fetch',
        vi.fn(async () => new Response('{}')),
      );
      const { listener } = await offered({ postMessage: vi.fn() });
      listener.mock.calls[0]![0]();
      await vi.advanceTimersByTimeAsync(3000);
      expect(reload).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(2000);
      expect(reload).toHaveBeenCalledTimes(1);

      // The next load, still under the old worker: it switches by itself.
      vi.resetModules();
      pwa.registerSW.mockClear();
      update.mockClear();
      const next = await offered({ postMessage: vi.fn() });
      expect(next.listener).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(0);
      expect(update).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(5000);
      expect(reload).toHaveBeenCalledTimes(2);

      // Still held up there: the load after it offers the update again.
      vi.resetModules();
      pwa.registerSW.mockClear();
      update.mockClear();
      const third = await offered({ postMessage: vi.fn() });
      expect(third.listener).toHaveBeenCalledTimes(1);
      expect(update).not.toHaveBeenCalled();
    });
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

/** A worker of the fake container: SKIP_WAITING makes it take over, as the generated one does. */
class FakeWorker extends EventTarget {
  readonly postMessage = vi.fn((message: unknown) => {
    if ((message as { type?: string }).type !== 'SKIP_WAITING' || this.state !== 'installed') return;
    this.state = 'activated';
    this.workers.dispatchEvent(new Event('controllerchange'));
  });
  constructor(
    public state: ServiceWorkerState,
    private readonly workers: EventTarget,
  ) {
    super();
  }
  become(state: ServiceWorkerState): void {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

interface Build {
  waiting?: ServiceWorkerState;
  /** What `update()` finds: a worker that starts installing and ends in this state. */
  found?: ServiceWorkerState;
  offline?: boolean;
  unregistered?: boolean;
}

/** A page controlled by a broken build's worker, with `build` on the server. */
function brokenBuildPage(build: Build) {
  const workers = new EventTarget();
  const registration = {
    waiting: null as FakeWorker | null,
    installing: null as FakeWorker | null,
    update: vi.fn(async () => {
      if (build.offline) throw new TypeError('Failed to fetch');
      if (build.found === undefined) return;
      const worker = new FakeWorker('installing', workers);
      registration.installing = worker;
      setTimeout(() => {
        registration.installing = null;
        if (build.found === 'installed') registration.waiting = worker;
        worker.become(build.found!);
      }, 5);
    }),
  };
  if (build.waiting !== undefined) registration.waiting = new FakeWorker(build.waiting, workers);
  Object.assign(workers, {
    controller: {},
    getRegistration: async () => (build.unregistered ? undefined : registration),
  });
  Object.defineProperty(navigator, 'serviceWorker', { value: workers, configurable: true });
  return registration;
}

describe('after a failed start', () => {
  it.each<[string, Build, boolean]>([
    ['a fixed build already waiting', { waiting: 'installed' }, true],
    ['a fixed build found on the server', { found: 'installed' }, true],
    ['no newer build', {}, false],
    ['a newer build that fails to install', { found: 'redundant' }, false],
    ['no network', { offline: true }, false],
    ['no worker registered', { unregistered: true }, false],
  ])('takes over with %s', async (_case, build, taken) => {
    const registration = brokenBuildPage(build);
    const { takeNewerBuild } = await page();
    await expect(takeNewerBuild()).resolves.toBe(taken);
    const worker = registration.waiting ?? registration.installing;
    if (taken) expect(worker?.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' });
    // a build already waiting needs no look at the server
    expect(registration.update).toHaveBeenCalledTimes(
      build.waiting === undefined && !build.unregistered ? 1 : 0,
    );
  });

  it.each<[string, Build]>([
    ['with the newer build', { found: 'installed' }],
    ['as it was without one', {}],
  ])('"Reintentar" reloads %s', async (_case, build) => {
    const registration = brokenBuildPage(build);
    const { retryStart } = await page();
    await retryStart();
    expect(reload).toHaveBeenCalledTimes(1);
    expect(registration.waiting?.state ?? 'none').toBe(build.found === undefined ? 'none' : 'activated');
  });

  it('reloads into a newer build by itself, at once or when the page is shown again', async () => {
    const build: Build = {};
    brokenBuildPage(build);
    const { recoverFromFailedStart } = await page();
    recoverFromFailedStart();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(reload).not.toHaveBeenCalled();

    build.found = 'installed';
    document.dispatchEvent(new Event('visibilitychange'));
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
  });

  it('does nothing in the Android app', async () => {
    const registration = brokenBuildPage({ waiting: 'installed' });
    native.value = true;
    const { takeNewerBuild } = await page();
    await expect(takeNewerBuild()).resolves.toBe(false);
    expect(registration.waiting?.postMessage).not.toHaveBeenCalled();
  });
});
