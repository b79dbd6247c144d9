import { unstable_NormalPriority, unstable_scheduleCallback, unstable_shouldYield } from 'scheduler';
import { describe, expect, it } from 'vitest';
import { longerSlicesUntil } from './react_client';

/** How long one task of React's scheduler runs before it gives way. */
const slice = () =>
  new Promise<number>((resolve) => {
    unstable_scheduleCallback(unstable_NormalPriority, () => {
      const start = performance.now();
      while (!unstable_shouldYield()) {
        // busy, as a render is
      }
      resolve(performance.now() - start);
    });
  });

// The shortest of a few: a slice may only seem longer when the machine holds the process.
// It is timed from inside the task, a moment after the scheduler's own clock started, so a
// 25 ms slice may show a little less: the two lengths are told apart at 20 ms.
const shortestSlice = async () => {
  let shortest = Infinity;
  for (let i = 0; i < 5; i++) shortest = Math.min(shortest, await slice());
  return shortest;
};

describe('longerSlicesUntil', () => {
  it('lets work run 25 ms before giving way until the start is over, then 5 ms again', async () => {
    expect(await shortestSlice()).toBeLessThan(20);
    let over = () => {};
    longerSlicesUntil(new Promise<void>((resolve) => (over = resolve)));
    expect(await shortestSlice()).toBeGreaterThanOrEqual(20);
    over();
    await Promise.resolve();
    expect(await shortestSlice()).toBeLessThan(20);
  });
});
