// Work that may wait until the first screen's own work and answers are done.

/** Runs `task` once the page has a quiet moment, at most `maxWaitMs` later. */
export function whenIdle(task: () => void, maxWaitMs = 2000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: maxWaitMs });
  else setTimeout(task, 0);
}

/** Runs `task` after the browser has painted the next frame. */
export function afterNextPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
