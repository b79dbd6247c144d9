// Unit tests reach no real service. A fetch is let through only to a loopback server that
// this test process started itself, or to the Auth and Firestore emulators of the tests;
// any other request is refused and fails the test that made it, even when the code under
// test swallows the refusal.
import { Server } from 'node:net';
import { afterAll, afterEach } from 'vitest';

const GUARD = Symbol.for('quintavo.requestGuard');

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The emulators' ports: separate processes, so no server of ours listens there. */
export const AUTH_EMULATOR_PORT = Number(process.env.VITEST_AUTH_PORT ?? 4630);
export const FIRESTORE_EMULATOR_PORT = Number(process.env.VITEST_FIRESTORE_PORT ?? 4640);

/** True when a fetch of `address` touches no network, or only a loopback port in `ports`. */
export function expectedRequest(address: string, ports: ReadonlySet<number>): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return true; // fetch refuses it by itself: nothing is sent
  }
  if (url.protocol === 'data:' || url.protocol === 'blob:') return true;
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  const port = Number(url.port || (url.protocol === 'https:' ? 443 : 80));
  return LOOPBACK.has(url.hostname) && ports.has(port);
}

function requestAddress(input: unknown): string {
  if (typeof input === 'object' && input !== null && 'url' in input) return String(input.url);
  return String(input);
}

// Only scheme, host and path: test credentials travel in the query.
function shown(address: string): string {
  try {
    const url = new URL(address);
    return `${url.origin}${url.pathname}`;
  } catch {
    return address;
  }
}

// On globalThis, like fetch and node:net themselves: a worker process may run several test
// files, each with its own copy of this module.
const shared = globalThis as { [GUARD]?: { ports: Set<number>; fetch: typeof fetch } };

/** Patches fetch and server start-up for this test file; call once from the set-up file. */
export function installRequestGuard(): void {
  const first = shared[GUARD] === undefined;
  const state = {
    ports: new Set([AUTH_EMULATOR_PORT, FIRESTORE_EMULATOR_PORT]),
    fetch: shared[GUARD]?.fetch ?? globalThis.fetch,
  };
  shared[GUARD] = state;
  const refused: string[] = [];

  // Every server started in this process, closed or not, is the test's own: a test may
  // also close one to get a port that refuses connections.
  if (first) {
    const listen = Server.prototype.listen;
    Server.prototype.listen = function (this: Server, ...args: unknown[]) {
      this.once('listening', () => {
        const address = this.address();
        if (address !== null && typeof address === 'object') shared[GUARD]?.ports.add(address.port);
      });
      return (listen as (...a: unknown[]) => Server).apply(this, args);
    } as typeof Server.prototype.listen;
  }

  globalThis.fetch = function guardedFetch(input, init) {
    const address = requestAddress(input);
    if (expectedRequest(address, state.ports)) return state.fetch(input, init);
    refused.push(shown(address));
    return Promise.reject(new TypeError(`unexpected request to ${shown(address)}: no test server for it`));
  } as typeof fetch;

  const check = () => {
    const seen = refused.splice(0);
    if (seen.length > 0) {
      throw new Error(`unexpected request (start a loopback fake for it): ${seen.join(', ')}`);
    }
  };
  afterEach(check);
  afterAll(check);
}
