// The Firebase Auth emulator of firebase-tools, for the demo and the tests: accounts for
// real, on loopback, under a demo project id (no credentials, no outside calls). The
// emulator suite also opens a hub and a logging port; they are put next to the auth port
// so runs side by side do not collide, and the suite's UI stays off.
import { spawn } from 'node:child_process';
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { supervise } from '../emulator_process.mjs';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const FIREBASE = join(ROOT, 'node_modules', '.bin', 'firebase');

/** Suite config: auth on `port`, hub and logging on the next two, no UI. */
export function emulatorConfig(host, port) {
  return {
    emulators: {
      auth: { host, port },
      hub: { host, port: port + 1 },
      logging: { host, port: port + 2 },
      ui: { enabled: false },
      singleProjectMode: true,
    },
  };
}

async function ready(url, child, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) return false;
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(1000) });
      const body = await response.json().catch(() => ({}));
      if (response.ok && body?.authEmulator?.ready === true) return true;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return false;
}

/**
 * Starts the emulator by its own PID and resolves once it answers. `projectId` must be a
 * "demo-" id: the emulator then needs no sign-in and reaches nothing outside.
 */
export async function startAuthEmulator({ host = '127.0.0.1', port, projectId, timeoutMs = 60_000 }) {
  if (!/^demo-[a-z0-9-]+$/.test(projectId ?? '')) {
    throw new Error('the Auth emulator runs only under a "demo-" project id');
  }
  const dir = await mkdtemp(join(tmpdir(), 'quintavo-auth-'));
  await writeFile(join(dir, 'firebase.json'), JSON.stringify(emulatorConfig(host, port)));
  const child = spawn(
    FIREBASE,
    [
      'emulators:start',
      '--only',
      'auth',
      '--project',
      projectId,
      '--config',
      'firebase.json',
      '--non-interactive',
    ],
    {
      cwd: dir,
      env: { ...process.env, NO_UPDATE_NOTIFIER: '1', FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true' },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const { lastLines, stop } = supervise(child, dir);

  if (!(await ready(`http://${host}:${port}/`, child, timeoutMs))) {
    await stop();
    throw new Error(`the Auth emulator did not start on ${host}:${port}\n${lastLines()}`);
  }
  return { url: `http://${host}:${port}`, pid: child.pid, close: stop };
}
