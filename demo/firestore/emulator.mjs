// The Firestore emulator, for the demo and the tests: the real rules engine and document
// store on loopback, with firestore.rules loaded. firebase-tools cannot start the Cloud
// CLI's copy (it runs `java -jar`, and that JAR has no main manifest), so it is started
// here by its own PID. Found in this order: FIRESTORE_EMULATOR_JAR, the Cloud CLI's
// install, then firebase-tools' own emulator (it downloads it and needs Java 21).
import { execFile, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { supervise } from '../emulator_process.mjs';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
export const RULES = join(ROOT, 'firestore.rules');
const FIREBASE = join(ROOT, 'node_modules', '.bin', 'firebase');
const JAR_IN_SDK = join('platform', 'cloud-firestore-emulator', 'cloud-firestore-emulator.jar');
const MAIN_CLASS = 'com.google.cloud.datastore.emulator.firestore.CloudFirestore';

/** No emulator can run on this machine: none found, or the one found does not start. */
export class FirestoreEmulatorUnavailable extends Error {}

function run(command, args) {
  return new Promise((resolve) => {
    execFile(command, args, { timeout: 15_000 }, (error, stdout, stderr) =>
      resolve(error ? null : `${stdout}\n${stderr}`),
    );
  });
}

/** The Java major version on PATH, or null without one. */
async function javaVersion() {
  const out = await run('java', ['-version']);
  const match = out && /version "(\d+)(?:\.(\d+))?/.exec(out);
  if (!match) return null;
  // Java 8 and older call themselves 1.x.
  return match[1] === '1' ? Number(match[2]) : Number(match[1]);
}

async function cloudCliJar() {
  const sdkRoot = (await run('gcloud', ['info', '--format=value(installation.sdk_root)']))?.trim();
  if (sdkRoot && existsSync(join(sdkRoot, JAR_IN_SDK))) return join(sdkRoot, JAR_IN_SDK);
  const listed = await run('dpkg', ['-L', 'google-cloud-cli-firestore-emulator']);
  return listed
    ?.split('\n')
    .find((line) => line.endsWith('/cloud-firestore-emulator.jar') && existsSync(line));
}

/**
 * Which emulator this machine can run: `{ kind: 'jar', jar, from }` or
 * `{ kind: 'firebase-tools' }`. Throws FirestoreEmulatorUnavailable with the reason otherwise.
 */
export async function findFirestoreEmulator(env = process.env) {
  const chosen = env.FIRESTORE_EMULATOR_JAR?.trim();
  if (chosen && !existsSync(chosen)) {
    throw new FirestoreEmulatorUnavailable(`FIRESTORE_EMULATOR_JAR names no file: ${chosen}`);
  }
  const java = await javaVersion();
  if (java === null)
    throw new FirestoreEmulatorUnavailable('no Java on PATH (the Firestore emulator runs on Java)');
  if (chosen) return { kind: 'jar', jar: chosen, from: 'FIRESTORE_EMULATOR_JAR' };
  const jar = await cloudCliJar();
  if (jar) return { kind: 'jar', jar, from: 'the Cloud CLI' };
  if (java < 21) {
    throw new FirestoreEmulatorUnavailable(
      `no Cloud CLI Firestore emulator (package google-cloud-cli-firestore-emulator), and firebase-tools' own needs Java 21 (this machine has Java ${java})`,
    );
  }
  return { kind: 'firebase-tools' };
}

function portFree(host, port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}

async function answers(url, child, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  let ended = false;
  child.once('error', () => (ended = true));
  while (Date.now() < deadline) {
    if (ended || child.exitCode !== null || child.signalCode !== null) return false;
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(1000) });
      const body = await response.text();
      if (response.ok && body.trim() === 'Ok') return true;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return false;
}

function spawnFound(found, host, port, rules, dir) {
  if (found.kind === 'jar') {
    const args = [
      '-cp',
      found.jar,
      MAIN_CLASS,
      'start',
      `--host=${host}`,
      `--port=${port}`,
      `--rules=${rules}`,
    ];
    return spawn('java', args, { cwd: dir, stdio: ['ignore', 'pipe', 'pipe'] });
  }
  return spawn(FIREBASE, ['emulators:start', '--only', 'firestore', '--project', 'demo-quintavo'], {
    cwd: dir,
    env: { ...process.env, NO_UPDATE_NOTIFIER: '1', FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

/**
 * Starts the emulator on `host:port` with `rules` loaded and resolves once it answers.
 * Throws FirestoreEmulatorUnavailable when none is found or the one found does not start,
 * and a plain Error when the port is taken; either says why in its first line.
 */
export async function startFirestoreEmulator({
  host = '127.0.0.1',
  port,
  rules = RULES,
  timeoutMs = 60_000,
}) {
  const found = await findFirestoreEmulator();
  // Anything already there would answer in its place.
  if (!(await portFree(host, port))) {
    throw new Error(`the Firestore emulator cannot take ${host}:${port}: the port is in use`);
  }
  const dir = await mkdtemp(join(tmpdir(), 'quintavo-firestore-'));
  if (found.kind === 'firebase-tools') {
    // Hub, logging and its UI's WebSocket next to it, as the Auth emulator has them.
    const config = {
      firestore: { rules },
      emulators: {
        firestore: { host, port, websocketPort: port + 3 },
        hub: { host, port: port + 1 },
        logging: { host, port: port + 2 },
        ui: { enabled: false },
        singleProjectMode: false,
      },
    };
    await writeFile(join(dir, 'firebase.json'), JSON.stringify(config));
  }
  const child = spawnFound(found, host, port, rules, dir);
  const { lastLines, stop } = supervise(child, dir);

  if (!(await answers(`http://${host}:${port}/`, child, timeoutMs))) {
    await stop();
    const what =
      found.kind === 'jar' ? `${found.jar} (from ${found.from})` : "firebase-tools' Firestore emulator";
    throw new FirestoreEmulatorUnavailable(
      `the Firestore emulator did not start on ${host}:${port}: ${what}\n${lastLines()}`,
    );
  }
  return { host, port, hostPort: `${host}:${port}`, pid: child.pid, close: stop };
}
