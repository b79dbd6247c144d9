import { afterEach, describe, expect, it, vi } from 'vitest';
import { TimeLimit, TimeLimitError, withinTimeLimit } from './time_limit';

// A request that only ends when its signal aborts, with the signal's reason.
function stalled(seen: AbortSignal[]) {
  return (signal: AbortSignal) =>
    new Promise<never>((_resolve, reject) => {
      seen.push(signal);
      const abort = () => reject(new DOMException('aborted', 'AbortError'));
      if (signal.aborted) abort();
      else signal.addEventListener('abort', abort);
    });
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe.each([
  ['with AbortSignal.any', false],
  ['on an engine without AbortSignal.any', true],
])('time limit %s', (_engine, withoutAny) => {
  const setup = () => {
    if (withoutAny)
      vi.stubGlobal('AbortSignal', Object.assign(Object.create(AbortSignal), { any: undefined }));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  };

  it('fails with TimeLimitError once the limit has passed, not before', async () => {
    setup();
    const seen: AbortSignal[] = [];
    const outcome = withinTimeLimit({}, stalled(seen), 1000).catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(999);
    expect(seen[0]?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen[0]?.aborted).toBe(true);
    expect(await outcome).toBeInstanceOf(TimeLimitError);
  });

  it("aborts with the caller's signal and fails with the caller's abort", async () => {
    setup();
    const seen: AbortSignal[] = [];
    const caller = new AbortController();
    const outcome = withinTimeLimit({ signal: caller.signal }, stalled(seen), 1000).catch(
      (error: unknown) => error,
    );
    caller.abort();
    expect(seen[0]?.aborted).toBe(true);
    expect(await outcome).toMatchObject({ name: 'AbortError' });
  });

  it('a caller that gave up before the start aborts the request at once', async () => {
    setup();
    const seen: AbortSignal[] = [];
    const outcome = withinTimeLimit({ signal: AbortSignal.abort() }, stalled(seen), 1000);
    expect(seen[0]?.aborted).toBe(true);
    await expect(outcome).rejects.not.toBeInstanceOf(TimeLimitError);
  });

  // The abort listeners still held on a signal, counted as they are added and removed.
  const listenersOn = (signal: AbortSignal) => {
    const held = new Set<unknown>();
    const add = signal.addEventListener.bind(signal);
    const remove = signal.removeEventListener.bind(signal);
    signal.addEventListener = (type: string, listener: never, options?: never) => {
      if (type === 'abort') held.add(listener);
      add(type, listener, options);
    };
    signal.removeEventListener = (type: string, listener: never, options?: never) => {
      if (type === 'abort') held.delete(listener);
      remove(type, listener, options);
    };
    return held;
  };

  it.each([
    ['an answer in time', () => Promise.resolve('lista')],
    ['a failed request', () => Promise.reject(new Error('500'))],
    ['a request past its limit', stalled([])],
  ])("%s leaves no listener on the caller's signal", async (_case, request) => {
    setup();
    // A page's signal lives on across its requests.
    const page = new AbortController();
    const held = listenersOn(page.signal);
    for (let i = 0; i < 3; i++) {
      const outcome = withinTimeLimit({ signal: page.signal }, request, 1000).catch(() => null);
      await vi.advanceTimersByTimeAsync(1000);
      await outcome;
    }
    expect(held.size).toBe(0);
  });

  it('an answer in time is delivered and its timer stopped', async () => {
    setup();
    await expect(withinTimeLimit({}, async () => 'lista', 1000)).resolves.toBe('lista');
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe.each([
  // [what, times something arrives (ms from the start), when it lapses counting silence, counting the whole]
  ['nothing at all', [], 1000, 1000],
  ['a steady transfer far longer than the limit', [600, 1200, 1800, 2400, 3000, 3600], null, 1000],
  ['a gap as long as the limit', [500, 900], 1900, 1000],
  ['a gap one ms shorter', [500, 1499], null, 1000],
] as const)('a limit of 1000 ms with %s', (_what, arrivals, silence, whole) => {
  it.each([
    ['silence', silence],
    ['whole', whole],
  ] as const)('counting %s lapses at %j', async (counts, lapses) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const start = Date.now();
    const limit = new TimeLimit(1000, { counts });
    let lapsedAt: number | null = null;
    limit.signal.addEventListener('abort', () => (lapsedAt = Date.now() - start));
    for (const at of arrivals) {
      await vi.advanceTimersByTimeAsync(at - (Date.now() - start));
      limit.heard();
    }
    await vi.advanceTimersByTimeAsync(Math.max(0, 2400 - (Date.now() - start)));
    expect(lapsedAt).toBe(lapses);
    if (lapses !== null) expect(limit.signal.reason).toBeInstanceOf(TimeLimitError);
    limit.stop();
  });
});

it('a limit counting silence no longer runs once stopped, and a late arrival does not start it again', async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const limit = new TimeLimit(1000, { counts: 'silence' });
  await vi.advanceTimersByTimeAsync(900);
  limit.stop();
  limit.heard();
  await vi.advanceTimersByTimeAsync(5000);
  expect(limit.lapsed).toBe(false);
  expect(vi.getTimerCount()).toBe(0);
});
