// Requests a test may and may not make; request_guard.test.ts runs this file and checks
// which of these tests the guard fails. Each test swallows its fetch's outcome, so only the
// guard can fail it.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, it } from 'vitest';
import { AUTH_EMULATOR_PORT } from '../request_guard';
import { refusingAddress } from '../network';

const settle = (request: Promise<Response>) =>
  request.then(
    (r) => r.status,
    () => 'refused',
  );

it('asks an outside host', async () => {
  expect(await settle(fetch('https://tienda.example/wp-json?consumer_secret=cs_fixture'))).toBe('refused');
});

it('asks a loopback port no server of its own listens on', async () => {
  expect(await settle(fetch('http://127.0.0.1:9/apirest.php?id=1'))).toBe('refused');
});

it('asks a server of its own', async () => {
  const server = createServer((_req, res) => res.end('ok'));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  try {
    expect(await settle(fetch(`http://localhost:${port}/`))).toBe(200);
  } finally {
    await new Promise((resolve) => server.close(resolve));
  }
});

it('asks a port it opened and closed', async () => {
  expect(await settle(fetch(await refusingAddress()))).toBe('refused');
});

// The running test gives VITEST_AUTH_PORT the port of a server in its own process.
it('asks the Auth emulator of the account test', async () => {
  expect(await settle(fetch(`http://127.0.0.1:${AUTH_EMULATOR_PORT}/`))).toBe(200);
});

it('reads a data: address', async () => {
  expect(await settle(fetch('data:text/plain,hola'))).toBe(200);
});
