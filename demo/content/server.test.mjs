// @vitest-environment node
import { PDFDocument } from 'pdf-lib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseFail, startContent } from './server.mjs';

let content;
beforeAll(async () => {
  content = await startContent({ port: 0, fail: '' });
});
afterAll(() => content.close());

const get = (path, fail) => fetch(`${content.url}/${path}`, { headers: fail ? { 'x-demo-fail': fail } : {} });
const KEYS = [
  'id',
  'nombre',
  'descripcion',
  'imagen',
  'address',
  'url',
  'phone',
  'field1',
  'field2',
  'categoria_id',
];

describe('demo content server', () => {
  it.each([
    ['apirest.php?id=0', 6],
    ['apirest.php?id=1', 14],
    ['apirest-revista.php?id=2', 3],
  ])('%s answers a UTF-8 JSON array of complete records', async (path, count) => {
    const res = await get(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    const list = await res.json();
    expect(list).toHaveLength(count);
    for (const record of list) {
      expect(Object.keys(record)).toEqual(KEYS);
      expect(Number.isInteger(record.id) && Number.isInteger(record.categoria_id)).toBe(true);
      for (const key of KEYS.slice(1, -1)) expect(typeof record[key]).toBe('string');
    }
  });

  it('serves the pictures and documents its records point to', async () => {
    const [outlet] = await (await get('apirest.php?id=1')).json();
    const [issue] = await (await get('apirest-revista.php?id=2')).json();
    const photo = await fetch(outlet.imagen);
    expect([photo.status, photo.headers.get('content-type')]).toEqual([200, 'image/png']);
    const cover = await fetch(issue.url);
    expect(cover.status).toBe(200);
    const pdf = await fetch(issue.address);
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    const doc = await PDFDocument.load(await pdf.arrayBuffer());
    expect(doc.getPageCount()).toBe(4);
    expect((await fetch(`${content.url}/revistas/revista-9.pdf`)).status).toBe(404);
    expect((await get('apirest.php?id=7')).status).toBe(404);
  });

  it.each([
    ['empty', 200, 'application/json; charset=utf-8', (t) => expect(t).toBe('[]')],
    ['error', 500, 'application/json; charset=utf-8', (t) => expect(t).toBe('[]')],
    ['errorpage', 503, 'text/html; charset=utf-8', (t) => expect(t).toMatch(/^<!DOCTYPE html>/)],
    ['notjson', 200, 'application/json; charset=utf-8', (t) => expect(() => JSON.parse(t)).toThrow()],
    [
      'object',
      200,
      'application/json; charset=utf-8',
      (t) => expect(Array.isArray(JSON.parse(t))).toBe(false),
    ],
    ['nocharset', 200, 'application/json', (t) => expect(t).toContain('Salón')],
    ['textplain', 200, 'text/plain', (t) => expect(t).toContain('Salón')],
    ['bad:null-url', 200, 'application/json; charset=utf-8', (t) => expect(t).toContain('"url":null')],
    ['bad:quoted-id', 200, 'application/json; charset=utf-8', (t) => expect(t).toMatch(/"id":"\d+"/)],
    ['bad:fraction-categoria', 200, 'application/json; charset=utf-8', (t) => expect(t).toContain(':2.0')],
    [
      'bad:number-field1',
      200,
      'application/json; charset=utf-8',
      (t) => expect(t).toContain('"field1":-25.3'),
    ],
  ])('switch %s', async (mode, status, type, check) => {
    const res = await get('apirest.php?id=1', `sucursales:${mode}`);
    expect([res.status, res.headers.get('content-type')]).toEqual([status, type]);
    check(await res.text());
    // other lists are untouched by a scoped switch
    expect(await (await get('apirest.php?id=0', `sucursales:${mode}`)).json()).toHaveLength(6);
  });

  it('breaks one record only, in the middle of the list', async () => {
    const list = await (await get('apirest.php?id=1', 'bad:missing-url')).json();
    expect(list.filter((r) => !('url' in r))).toHaveLength(1);
    expect(list.filter((r) => 'url' in r)).toHaveLength(13);
  });

  it('drops the connection mid-body, and reads latin1 bytes as latin1', async () => {
    await expect(get('apirest.php?id=1', 'drop').then((r) => r.text())).rejects.toThrow();
    const res = await get('apirest.php?id=1', 'latin1');
    expect(res.headers.get('content-type')).toBe('application/json; charset=ISO-8859-1');
    expect(new TextDecoder('latin1').decode(await res.arrayBuffer())).toContain('Salón');
  });

  it('fails documents and pictures on their own switches', async () => {
    const [issue] = await (await get('apirest-revista.php?id=2')).json();
    const fetchWith = (url, fail) => fetch(url, { headers: { 'x-demo-fail': fail } });
    expect((await fetchWith(issue.address, 'pdf:404')).status).toBe(404);
    const broken = await (await fetchWith(issue.address, 'pdf:broken')).text();
    expect(broken.startsWith('%PDF')).toBe(false);
    expect((await fetchWith(issue.url, 'images:404')).status).toBe(404);
    expect((await fetchWith(issue.address, 'empty')).status).toBe(200);
    const started = Date.now();
    const slow = await (await fetchWith(issue.address, 'pdf:slow:300')).arrayBuffer();
    expect(Date.now() - started).toBeGreaterThanOrEqual(250);
    expect(new TextDecoder().decode(slow.slice(0, 4))).toBe('%PDF');
  });

  it('refuses switches it does not know', async () => {
    expect(() => parseFail('sucursales:explode')).toThrow(/unknown content failure switch/);
    expect(() => parseFail('pdf:empty')).toThrow();
    expect(parseFail('slow:800, revistas:bad:quoted-id')).toEqual([
      { scope: 'lists', mode: 'slow', ms: 800 },
      { scope: 'revistas', mode: 'bad', kind: 'quoted-id' },
    ]);
    expect((await get('apirest.php?id=0', 'bogus')).status).toBe(400);
  });
});
