import { defineConfig, devices } from '@playwright/test';
// Playwright cannot fetch its own browsers here: use the system's Chromium.
import { CHROMIUM_FLAGS, findChromium } from './scripts/services.mjs';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  // A test that passes only on a second try hides a fault: none is retried.
  retries: 0,
  workers: 4,
  reporter: 'list',
  expect: { timeout: 10_000 },
  use: {
    // An Android phone with touch; Ionic runs in its Material mode there.
    ...devices['Pixel 7'],
    browserName: 'chromium',
    locale: 'es-ES',
    baseURL: process.env.BASE_URL ?? 'http://127.0.0.1:4400',
    // The built app registers a service worker; it would serve the app's files past the
    // tests' routes and download them all again in every test. Its own tests allow it.
    serviceWorkers: 'block',
    // No pictures of the screen: later pages hold password fields.
    screenshot: 'off',
    video: 'off',
    trace: 'off',
    launchOptions: {
      executablePath: findChromium(),
      args: CHROMIUM_FLAGS,
    },
  },
  projects: [
    { name: 'web', testIgnore: 'android/**', grepInvert: /@timing/ },
    {
      // Tests that time main-thread tasks at 4x CPU: alone, once the others are done, so
      // the other workers' load does not stand in for the app's own work.
      name: 'timing',
      testIgnore: 'android/**',
      grep: /@timing/,
      dependencies: ['web', 'android'],
      workers: 1,
    },
    {
      // The same build as the Android app runs it: Capacitor's bridge script with a
      // stand-in for its Java side (src/test/android_bridge.ts). Workers are allowed, so
      // that one registered by mistake would show.
      name: 'android',
      testDir: 'e2e/android',
      use: { serviceWorkers: 'allow' },
    },
  ],
});
