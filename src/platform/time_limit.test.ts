import { afterEach, describe, expect, it, vi } from 'vitest';
import { TimeLimitError, withinTimeLimit } from './time_limit';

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
