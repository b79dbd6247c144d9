import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { defineConfig, devices } from '@playwright/test';

// Playwright cannot fetch its own browsers here: use the system's Chromium.
function findChromium(): string {
  const chosen = process.env.CHROMIUM_PATH?.trim();
  if (chosen) return chosen;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    for (const dir of (process.env.PATH ?? '').split(delimiter)) {
      if (dir === '') continue;
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not in this directory
      }
    }
  }
  throw new Error('No Chromium found: set CHROMIUM_PATH or put chromium on PATH');
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: process.env.CI ? 1 : 0,
  workers: 4,
  reporter: 'list',
  expect: { timeout: 10_000 },
  use: {
    // An Android phone with touch; Ionic runs in its Material mode there.
    ...devices['Pixel 7'],
    browserName: 'chromium',
    locale: 'es-ES',
    baseURL: process.env.BASE_URL ?? 'http://127.0.0.1:4400',
    // No pictures of the screen: later pages hold password fields.
    screenshot: 'off',
    video: 'off',
    trace: 'off',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
