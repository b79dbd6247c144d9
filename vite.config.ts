/// <reference types="vitest/config" />
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { checkSettings } from './src/settings_schema.ts';

// Stops `vite`, `vite build` and `vite preview` at once when a setting is missing or malformed.
function checkedSettings(mode: string): Plugin {
  return {
    name: 'quintavo-settings',
    config() {
      // The error lists names only; values may be credentials.
      checkSettings(loadEnv(mode, process.cwd(), 'VITE_'), mode);
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), ...(mode === 'test' ? [] : [checkedSettings(mode)])],
  build: {
    target: 'es2022',
    rolldownOptions: {
      treeshake: {
        // @ionic/core declares no sideEffects; its per-component modules are pure.
        moduleSideEffects: [{ test: /@ionic[\\/]core[\\/]components[\\/]/, sideEffects: false }],
      },
    },
  },
  server: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 4300), strictPort: true },
  preview: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 4300), strictPort: true },
  test: {
    environment: 'jsdom',
    setupFiles: ['src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'demo/**/*.test.{ts,mjs}', 'scripts/**/*.test.{ts,mjs}'],
    env: loadEnv('demo', process.cwd(), 'VITE_'),
    css: false,
  },
}));
