// @vitest-environment node
// How the Firestore emulator is found and what its start says when it cannot run. Starting a
// real one is left to the access rules' test.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { findFirestoreEmulator, FirestoreEmulatorUnavailable, startFirestoreEmulator } from './emulator.mjs';

const dir = mkdtempSync(join(tmpdir(), 'quintavo-emulator-test-'));
const notAJar = join(dir, 'broken.jar');
writeFileSync(notAJar, 'not a zip');

let hasJava = true;
try {
  execFileSync('java', ['-version'], { stdio: 'ignore' });
} catch {
  hasJava = false;
}

/** A port nobody listens on, found by listening once. */
function freePort() {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

afterEach(() => {
  vi.unstubAllEnvs();
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('findFirestoreEmulator', () => {
  it('refuses a FIRESTORE_EMULATOR_JAR that names no file, before looking elsewhere', async () => {
    const missing = join(dir, 'nowhere.jar');
    const found = findFirestoreEmulator({ FIRESTORE_EMULATOR_JAR: missing });
    await expect(found).rejects.toBeInstanceOf(FirestoreEmulatorUnavailable);
    await expect(found).rejects.toThrow(`FIRESTORE_EMULATOR_JAR names no file: ${missing}`);
  });

  it.skipIf(!hasJava)('takes the JAR the setting names first', async () => {
    await expect(findFirestoreEmulator({ FIRESTORE_EMULATOR_JAR: notAJar })).resolves.toEqual({
      kind: 'jar',
      jar: notAJar,
      from: 'FIRESTORE_EMULATOR_JAR',
    });
  });
});

describe('startFirestoreEmulator', () => {
  it.skipIf(!hasJava)('says in one line that the port is in use, and starts nothing there', async () => {
    // The setting is found at once; the port is checked before anything starts.
    vi.stubEnv('FIRESTORE_EMULATOR_JAR', notAJar);
    const taken = createServer();
    await new Promise((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const { port } = taken.address();
    try {
      const start = startFirestoreEmulator({ port });
      await expect(start).rejects.toThrow(
        `the Firestore emulator cannot take 127.0.0.1:${port}: the port is in use`,
      );
      await expect(start).rejects.not.toBeInstanceOf(FirestoreEmulatorUnavailable);
    } finally {
      await new Promise((resolve) => taken.close(resolve));
    }
  });

  it.skipIf(!hasJava)('counts a JAR that does not start as no emulator, naming the JAR', async () => {
    vi.stubEnv('FIRESTORE_EMULATOR_JAR', notAJar);
    const port = await freePort();
    const start = startFirestoreEmulator({ port, timeoutMs: 20_000 });
    await expect(start).rejects.toBeInstanceOf(FirestoreEmulatorUnavailable);
    await expect(start).rejects.toThrow(
      `the Firestore emulator did not start on 127.0.0.1:${port}: ${notAJar} (from FIRESTORE_EMULATOR_JAR)`,
    );
  });
});
