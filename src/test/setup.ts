import '@testing-library/jest-dom/vitest';
import { installRequestGuard } from './request_guard';

installRequestGuard();

// Ionic measures its hosts; jsdom has no layout.
class NoopResizeObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}
globalThis.ResizeObserver ??= NoopResizeObserver as unknown as typeof ResizeObserver;
