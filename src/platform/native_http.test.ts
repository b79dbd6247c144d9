// @vitest-environment node
// The native side is stood in for by test/android_http.ts; what it reads comes over a real
// socket from a loopback server, unless a test needs an answer no server gives on cue.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { androidRawHttp, DROPPED, fromNetwork, type Serve, type ServerAnswer } from '../test/android_http';
import { startFakeServer, type FakeServer } from '../test/network';
import capacitorConfig from '../../capacitor.config';
import { AnswerTooLargeError, FEED_MAX_BYTES, nativeGet } from './native_http';

const bridge = vi.hoisted(() => ({ get: vi.fn(), cancel: vi.fn() }));
vi.mock('./native', () => ({ isNativePlatform: () => true }));
// Capacitor's plugin is a proxy that answers every name, `then` among them, with a method
// that is not implemented on the native side: the stand-in answers the same way.
vi.mock('@capacitor/core', () => ({
  registerPlugin: (name: string) =>
    name === 'RawHttp'
      ? new Proxy(bridge, {
          get: (target, prop) =>
            prop in target
              ? target[prop as keyof typeof target]
              : () => {
                  throw new Error(`"RawHttp.${String(prop)}()" is not implemented on android`);
                },
        })
      : undefined,
}));

function serving(serve: Serve) {
  const http = androidRawHttp(serve);
  bridge.get.mockImplementation(http.get);
  bridge.cancel.mockImplementation(http.cancel);
  return http;
}
let server: FakeServer;
beforeAll(async () => {
  server = await startFakeServer();
});
afterAll(() => server.close());

/** The server sends `answer`; the native side reads it off the socket, whatever address it asked. */
function answering(answer: ServerAnswer) {
  server.answer((_req, res) => {
    res.writeHead(answer.status, answer.headers as Record<string, string | string[]>);
    res.end(answer.body);
  });
  return serving((url) => {
    const { pathname, search } = new URL(url);
    return fromNetwork(`${server.url}${pathname}${search}`);
  });
}

