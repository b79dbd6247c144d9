// @vitest-environment node
// The content feed in the Android app: the same answers give the same lists (or the same
// failures) as in a browser, through the native side's raw HTTP instead of fetch.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { androidRawHttp, DROPPED, type ServerAnswer } from '../test/android_http';
import { AnswerTooLargeError } from '../platform/native_http';
import { fetchRespuestas } from './content_feed';
import { FEED_FAILURES } from '../remote/failures';

const platform = vi.hoisted(() => ({ native: false, get: vi.fn(), cancel: vi.fn() }));
vi.mock('../platform/native', () => ({ isNativePlatform: () => platform.native }));
vi.mock('@capacitor/core', () => ({
  registerPlugin: () => ({ get: platform.get, cancel: platform.cancel }),
}));

const record = (nombre: string) =>
  `{"id":1,"nombre":"${nombre}","descripcion":"","imagen":"","address":"","url":"","phone":"","field1":"","field2":"","categoria_id":0}`;
const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

// One server answer, sent to the browser path by a local server and to the phone's path by
// the stand-in of the native side.
let answer: ServerAnswer = { status: 200, headers: {}, body: '' };
let base = '';
const server = createServer((_req, res) => {
  res.writeHead(answer.status, answer.headers as Record<string, string>);
  res.end(answer.body);
});
beforeAll(async () => {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
afterEach(() => {
  platform.native = false;
  platform.get.mockReset();
});

async function outcome(native: boolean): Promise<string[] | string> {
  platform.native = native;
  platform.get.mockImplementation(androidRawHttp(() => answer).get);
  try {
    return (await fetchRespuestas('apirest.php?id=1', { base })).map((r) => r.nombre);
  } catch (error) {
    return (error as Error).name;
  }
}

describe('the same answer in the browser and in the Android app', () => {
  it.each<[string, ServerAnswer, string[] | string]>([
    [
      'Latin-1 named by the header',
      {
        status: 200,
        headers: { 'Content-Type': 'text/plain; charset=ISO-8859-1' },
        body: latin1(`[${record('Teléfonos')}]`),
      },
      ['Teléfonos'],
    ],
    [
      'Latin-1 by default, no charset named',
      { status: 200, headers: { 'Content-Type': 'text/html' }, body: latin1(`[${record('Teléfonos')}]`) },
      ['Teléfonos'],
    ],
    [
      'UTF-8 read as Latin-1 when no charset is named',
      { status: 200, headers: { 'Content-Type': 'text/html' }, body: `[${record('Teléfonos')}]` },
      ['TelÃ©fonos'],
    ],
    [
      'UTF-8 JSON',
      {
        status: 200,
        headers: { 'content-type': 'application/json; charset=utf-8' },
        body: `[${record('Teléfonos')}]`,
      },
      ['Teléfonos'],
    ],
    [
      'Latin-1 typed as JSON',
      {
        status: 200,
        headers: { 'Content-Type': 'application/json; charset=iso-8859-1' },
        body: latin1(`[${record('Teléfonos')}]`),
      },
      ['Teléfonos'],
    ],
    [
      'JSON with a categoria_id written 3.0',
      {
        status: 200,
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        body: `[${record('Granja').replace('"categoria_id":0', '"categoria_id":3.0')}]`,
      },
      'TypeError',
    ],
    [
      'JSON with an id written 1e2',
      {
        status: 200,
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        body: `[${record('Granja').replace('"id":1', '"id":1e2')}]`,
      },
      'TypeError',
    ],
    [
      'JSON with a trailing comma, which Java would read',
      { status: 200, headers: { 'Content-Type': 'application/json' }, body: `[${record('Granja')},]` },
      'SyntaxError',
    ],
    [
      'a 500 with [] as JSON',
      { status: 500, headers: { 'Content-Type': 'application/json' }, body: '[]' },
      [],
    ],
    ['a 500 with [] as text', { status: 500, headers: { 'Content-Type': 'text/html' }, body: '[]' }, []],
    [
      'an error page',
      {
        status: 503,
        headers: { 'Content-Type': 'text/html; charset=utf-8' },
        body: '<h1>Servicio no disponible</h1>',
      },
      'SyntaxError',
    ],
    [
      'malformed UTF-8',
      {
        status: 200,
        headers: { 'Content-Type': 'text/plain; charset=utf-8' },
        body: new Uint8Array([0x5b, 0xc3, 0x5d]),
      },
      'TypeError',
    ],
  ])('%s', async (_what, sent, expected) => {
    answer = sent;
    expect(await outcome(false)).toEqual(expected);
    expect(await outcome(true)).toEqual(expected);
  });
});

describe('the content feed in the Android app', () => {
  it('asks the native side once, for the raw body, and never fetch', async () => {
    answer = { status: 200, headers: { 'Content-Type': 'application/json' }, body: '[]' };
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    platform.native = true;
    const http = androidRawHttp(() => answer);
    platform.get.mockImplementation(http.get);
    await fetchRespuestas('apirest-revista.php?id=2', { base });
    expect(http.calls).toEqual([
      { url: `${base}/apirest-revista.php?id=2`, id: expect.any(String), maxBytes: 8 * 1024 * 1024 },
    ]);
    expect(fetchSpy).not.toHaveBeenCalled();
    fetchSpy.mockRestore();
  });

  it('fails the list when the connection drops', async () => {
    platform.native = true;
    platform.get.mockImplementation(androidRawHttp(() => DROPPED).get);
    await expect(fetchRespuestas('apirest.php?id=0', { base })).rejects.toThrow('unexpected end of stream');
  });

  // The same list would come again once the connection is back: only a pull asks again.
  it('fails a list over the size limit, and not as a lost connection', async () => {
    answer = {
      status: 200,
      headers: { 'Content-Type': 'application/json' },
      body: `[${Array.from({ length: 30_000 }, () => record('x'.repeat(200))).join(',')}]`,
    };
    platform.native = true;
    platform.get.mockImplementation(androidRawHttp(() => answer).get);
    const failed = fetchRespuestas('apirest.php?id=1', { base });
    await expect(failed).rejects.toBeInstanceOf(AnswerTooLargeError);
    const error: unknown = await failed.catch((e: unknown) => e);
    expect(FEED_FAILURES.lostConnection(error)).toBe(false);
    expect(FEED_FAILURES.text(error)).toBe('');
  });

  it('keeps an id beyond 2^53 exact in a JSON-typed answer', async () => {
    answer = {
      status: 200,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: `[${record('Granja').replace('"id":1', '"id":9007199254740993')}]`,
    };
    platform.native = true;
    platform.get.mockImplementation(androidRawHttp(() => answer).get);
    const [outlet] = await fetchRespuestas('apirest.php?id=1', { base });
    expect(String(outlet!.id)).toBe('9007199254740993');
  });
});
