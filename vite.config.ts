/// <reference types="vitest/config" />
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, type Plugin, type Rolldown } from 'vite';
import react from '@vitejs/plugin-react';
import { chunkSizeLimits } from './scripts/chunk_size.ts';
import { markCalledOnLoad } from './scripts/compile_hints.ts';
import { firstScreen } from './scripts/first_screen_plugin.ts';
import { checkSettings } from './src/settings_schema.ts';
import { START_PARTS_ID } from './src/start/start_parts.ts';
import { buildModeMarker } from './scripts/build_mode.mjs';
import { contentSecurityPolicy } from './scripts/content_policy.ts';
import { sendHostingHeaders } from './scripts/hosting_headers.ts';
import { serviceWorker } from './scripts/service_worker.ts';
import { previewCompression } from './scripts/preview_compression.ts';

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

// The entry only orchestrates the start and imports the app's parts dynamically, so
// they are evaluated in separate tasks. They are not fetched ahead from the page's head,
// as compiling them would hold the main thread while the first cards are due: the page
// lists them, and main.tsx fetches them all at once when the first cards are drawn. Only
// main.tsx's own imports count as start parts: what other start-up modules load on demand
// (the push plugin and the launch route plugin, both for Android only) stays out.
function listStartParts(): Plugin {
  let startParts: readonly string[] = [];
  const startFiles = (bundle: Rolldown.OutputBundle) => {
    const files = new Set<string>();
    const visit = (name: string) => {
      const chunk = bundle[name];
      if (chunk === undefined || chunk.type !== 'chunk' || files.has(name)) return;
      files.add(name);
      chunk.imports.forEach(visit);
    };
    for (const file of Object.values(bundle)) {
      // A part can share its chunk with other modules and be no chunk's facade.
      if (file.type === 'chunk' && file.moduleIds.some((id) => startParts.includes(id))) visit(file.fileName);
    }
    return files;
  };
  return {
    name: 'quintavo-start-parts',
    apply: 'build',
    moduleParsed(info) {
      if (/[\\/]start[\\/]main\.tsx$/.test(info.id)) startParts = info.dynamicallyImportedIds;
    },
    generateBundle(_options, bundle) {
      markCalledOnLoad(bundle, startFiles(bundle));
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (bundle === undefined) return [];
        const files = startFiles(bundle);
        // The stylesheets the parts bring in as they run: asked for with them, not after
        // (the entry's own is linked by the page).
        const styles = [...files].flatMap((name) => {
          const chunk = bundle[name];
          return chunk?.type === 'chunk' && !chunk.isEntry
            ? [...(chunk.viteMetadata?.importedCss ?? [])]
            : [];
        });
        // File names only (no "<"), so the list cannot end its element.
        const list = JSON.stringify([...new Set([...files, ...styles])].sort().map((file) => `/${file}`));
        return [
          {
            tag: 'script',
            attrs: { type: 'application/json', id: START_PARTS_ID },
            children: list,
            injectTo: 'head' as const,
          },
        ];
      },
    },
  };
}

// Ionic components the app never draws, whose wrappers @ionic/react's index defines at
// module level: their modules are replaced by a stand-in that fails loudly if one is used.
const unusedIonic = {
  find: /^(@ionic\/core\/components\/ion-(tab-bar|tab-button|tabs|back-button|router-outlet)|ionicons\/components\/ion-icon)\.js$/,
  replacement: fileURLToPath(new URL('./src/ui/frame/unused_ionic.ts', import.meta.url)),
};

/** The build's settings, checked once, for src/settings.ts; Vitest checks them there. */
function checkedSettingsDefine(mode: string): Record<string, string> {
  if (mode === 'test') return {};
  return { __CHECKED_SETTINGS__: JSON.stringify(checkSettings(loadEnv(mode, process.cwd(), 'VITE_'), mode)) };
}

/** Vitest has no build and no worker: its pictures setting is the default. */
const savedCopiesOf = (mode: string) =>
  mode === 'test' || checkSettings(loadEnv(mode, process.cwd(), 'VITE_'), mode).savedCopies;

export default defineConfig(({ mode }) => ({
  define: checkedSettingsDefine(mode),
  plugins: [
    react(),
    listStartParts(),
    chunkSizeLimits(),
    ...(mode === 'test' ? [] : [checkedSettings(mode), firstScreen()]),
    buildModeMarker(),
    contentSecurityPolicy(),
    sendHostingHeaders(),
    serviceWorker({ keepPictures: savedCopiesOf(mode) }),
    previewCompression(),
  ],
  resolve: { alias: mode === 'test' ? [] : [unusedIonic] },
  build: {
    target: 'es2022',
    // Every browser the app runs in (es2022) knows modulepreload: the polyfill would only
    // weigh on the first script.
    modulePreload: { polyfill: false },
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
    // Components keep profiles in memory; the tests of the rules start an emulator themselves.
    env: { ...loadEnv('demo', process.cwd(), 'VITE_'), VITE_PROFILE_STORE: 'memory' },
    css: false,
    // A fresh clone transforms every module on first import; under a loaded CI machine the
    // suites that import page modules in beforeAll need longer than the default 10 s.
    hookTimeout: 60_000,
    testTimeout: 20_000,
  },
}));
