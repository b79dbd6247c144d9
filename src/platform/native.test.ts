import { Capacitor } from '@capacitor/core';
import { afterEach, expect, it } from 'vitest';
import { isNativePlatform } from './native';

const keys = ['androidBridge', 'webkit', 'CapacitorCustomPlatform'] as const;
afterEach(() => {
  for (const key of keys) delete (globalThis as Record<string, unknown>)[key];
});

// Held to @capacitor/core's own answer, which the start no longer loads. A custom platform
// Capacitor reads once, when it is loaded: those rows say what it would answer then.
it.each([
  ['a plain browser', {}, false],
  ["Android's bridge", { androidBridge: { postMessage: () => undefined } }, true],
  ["iOS's bridge", { webkit: { messageHandlers: { bridge: {} } } }, true],
  ['WebKit without the bridge', { webkit: { messageHandlers: {} } }, false],
])('tells the shell as Capacitor does: %s', (_what, globals, native) => {
  Object.assign(globalThis, globals);
  expect(isNativePlatform()).toBe(native);
  expect(Capacitor.isNativePlatform()).toBe(native);
});

it.each([
  ['a custom platform', { CapacitorCustomPlatform: { name: 'electron' } }, true],
  ['a custom platform named web', { CapacitorCustomPlatform: { name: 'web' }, androidBridge: {} }, false],
])('a custom platform decides by its name: %s', (_what, globals, native) => {
  Object.assign(globalThis, globals);
  expect(isNativePlatform()).toBe(native);
});
