// @vitest-environment node
import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { expectedRequest } from './request_guard';

describe('expectedRequest', () => {
  const own = new Set([4310, 443]);
  it.each([
    ['http://127.0.0.1:4310/wp-json/wc/v3/products', true],
    ['http://localhost:4310/', true],
    ['http://[::1]:4310/', true],
    ['https://127.0.0.1/', true],
    ['http://127.0.0.1:4311/', false],
    ['http://127.0.0.1/', false],
    ['https://tienda.example:4310/', false],
    ['http://127.0.0.2:4310/', false],
    ['ws://127.0.0.1:4310/', false],
    ['data:application/json,[]', true],
    ['blob:http://localhost/0a1b', true],
    ['/relative/only', true],
  ])('%s: %s', (address, expected) => {
    expect(expectedRequest(address, own)).toBe(expected);
  });
});

interface Outcome {
  status: string;
  failureMessages: string[];
}

/** Runs the fixture in a Vitest of its own and returns each test's outcome by title. */
async function runFixture(authPort: number): Promise<Map<string, Outcome>> {
  const dir = await mkdtemp(join(tmpdir(), 'quintavo-guard-'));
  const report = join(dir, 'report.json');
  const vitest = fileURLToPath(new URL('../../node_modules/vitest/vitest.mjs', import.meta.url));
  const config = fileURLToPath(new URL('./guard_fixture/vitest.config.ts', import.meta.url));
  // The running Vitest's own variables would make the child think it is one of its workers.
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !/^(VITEST|TEST$)/.test(name)),
  );
  try {
    const code = await new Promise<number | null>((resolve, reject) => {
      const child = spawn(
        process.execPath,
        [vitest, 'run', '--config', config, '--reporter=json', `--outputFile=${report}`],
        { env: { ...env, VITEST_AUTH_PORT: String(authPort) }, stdio: 'ignore' },
      );
      child.once('error', reject);
      child.once('exit', resolve);
    });
    expect(code).toBe(1);
    const { testResults } = JSON.parse(await readFile(report, 'utf8')) as {
      testResults: { assertionResults: (Outcome & { title: string })[] }[];
    };
    return new Map(testResults.flatMap((file) => file.assertionResults).map((t) => [t.title, t]));
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

describe('the request guard in the unit tests’ set-up', () => {
  it('fails the tests that ask a host they have no server for, and only those', async () => {
    // Stands in for the Auth emulator: a server outside the fixture's process.
    const emulator = createServer((_req, res) => res.end('{}'));
    await new Promise<void>((resolve) => emulator.listen(0, '127.0.0.1', resolve));
    try {
      const outcomes = await runFixture((emulator.address() as AddressInfo).port);
      const statuses = Object.fromEntries([...outcomes].map(([title, t]) => [title, t.status]));
      expect(statuses).toEqual({
        'asks an outside host': 'failed',
        'asks a loopback port no server of its own listens on': 'failed',
        'asks a server of its own': 'passed',
        'asks a port it opened and closed': 'passed',
        'asks the Auth emulator of the account test': 'passed',
        'reads a data: address': 'passed',
      });
      const outside = outcomes.get('asks an outside host')?.failureMessages.join('\n') ?? '';
      expect(outside).toContain('unexpected request');
      expect(outside).toContain('https://tienda.example/wp-json');
      // The query, where test credentials travel, is left out.
      expect(outside).not.toContain('cs_fixture');
    } finally {
      emulator.closeAllConnections();
      await new Promise((resolve) => emulator.close(resolve));
    }
  }, 60_000);
});
