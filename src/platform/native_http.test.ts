// @vitest-environment node
// The native side is Capacitor's, stood in for by test/android_http.ts; what it reads comes
// over a real socket from a loopback server.
import type { ServerResponse } from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { androidHttp, fromNetwork, type ServerAnswer } from '../test/android_http';
import { startFakeServer, type FakeServer } from '../test/network';
import capacitorConfig from '../../capacitor.config';
import { nativeDownload, nativeGet } from './native_http';

const bridge = vi.hoisted(() => ({ get: vi.fn() }));
vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => true },
  CapacitorHttp: bridge,
}));

let server: FakeServer;
beforeAll(async () => {
  server = await startFakeServer();
});
afterAll(() => server.close());
afterEach(() => bridge.get.mockReset());

const at = (path: string) => `${server.url}${path}`;

/** The native side, reading whatever the server now sends. */
function native() {
  const http = androidHttp(fromNetwork);
  bridge.get.mockImplementation(http.get);
  return http;
}

function answering(answer: ServerAnswer) {
  server.answer((_req, res) => {
    res.writeHead(answer.status, answer.headers as Record<string, string | string[]>);
    res.end(answer.body);
  });
  return native();
}

const LATIN1 = new Uint8Array([0x54, 0x65, 0x6c, 0xe9, 0x66, 0x6f, 0x6e, 0x6f, 0x73]); // Teléfonos
// every byte value, long enough for Android's base64 to break its lines
const BINARY = Uint8Array.from({ length: 600 }, (_, i) => (i * 7) % 256);
// "%PDF-1.7", a line of bytes above 0x7f as PDF writers put there, then binary streams
const PDF = new Uint8Array([
  0x25,
  0x50,
  0x44,
  0x46,
  0x2d,
  0x31,
  0x2e,
  0x37,
  0x0a,
  0x25,
  0xe2,
  0xe3,
  0xcf,
  0xd3,
  0x0a,
  ...BINARY,
]);

describe('nativeGet', () => {
  it('asks once for the raw body, with no headers of its own', async () => {
    const http = answering({ status: 200, headers: { 'Content-Type': 'text/plain' }, body: 'x' });
    await nativeGet(at('/apirest.php?id=1'));
    expect(http.calls).toEqual([{ url: at('/apirest.php?id=1'), responseType: 'arraybuffer' }]);
    expect(server.requests.map((r) => r.url)).toEqual(['/apirest.php?id=1']);
  });

  it.each([
    ['a Latin-1 text', 'text/html', LATIN1],
    ['a PDF', 'application/pdf', PDF],
    ['bytes of every value', 'application/octet-stream', BINARY],
  ])('hands over %s byte for byte', async (_what, type, body) => {
    answering({ status: 200, headers: { 'Content-Type': type }, body });
    const answer = await nativeGet(at('/x'));
    expect(answer).toMatchObject({ status: 200, exact: true });
    expect([...answer.bytes]).toEqual([...body]);
  });

  it.each([
    ['JSON, parsed by the native side', 200, 'application/json; charset=utf-8', '[{"nombre":"Teléfonos"}]'],
    ['an error status, read as text', 500, 'text/html', '[]'],
    ['an error status with JSON', 500, 'application/json', '[]'],
  ])('gives %s back as UTF-8', async (_what, status, type, body) => {
    answering({ status, headers: { 'Content-Type': type }, body });
    const answer = await nativeGet(at('/x'));
    expect(answer).toMatchObject({ status, exact: false });
    expect(JSON.parse(new TextDecoder().decode(answer.bytes))).toEqual(JSON.parse(body));
  });

  it('refuses a body that the native side read as UTF-8 though it was not', async () => {
    answering({
      status: 200,
      headers: { 'Content-Type': 'application/json; charset=iso-8859-1' },
      body: LATIN1,
    });
    await expect(nativeGet(at('/x'))).rejects.toThrow(TypeError);
  });

  it.each(['Content-Type', 'content-type', 'CONTENT-TYPE'])('finds the header sent as %s', async (name) => {
    answering({
      status: 200,
      headers: { [name]: 'text/plain; charset=ISO-8859-1', 'X-Other': ['a', 'b'] },
      body: 'x',
    });
    const { headers } = await nativeGet(at('/x'));
    expect(headers.get('content-type')).toBe('text/plain; charset=ISO-8859-1');
    expect(headers.get('x-other')).toBe('a, b');
  });

  it('fails when the connection drops', async () => {
    server.answer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/plain', 'Content-Length': '100' });
      res.write('part of it', () => res.socket?.destroy());
    });
    native();
    await expect(nativeGet(at('/x'))).rejects.toThrow('unexpected end of stream');
  });

  it('rejects at once on abort and drops the late answer', async () => {
    const held: ServerResponse[] = [];
    server.answer((_req, res) => held.push(res));
    native();
    const closing = new AbortController();
    const request = nativeGet(at('/x'), { signal: closing.signal });
    await vi.waitFor(() => expect(held).toHaveLength(1));
    closing.abort();
    await expect(request).rejects.toMatchObject({ name: 'AbortError' });
    held[0]!.end('late');
  });

  it('does not ask at all when already aborted', async () => {
    const http = answering({ status: 200, headers: {}, body: '' });
    await expect(nativeGet(at('/x'), { signal: AbortSignal.abort() })).rejects.toMatchObject({
      name: 'AbortError',
    });
    expect(http.calls).toEqual([]);
    expect(server.requests).toEqual([]);
  });
});

describe('nativeDownload', () => {
  it('gives the document exactly as sent', async () => {
    answering({ status: 200, headers: { 'Content-Type': 'application/pdf' }, body: PDF });
    expect([...(await nativeDownload(at('/revista.pdf')))]).toEqual([...PDF]);
  });

  it.each([
    ['a missing document', { status: 404, headers: { 'Content-Type': 'text/html' }, body: 'Not found' }],
    ['a redirect it did not follow', { status: 302, headers: { Location: '/otra.pdf' }, body: '' }],
    ['a JSON answer', { status: 200, headers: { 'Content-Type': 'application/json' }, body: '{}' }],
  ])('fails on %s', async (_what, answer) => {
    answering(answer);
    await expect(nativeDownload(at('/revista.pdf'))).rejects.toThrow();
  });
});

// Its global patch would send every fetch through the native side, Firebase's own too.
it('the Android app keeps the WebView’s fetch: no global native HTTP', () => {
  expect(capacitorConfig.plugins?.CapacitorHttp?.enabled ?? false).toBe(false);
});
