// The network edge of the unit tests: loopback servers standing in for the store and the
// content server, answering whatever a test tells them. The store fake checks every request
// with the demo store's own WooCommerce key check (demo/store/oauth.mjs), the one the browser
// tests meet too, so the client is signed against a single verifier.
import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import { createAuthenticator, parseQuery } from '../../demo/store/oauth.mjs';

export type Reply = (req: IncomingMessage, res: ServerResponse) => void;

export interface SeenRequest {
  /** Path and query as sent. */
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
}

export interface FakeServer {
  /** scheme://host:port, no trailing slash. */
  readonly url: string;
  /** The requests received since the last answer(), oldest first. */
  readonly requests: readonly SeenRequest[];
  /** How the server answers from now on; forgets the requests seen so far. */
  answer(reply: Reply): void;
  close(): Promise<void>;
}

/** Writes one whole answer; a null type sends no Content-Type at all. */
export function send(
  res: ServerResponse,
  status: number,
  type: string | null,
  body: string | Uint8Array = '',
) {
  res.writeHead(status, type === null ? {} : { 'content-type': type });
  res.end(body);
}

async function listenOnLoopback(server: Server): Promise<string> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

function close(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

// A refusal answers in place of the test's reply.
type Gate = (req: IncomingMessage) => { status: number; body: object } | null;

async function startServer(gate: Gate): Promise<FakeServer> {
  let reply: Reply = (_req, res) => void res.end();
  let requests: SeenRequest[] = [];
  const server = createServer((req, res) => {
    requests.push({ url: req.url ?? '', headers: req.headers });
    const refusal = gate(req);
    if (refusal !== null) {
      return send(res, refusal.status, 'application/json; charset=UTF-8', JSON.stringify(refusal.body));
    }
    reply(req, res);
  });
  const url = await listenOnLoopback(server);
  return {
    url,
    get requests() {
      return requests;
    },
    answer(next) {
      reply = next;
      requests = [];
    },
    close: () => close(server),
  };
}

/** A server that answers every request with the test's reply. */
export function startFakeServer(): Promise<FakeServer> {
  return startServer(() => null);
}

// What WooCommerce answers a listing asked without any key.
const ANONYMOUS = {
  code: 'woocommerce_rest_cannot_view',
  message: 'Sorry, you cannot list resources.',
  status: 401,
};

/**
 * A WooCommerce stand-in: requests without a valid key are refused with WooCommerce's own
 * error object, as the demo store refuses them; the others get the test's reply.
 */
export function startFakeStore(key: { consumerKey: string; consumerSecret: string }): Promise<FakeServer> {
  const authenticator = createAuthenticator(key);
  return startServer((req) => {
    const target = req.url ?? '/';
    const q = target.indexOf('?');
    const auth = authenticator.authenticate({
      method: req.method ?? 'GET',
      baseUrl: `http://${req.headers.host}${q === -1 ? target : target.slice(0, q)}`,
      query: parseQuery(q === -1 ? '' : target.slice(q + 1)),
      headers: req.headers,
      secure: false,
    });
    if ('user' in auth) return null;
    const error = auth.error ?? ANONYMOUS;
    return {
      status: error.status,
      body: { code: error.code, message: error.message, data: { status: error.status } },
    };
  });
}

/** A loopback address where nothing listens: a server's port, once it is closed again. */
export async function refusingAddress(): Promise<string> {
  const server = createServer();
  const url = await listenOnLoopback(server);
  await close(server);
  return url;
}
