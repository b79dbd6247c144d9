// Runs the request guard's fixture on its own, with the unit tests' set-up file.
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    root: fileURLToPath(new URL('.', import.meta.url)),
    include: ['guarded.fixture.ts'],
    setupFiles: ['../setup.ts'],
    environment: 'jsdom',
  },
});
