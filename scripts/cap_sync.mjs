// `npm run cap:sync [-- cap args]`: copies the web build into the Android project, but only
// a production build: a demo or test build would ship its loopback services to phones.
import { fileURLToPath } from 'node:url';
import { notReleaseBuild } from './build_mode.mjs';
import { ROOT, startBin } from './services.mjs';

/** The web build Capacitor packages: `webDir` of capacitor.config.ts. */
export const WEB_DIR = 'dist';

/**
 * Runs `cap sync android` unless the build in `webDir` is not a production one; resolves to
 * the exit status.
 * @param {{ webDir?: string, args?: string[], run?: (name: string, args: string[]) => Promise<number>,
 *   report?: (message: string) => void }} [options]
 */
export async function capSync({
  webDir = `${ROOT}${WEB_DIR}`,
  args = [],
  run = (name, list) => startBin(name, list).exited,
  report = (message) => console.error(`cap:sync: ${message}`),
} = {}) {
  const problem = await notReleaseBuild(webDir);
  if (problem !== null) {
    report(problem);
    return 1;
  }
  return run('cap', ['sync', 'android', ...args]);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  process.exit(await capSync({ args: process.argv.slice(2) }));
}
