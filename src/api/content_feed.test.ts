// @vitest-environment node
import type { ServerResponse } from 'node:http';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { OUTLETS } from '../../demo/content/data.mjs';
import { startContent } from '../../demo/content/server.mjs';
import { refusingAddress, send, startFakeServer, type FakeServer } from '../test/network';
import { decodeFeedBody, fetchRespuestas } from './content_feed';
import { TimeLimitError } from '../platform/time_limit';

const RECORD = {
  id: 1,
  nombre: 'Teléfonos',
  descripcion: '',
  imagen: '',
  address: '',
  url: '',
  phone: '',
  field1: '',
  field2: '',
  categoria_id: 0,
};
const UTF8 = new TextEncoder().encode('Teléfonos');

describe('decodeFeedBody', () => {
  it.each([
    ['application/json; charset=utf-8', UTF8, 'Teléfonos'],
    ['application/json; charset="UTF-8"', UTF8, 'Teléfonos'],
    // JSON is UTF-8 by definition
    ['application/json', UTF8, 'Teléfonos'],
    ['application/problem+json', UTF8, 'Teléfonos'],
    // other types without a charset, or an unknown one, are Latin-1
    ['text/html', UTF8, 'TelÃ©fonos'],
    [null, UTF8, 'TelÃ©fonos'],
    ['application/json; charset=x-unknown', UTF8, 'TelÃ©fonos'],
    ['text/plain; charset=ISO-8859-1', new Uint8Array([0x54, 0xe9, 0x80]), 'Té\u0080'],
    ['text/plain; charset=windows-1252', new Uint8Array([0x80]), '€'],
  ])('%s', (type, bytes, text) => {
    expect(decodeFeedBody(bytes, type)).toBe(text);
  });

  it.each([
    ['application/json; charset=utf-8', new Uint8Array([0x54, 0xe9, 0x6c])],
    ['application/json', new Uint8Array([0xc3])],
    ['application/json; charset=us-ascii', new Uint8Array([0x41, 0xe9])],
  ])('refuses text malformed for %s', (type, bytes) => {
    expect(() => decodeFeedBody(bytes, type)).toThrow(TypeError);
  });
});

describe('fetchRespuestas', () => {
  let feed: FakeServer;
  let base = '';
  beforeAll(async () => {
    feed = await startFakeServer();
    base = feed.url;
  });
  afterAll(() => feed.close());

  function answer(status: number, type: string, body: string | Uint8Array) {
    feed.answer((_req, res) => send(res, status, type, body));
  }

  it('asks <base>/<path and query> with no headers of its own', async () => {
    answer(200, 'application/json; charset=utf-8', JSON.stringify([RECORD]));
    const list = await fetchRespuestas('apirest-revista.php?id=2', { base });
    expect(list.map((r) => r.nombre)).toEqual(['Teléfonos']);
    expect(feed.requests.map((s) => s.url)).toEqual(['/apirest-revista.php?id=2']);
    expect(Object.keys(feed.requests[0]?.headers ?? {})).not.toContain('authorization');
  });

  it('reads the outlets of the demo content server the browser tests use', async () => {
    const demo = await startContent({ fail: '' });
    try {
      const list = await fetchRespuestas('apirest.php?id=1', { base: demo.url });
      expect(list.map((r) => r.nombre)).toEqual(OUTLETS.map((o) => o.nombre));
    } finally {
      await demo.close();
    }
  });

  it('delivers an array whatever the status, and fails an error page', async () => {
    answer(500, 'application/json; charset=utf-8', '[]');
    await expect(fetchRespuestas('apirest.php?id=0', { base })).resolves.toEqual([]);
    answer(503, 'text/html; charset=utf-8', '<h1>Servicio no disponible</h1>');
    await expect(fetchRespuestas('apirest.php?id=0', { base })).rejects.toThrow(SyntaxError);
  });

  it('fails on a dropped connection and on a refused one', async () => {
    feed.answer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '500' });
      res.write('[{"id":1,');
      setTimeout(() => res.destroy(), 20);
    });
    await expect(fetchRespuestas('apirest.php?id=1', { base })).rejects.toThrow();
    await expect(fetchRespuestas('apirest.php?id=1', { base: await refusingAddress() })).rejects.toThrow(
      TypeError,
    );
  });

  it.each([
    ['no answer at all', () => undefined],
    [
      'an answer that stops halfway',
      (res: ServerResponse) => {
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '500' });
        res.write('[{"id":1,');
      },
    ],
  ])('fails after 30 s with %s', async (_case, stalled) => {
    let arrived!: () => void;
    const serverHasIt = new Promise<void>((resolve) => (arrived = resolve));
    feed.answer((_req, res) => {
      stalled(res);
      arrived();
    });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const outcome = fetchRespuestas('apirest.php?id=1', { base }).then(
        () => 'answered',
        (error: unknown) => error,
      );
      await serverHasIt;
      await new Promise((resolve) => setImmediate(resolve));
      await vi.advanceTimersByTimeAsync(29_999);
      const early = await Promise.race([outcome, new Promise((resolve) => setImmediate(resolve, 'waiting'))]);
      expect(early).toBe('waiting');
      await vi.advanceTimersByTimeAsync(1);
      expect(await outcome).toBeInstanceOf(TimeLimitError);
    } finally {
      vi.useRealTimers();
    }
  });

  it('aborts a request nobody waits for any more', async () => {
    let arrived!: () => void;
    let closed!: () => void;
    const serverHasIt = new Promise<void>((resolve) => (arrived = resolve));
    const serverSawClose = new Promise<void>((resolve) => (closed = resolve));
    feed.answer((_req, res) => {
      res.on('close', () => closed());
      arrived();
    });
    const caller = new AbortController();
    const outcome = fetchRespuestas('apirest.php?id=0', { base, signal: caller.signal });
    await serverHasIt;
    caller.abort();
    await expect(outcome).rejects.toMatchObject({ name: 'AbortError' });
    await serverSawClose;
  });
});