afterEach(() => {
  bridge.get.mockReset();
  bridge.cancel.mockReset();
  vi.restoreAllMocks();
});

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
  it('asks once, with no headers of its own, under an id of its own', async () => {
    const http = answering({ status: 200, headers: { 'Content-Type': 'text/plain' }, body: 'x' });
    await nativeGet('https://contenido.example/apirest.php?id=1');
    await nativeGet('https://contenido.example/apirest.php?id=1');
    expect(http.calls).toEqual([
      { url: 'https://contenido.example/apirest.php?id=1', id: expect.any(String), maxBytes: FEED_MAX_BYTES },
      { url: 'https://contenido.example/apirest.php?id=1', id: expect.any(String), maxBytes: FEED_MAX_BYTES },
    ]);
    expect(http.calls[0]!.id).not.toBe(http.calls[1]!.id);
  });

  // The native side's requests outlive a reload: an id it saw before must not come again.
  it('asks under ids that no other load of the page used', async () => {
    const http = answering({ status: 200, headers: {}, body: 'x' });
    for (let load = 0; load < 3; load += 1) {
      vi.resetModules();
      const fresh = await import('./native_http');
      await fresh.nativeGet('https://contenido.example/x');
      await fresh.nativeGet('https://contenido.example/x');
    }
    const ids = http.calls.map((call) => call.id);
    expect(new Set(ids).size).toBe(6);
  });

  const MIB = 1024 * 1024;
  const bytes = (length: number) => new Uint8Array(length).fill(0x41);
  describe.each([
    ['a feed', (url: string) => nativeGet(url).then((answer) => answer.bytes), FEED_MAX_BYTES, 8 * MIB],
  ])('%s', (_what, get, limit, mib) => {
    it('has the size limit the phone can hold', () => {
      expect(limit).toBe(mib);
    });

    it('is handed over up to its size limit', async () => {
      answering({ status: 200, headers: { 'Content-Type': 'application/octet-stream' }, body: bytes(limit) });
      expect((await get('https://contenido.example/x')).length).toBe(limit);
    });

    // Read off the socket, as the native side counts what comes; a server that declares no
    // length or a wrong one is caught by the count.
    it.each([
      ['declared', (n: number) => ({ 'Content-Length': String(n) })],
      ['sent chunked, undeclared', () => ({ 'Transfer-Encoding': 'chunked' })],
    ])('fails one byte over its limit, %s, as too large', async (_how, headers) => {
      answering({ status: 200, headers: headers(limit + 1), body: bytes(limit + 1) });
      const failed = get('https://contenido.example/x');
      await expect(failed).rejects.toBeInstanceOf(AnswerTooLargeError);
      await expect(failed).rejects.toThrow(`larger than ${limit} bytes`);
    });
  });

  it('tells other failures of the native side apart from a body too large', async () => {
    serving(() => DROPPED);
    const failed = nativeGet('https://contenido.example/x');
    await expect(failed).rejects.not.toBeInstanceOf(AnswerTooLargeError);
    await expect(failed).rejects.toMatchObject({ code: 'IOException' });
  });

  it.each([
    ['a Latin-1 text', 'text/html', LATIN1],
    ['a PDF', 'application/pdf', PDF],
    ['bytes of every value', 'application/octet-stream', BINARY],
  ])('hands over %s byte for byte', async (_what, type, body) => {
    answering({ status: 200, headers: { 'Content-Type': type }, body });
    const answer = await nativeGet('https://contenido.example/x');
    expect(answer).toMatchObject({ status: 200, exact: true });
    expect([...answer.bytes]).toEqual([...body]);
  });

  // Capacitor's own HTTP parsed these itself: 3.0 became 3, the id lost its last digit,
  // and Latin-1 typed as JSON became U+FFFD.
  it.each([
    ['JSON with a fraction written 3.0', 200, 'application/json; charset=utf-8', '[{"categoria_id":3.0}]'],
    ['JSON with an id beyond 2^53', 200, 'application/json', '[{"id":9007199254740993}]'],
    ['JSON with an exponent and blanks', 200, 'application/json', ' [1e2]\r\n'],
    ['JSON that Java would read leniently', 200, 'application/json', '[1,] // x'],
    ['an error status with an HTML page', 500, 'text/html', '<p>Error</p>\r\n'],
    ['an error status with JSON', 503, 'application/json', '{"error": 1.0}'],
  ])('hands over %s byte for byte', async (_what, status, type, body) => {
    answering({ status, headers: { 'Content-Type': type }, body });
    const answer = await nativeGet('https://contenido.example/x');
    expect(answer).toMatchObject({ status, exact: true });
    expect(new TextDecoder().decode(answer.bytes)).toBe(body);
  });

  it('hands over Latin-1 typed as JSON byte for byte', async () => {
    answering({
      status: 200,
      headers: { 'Content-Type': 'application/json; charset=iso-8859-1' },
      body: LATIN1,
    });
    const answer = await nativeGet('https://contenido.example/x');
    expect([...answer.bytes]).toEqual([...LATIN1]);
  });

  it.each(['Content-Type', 'content-type', 'CONTENT-TYPE'])('finds the header sent as %s', async (name) => {
    answering({
      status: 200,
      headers: { [name]: 'text/plain; charset=ISO-8859-1', 'X-Other': ['a', 'b'] },
      body: 'x',
    });
    const { headers } = await nativeGet('https://contenido.example/x');
    expect(headers.get('content-type')).toBe('text/plain; charset=ISO-8859-1');
    expect(headers.get('x-other')).toBe('a, b');
  });

  it('fails when the connection drops', async () => {
    serving(() => DROPPED);
    await expect(nativeGet('https://contenido.example/x')).rejects.toThrow('unexpected end of stream');
  });

  it('rejects at once on abort and has the native side close the connection', async () => {
    const http = serving(() => new Promise(() => undefined));
    const closing = new AbortController();
    const request = nativeGet('https://contenido.example/x', { signal: closing.signal });
    await Promise.resolve();
    closing.abort();
    await expect(request).rejects.toMatchObject({ name: 'AbortError' });
    expect(http.cancelled).toEqual([http.calls[0]!.id]);
  });

  it('drops a late answer after an abort without decoding it', async () => {
    let answer: (value: ServerAnswer) => void = () => undefined;
    // A native side that answers although told to cancel.
    const http = androidRawHttp(() => new Promise((resolve) => (answer = resolve)));
    bridge.get.mockImplementation(http.get);
    bridge.cancel.mockResolvedValue(undefined);
    const decode = vi.spyOn(globalThis, 'atob');
    const closing = new AbortController();
    const request = nativeGet('https://contenido.example/x', { signal: closing.signal });
    await Promise.resolve();
    closing.abort();
    await expect(request).rejects.toMatchObject({ name: 'AbortError' });
    answer({ status: 200, headers: {}, body: BINARY });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(decode).not.toHaveBeenCalled();
  });

  it('does not ask at all when already aborted', async () => {
    const http = answering({ status: 200, headers: {}, body: '' });
    await expect(
      nativeGet('https://contenido.example/x', { signal: AbortSignal.abort() }),
    ).rejects.toMatchObject({
      name: 'AbortError',
    });
    expect(http.calls).toEqual([]);
  });
});

// Its global patch would send every fetch through the native side, Firebase's own too.
it('the Android app keeps the WebView’s fetch: no global native HTTP', () => {
  expect(capacitorConfig.plugins?.CapacitorHttp?.enabled ?? false).toBe(false);
});
