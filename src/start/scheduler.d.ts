// The scheduler under react-dom ships no types: what the start and its test use of it.
declare module 'scheduler' {
  /** Work gives way every 1000 / `fps` ms; 0 sets the scheduler's own pace again (5 ms). */
  export function unstable_forceFrameRate(fps: number): void;
  export function unstable_shouldYield(): boolean;
  export const unstable_NormalPriority: number;
  export function unstable_scheduleCallback(priority: number, callback: () => void): unknown;
}
