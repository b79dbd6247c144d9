import { afterEach, describe, expect, it, vi } from 'vitest';
import { silenceLimit } from './silence_limit';

afterEach(() => vi.useRealTimers());

describe('a limit that counts silence', () => {
  it.each([
    // [what, times something arrives (ms from the start), when it lapses, or null]
    ['nothing at all lapses after the limit', [], 1000],
    ['a steady transfer far longer than the limit goes on', [600, 1200, 1800, 2400, 3000, 3600], null],
    ['a gap as long as the limit lapses at its end', [500, 900], 1900],
    ['a gap one ms shorter does not', [500, 1499], null],
  ])('%s', async (_what, arrivals, lapses) => {
    vi.useFakeTimers();
    const limit = silenceLimit(1000);
    let lapsedAt: number | null = null;
    limit.signal.addEventListener('abort', () => (lapsedAt = Date.now() - start));
    const start = Date.now();
    for (const at of arrivals) {
      await vi.advanceTimersByTimeAsync(at - (Date.now() - start));
      limit.heard();
    }
    await vi.advanceTimersByTimeAsync(Math.max(0, 2400 - (Date.now() - start)));
    if (lapses === null) {
      expect(lapsedAt).toBeNull();
      limit.stop();
    } else {
      expect(lapsedAt).toBe(lapses);
      expect(limit.signal.reason).toMatchObject({ name: 'TimeoutError' });
    }
  });

  it('no longer runs once stopped, and a late arrival does not start it again', async () => {
    vi.useFakeTimers();
    const limit = silenceLimit(1000);
    await vi.advanceTimersByTimeAsync(900);
    limit.stop();
    limit.heard();
    await vi.advanceTimersByTimeAsync(5000);
    expect(limit.signal.aborted).toBe(false);
  });
});
