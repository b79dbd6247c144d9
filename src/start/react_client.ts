// react-dom's client, and the pace of the scheduler it runs on while the app takes over.
// Both in one file, so the build keeps the scheduler in react-dom's own part.
import { unstable_forceFrameRate } from 'scheduler';

export { createRoot } from 'react-dom/client';

/**
 * Until `over` resolves, work rendered in a transition gives way every 25 ms instead of
 * every 5 ms: at a slow phone's pace each yield, with the frame drawn in it, cost about
 * as much as the slice of work before it.
 */
export function longerSlicesUntil(over: Promise<void>): void {
  unstable_forceFrameRate(40);
  void over.then(() => unstable_forceFrameRate(0));
}
