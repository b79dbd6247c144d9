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

describe('another number of outlets', () => {
  let many;
  beforeAll(async () => {
    many = await startContent({ port: 0, fail: '', outlets: 2000 });
  });
  afterAll(() => many.close());
  const outlets = async (server, fail) =>
    (await fetch(`${server.url}/apirest.php?id=1`, { headers: fail ? { 'x-demo-fail': fail } : {} })).json();

  it('lists 2 000: the demo outlets first, then numbered copies with ids and photos of their own', async () => {
    const [list, demo] = await Promise.all([outlets(many), outlets(content)]);
    expect(list).toHaveLength(2000);
    expect(list.slice(0, demo.length)).toEqual(
      demo.map((r) => ({ ...r, imagen: r.imagen.replace(content.url, many.url) })),
    );
    expect(new Set(list.map((r) => r.id)).size).toBe(2000);
    expect(new Set(list.map((r) => r.imagen)).size).toBe(2000);
    expect(list[14]).toMatchObject({ nombre: `${demo[0].nombre} 2`, phone: demo[0].phone });
    expect(list[1999].nombre).toBe(
      `${demo[1999 % demo.length].nombre} ${Math.floor(1999 / demo.length) + 1}`,
    );
    for (const record of [list[14], list[1999]]) expect(Object.keys(record)).toEqual(KEYS);
  });

  it("serves a copy's photo, the same as its original's; none past the end", async () => {
    const list = await outlets(many);
    const [copy, original] = await Promise.all([fetch(list[1999].imagen), fetch(list[1999 % 14].imagen)]);
    expect([copy.status, copy.headers.get('content-type')]).toEqual([200, 'image/png']);
    expect(Buffer.from(await copy.arrayBuffer()).equals(Buffer.from(await original.arrayBuffer()))).toBe(
      true,
    );
    expect((await fetch(`${many.url}/imagenes/salon-2001.png`)).status).toBe(404);
    expect((await fetch(`${content.url}/imagenes/salon-15.png`)).status).toBe(404);
  });

  it('still takes the switches, and leaves the other lists alone', async () => {
    const broken = await outlets(many, 'bad:missing-url');
    expect(broken.filter((r) => !('url' in r))).toEqual([expect.objectContaining({ id: 1100 })]);
    expect(await outlets(many, 'sucursales:empty')).toEqual([]);
    expect(await (await fetch(`${many.url}/apirest.php?id=0`)).json()).toHaveLength(6);
  });

  it('lists fewer, or none', async () => {
    const few = await startContent({ port: 0, fail: '', outlets: 3 });
    const none = await startContent({ port: 0, fail: '', outlets: 0 });
    try {
      expect((await outlets(few)).map((r) => r.id)).toEqual([100, 101, 102]);
      expect(await outlets(none)).toEqual([]);
    } finally {
      await Promise.all([few.close(), none.close()]);
    }
  });

  it.each([
    ['an option', { outlets: -1 }, /outlet count/],
    ['an option', { outlets: 1.5 }, /outlet count/],
    ['DEMO_CONTENT_OUTLETS', { env: 'lots' }, /DEMO_CONTENT_OUTLETS must be a whole number/],
  ])(
    'refuses a count that is not a whole number, given as %s',
    async (_, { outlets: count, env }, problem) => {
      const was = process.env.DEMO_CONTENT_OUTLETS;
      if (env !== undefined) process.env.DEMO_CONTENT_OUTLETS = env;
      try {
        await expect(
          startContent({ port: 0, fail: '', ...(count === undefined ? {} : { outlets: count }) }),
        ).rejects.toThrow(problem);
      } finally {
        if (was === undefined) delete process.env.DEMO_CONTENT_OUTLETS;
        else process.env.DEMO_CONTENT_OUTLETS = was;
      }
    },
  );

  it('reads DEMO_CONTENT_OUTLETS when no count is given', async () => {
    const was = process.env.DEMO_CONTENT_OUTLETS;
    process.env.DEMO_CONTENT_OUTLETS = '40';
    const server = await startContent({ port: 0, fail: '' });
    try {
      expect(await outlets(server)).toHaveLength(40);
    } finally {
      await server.close();
      if (was === undefined) delete process.env.DEMO_CONTENT_OUTLETS;
      else process.env.DEMO_CONTENT_OUTLETS = was;
    }
  });
});
