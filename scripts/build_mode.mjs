// Every web build notes its Vite mode in a small file next to its pages, so that only a
// production build is ever packaged into the Android app (see cap_sync.mjs).
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

export const BUILD_MODE_FILE = 'build-mode.json';

/**
 * Vite plugin: writes BUILD_MODE_FILE (`{"mode": "<mode>"}`) into the build's output.
 * @returns {import('vite').Plugin}
 */
export function buildModeMarker() {
  let mode = '';
  return {
    name: 'quintavo-build-mode',
    apply: 'build',
    configResolved(config) {
      mode = config.mode;
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: BUILD_MODE_FILE, source: `${JSON.stringify({ mode })}\n` });
    },
  };
}

/** Why the build in `dir` must not be packaged, or null for a production build. */
export async function notReleaseBuild(dir) {
  let text;
  try {
    text = await readFile(join(dir, BUILD_MODE_FILE), 'utf8');
  } catch {
    return `${dir}/ holds no build (no ${BUILD_MODE_FILE}): run \`npm run build\` first`;
  }
  let mode;
  try {
    mode = JSON.parse(text).mode;
  } catch {
    mode = undefined;
  }
  if (typeof mode !== 'string') return `${dir}/${BUILD_MODE_FILE} names no build mode`;
  if (mode !== 'production')
    return `${dir}/ is a ${mode} build, not a production one: run \`npm run build\` first`;
  return null;
}
