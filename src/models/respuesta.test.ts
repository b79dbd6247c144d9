import { afterAll, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { outletList } from '../../demo/content/data.mjs';
import { Respuesta, respuestaFromJson as parseBody } from './respuesta';

const GOOD = {
  id: 7,
  nombre: 'Sucursal Centro',
  descripcion: 'Abierto de lunes a sábado',
  imagen: 'https://contenido.example/sucursal.png',
  address: 'Av. Mariscal López 1234',
  url: '',
  phone: '+595 21 000 111',
  field1: '-25.2637',
  field2: '-57.5759',
  categoria_id: 1,
};
const RECORD = { ...GOOD, id: 7n, categoria_id: 1n };

/** The record written out with one value replaced (or removed, for undefined). */
function bodyWith(key: string, raw: string | undefined): string {
  const parts = Object.entries(GOOD)
    .filter(([k]) => k !== key || raw !== undefined)
    .map(([k, v]) => `"${k}":${k === key ? raw : JSON.stringify(v)}`);
  return `[{${parts.join(',')}}]`;
}

/** A one-record body with raw JSON added at the end of its record. */
function bodyPlus(raw: string, body = JSON.stringify([GOOD])): string {
  return `${body.slice(0, -2)},${raw}}]`;
}

const realParse = JSON.parse;

// Engines before Chromium 114 call a reviver with the key and the value only.
function withoutSourceText(text: string, reviver?: (this: unknown, key: string, value: unknown) => unknown) {
  if (reviver === undefined) return realParse(text);
  return realParse(text, function (this: unknown, key: string, value: unknown) {
    return reviver.call(this, key, value);
  });
}

// The lossless reader's chunk as the parser module fetches it: each fetch and each parse
// seen, and a fetch that can be made to fail.
const lossless = vi.hoisted(() => ({ fetches: 0, offline: false, parse: vi.fn() }));
async function watchedLossless(importOriginal: () => Promise<typeof import('./lossless_reader')>) {
  lossless.fetches += 1;
  if (lossless.offline) throw new TypeError('Failed to fetch dynamically imported module');
  const real = await importOriginal();
  lossless.parse.mockImplementation(real.parseKeepingNumbers);
  return { parseKeepingNumbers: lossless.parse };
}

type Parse = MockInstance<typeof JSON.parse>;

type ReadBody = (text: string) => Promise<Respuesta[]>;

/** The parser module loaded afresh, on an engine with or without source text for revivers. */
async function freshModule(
  oldEngine: boolean,
): Promise<{ module: typeof import('./respuesta'); jsonParse: Parse }> {
  vi.restoreAllMocks();
  const jsonParse = vi.spyOn(JSON, 'parse');
  if (oldEngine) jsonParse.mockImplementation(withoutSourceText);
  lossless.fetches = 0;
  lossless.offline = false;
  lossless.parse.mockClear();
  vi.resetModules();
  vi.doMock('./lossless_reader', watchedLossless);
  return { module: await import('./respuesta'), jsonParse };
}

/** A body read as the feed reads it: what the engine needs made ready, then parsed. */
async function freshParser(oldEngine: boolean): Promise<{ parse: ReadBody; jsonParse: Parse }> {
  const { module, jsonParse } = await freshModule(oldEngine);
  const parse: ReadBody = async (text) => {
    await module.readyForRespuestas(text);
    return module.respuestaFromJson(text);
  };
  return { parse, jsonParse };
}

describe.each([
  ['where JSON.parse gives the source text', false],
  ['where it does not (older WebViews)', true],
])('respuestaFromJson %s', (_engine, oldEngine) => {
  let respuestaFromJson: ReadBody;
  let jsonParse: Parse;
  beforeAll(async () => {
    // The reader is chosen once per load of the module: load it afresh on this engine.
    ({ parse: respuestaFromJson, jsonParse } = await freshParser(oldEngine));
  });
  afterAll(() => {
    vi.restoreAllMocks();
  });

  /** How many times this body was read keeping each number's source, by either reader. */
  function sourceReads(body: string): number {
    const byEngine = jsonParse.mock.calls.filter(([text, reviver]) => text === body && reviver !== undefined);
    const byLossless = lossless.parse.mock.calls.filter(([text]) => text === body);
    return byEngine.length + byLossless.length;
  }

  it('gets the engine it is meant to', () => {
    let source: unknown;
    JSON.parse('1.0', (_key, value, context?: { source?: string }) => {
      source = context?.source;
      return value;
    });
    expect(source).toBe(oldEngine ? undefined : '1.0');
  });

  it('reads every field and keeps the server order, extra keys dropped', async () => {
    const second = { ...GOOD, id: 3, nombre: 'Sucursal Norte', extra: { a: 1 } };
    const list = await respuestaFromJson(JSON.stringify([GOOD, second]));
    expect(list.map((r) => r.nombre)).toEqual(['Sucursal Centro', 'Sucursal Norte']);
    expect(list[0]).toEqual(RECORD);
    expect(Object.keys(list[1] ?? {})).not.toContain('extra');
  });

  it('keeps all 64 bits of the integers', async () => {
    const [record] = await respuestaFromJson(bodyWith('id', '9223372036854775807'));
    expect(record?.id).toBe(9223372036854775807n);
    const [above] = await respuestaFromJson(bodyWith('id', '9007199254740993'));
    expect(above?.id).toBe(9007199254740993n);
    const [negative] = await respuestaFromJson(bodyWith('categoria_id', '-9223372036854775808'));
    expect(negative?.categoria_id).toBe(-9223372036854775808n);
  });

  it('takes the last of a repeated key, as JSON.parse does', async () => {
    const [record] = await respuestaFromJson(
      `[${JSON.stringify(GOOD).slice(0, -1)},"id":8,"nombre":"Otra"}]`,
    );
    expect(record).toMatchObject({ id: 8n, nombre: 'Otra' });
  });

  it('reads an ordinary feed with one plain JSON.parse', async () => {
    const outlets = outletList(300) as (typeof GOOD)[];
    const body = JSON.stringify(outlets);
    const list = await respuestaFromJson(body);
    expect(list.map((r) => [r.id, r.nombre, r.field1])).toEqual(
      outlets.map((o) => [BigInt(o.id), o.nombre, o.field1]),
    );
    expect(sourceReads(body)).toBe(0);
    expect(jsonParse.mock.calls.filter(([text]) => text === body)).toEqual([[body]]);
  });

  // Each body goes by the path named, and gives the same record on both.
  it.each<[string, string, 'plain' | 'source', Partial<Respuesta>]>([
    ['integers of up to 15 digits', bodyWith('id', '-999999999999999'), 'plain', { id: -999999999999999n }],
    ['-0', bodyWith('id', '-0'), 'plain', { id: 0n }],
    [
      'digits, dots and exponents in strings',
      bodyWith('nombre', '"1.5e3, 2E9 y 12345678901234567"'),
      'plain',
      { nombre: '1.5e3, 2E9 y 12345678901234567' },
    ],
    ['a key that looks like a fraction', bodyPlus('"2.5e1":1'), 'plain', RECORD],
    ['an escaped quote before a dot', bodyWith('nombre', String.raw`"a\"1.5"`), 'plain', { nombre: 'a"1.5' }],
    ['true, false and null beside integers', bodyPlus('"x":[true,1,false,2,null]'), 'plain', RECORD],
    ['a fraction in an extra key', bodyPlus('"x":0.5'), 'source', RECORD],
    ['an exponent in an extra key', bodyPlus('"x":[2E3,1e-2]'), 'source', RECORD],
    ['an integer of 16 digits', bodyWith('id', '1000000000000001'), 'source', { id: 1000000000000001n }],
    [
      'a string that ends in a backslash, then a fraction',
      bodyPlus(String.raw`"x":"C:\\","y":-0.0`),
      'source',
      RECORD,
    ],
    ['a repeated key whose first value is a fraction', bodyPlus('"id":3.0,"id":8'), 'source', { id: 8n }],
    ['-0 beside a fraction', bodyPlus('"x":1.5', bodyWith('id', '-0')), 'source', { id: 0n }],
  ])('reads %s by the %s path', async (_case, body, path, expected) => {
    const [record] = await respuestaFromJson(body);
    expect(record).toEqual({ ...RECORD, ...expected });
    expect(sourceReads(body)).toBe(path === 'plain' ? 0 : 1);
  });

  it.each([
    ['[]', 0],
    [' [ ] ', 0],
    [`${bodyWith('url', '""')}`, 1],
    [`${bodyWith('id', '0')}`, 1],
    [`${bodyWith('id', '-0')}`, 1],
    [`[${JSON.stringify({ ...GOOD, extra: 1.5e300 })}]`, 1],
  ])('accepts %s', async (body, length) => {
    expect(await respuestaFromJson(body)).toHaveLength(length);
  });

  it.each([
    ['a top-level object', JSON.stringify(GOOD)],
    ['a top-level string', '"[]"'],
    ['a top-level number', '3'],
    ['not JSON at all', '<html><body>Error 500</body></html>'],
    ['truncated JSON', '[{"id":1,'],
    ['an element that is not an object', `[${JSON.stringify(GOOD)}, 5]`],
    ['an element that is an array', '[[]]'],
    ['id in quotes', bodyWith('id', '"7"')],
    ['categoria_id with a fraction', bodyWith('categoria_id', '3.0')],
    ['id with an exponent', bodyWith('id', '1e2')],
    ['id beyond 64 bits', bodyWith('id', '9223372036854775808')],
    ['field1 as a bare number', bodyWith('field1', '-25.2637')],
    ['phone as a bare number', bodyWith('phone', '595210001')],
    ['url missing', bodyWith('url', undefined)],
    ['url null', bodyWith('url', 'null')],
    ['nombre as a boolean', bodyWith('nombre', 'true')],
    ['categoria_id null', bodyWith('categoria_id', 'null')],
    ['id as 7.0', bodyWith('id', '7.0')],
    ['id as 7E0', bodyWith('id', '7E0')],
    ['id beyond 2^63 written with an exponent', bodyWith('id', '1e19')],
    ['a trailing comma', `[${JSON.stringify(GOOD)},]`],
    ['a leading zero', bodyWith('id', '07')],
  ])('fails the whole list for %s', async (_case, body) => {
    const list = body.startsWith('[{') ? `[${JSON.stringify(GOOD)},${body.slice(1)}` : body;
    await expect(respuestaFromJson(list)).rejects.toThrow();
  });

  // The same refusal, in the same words, whichever path the body takes.
  it.each<[string, string, 'plain' | 'source', ErrorConstructor, RegExp]>([
    [
      'id as 3.0',
      bodyWith('id', '3.0'),
      'source',
      TypeError,
      /^"id" must be a 64-bit JSON integer, got the number 3\.0$/,
    ],
    ['id as 1E2', bodyWith('id', '1E2'), 'source', TypeError, /^"id" must be .*, got the number 1E2$/],
    [
      'categoria_id beyond 64 bits',
      bodyWith('categoria_id', '-9223372036854775809'),
      'source',
      TypeError,
      /^"categoria_id" must be .*, got the number -9223372036854775809$/,
    ],
    ['id in quotes', bodyWith('id', '"7"'), 'plain', TypeError, /^"id" must be .*, got a string$/],
    [
      'phone as an integer',
      bodyWith('phone', '595210001'),
      'plain',
      TypeError,
      /^"phone" must be a JSON string, got the number 595210001$/,
    ],
    [
      'field1 as a fraction',
      bodyWith('field1', '-25.2637'),
      'source',
      TypeError,
      /^"field1" .*, got the number -25\.2637$/,
    ],
    ['field2 as -0', bodyWith('field2', '-0'), 'plain', TypeError, /^"field2" .*, got the number -0$/],
    [
      'a repeated id whose last value is a fraction',
      bodyPlus('"id":8.5'),
      'source',
      TypeError,
      /got the number 8\.5$/,
    ],
    [
      'a record that is a number',
      '[1.5]',
      'source',
      TypeError,
      /^Expected record 0 to be a JSON object, got the number 1\.5$/,
    ],
    ['a top-level integer', '3', 'plain', TypeError, /^Expected a JSON array of records, got the number 3$/],
    ['no JSON, with a fraction in it', '<p>1.5</p>', 'plain', SyntaxError, /./],
    ['cut off after a fraction', '[{"id":1.5,', 'plain', SyntaxError, /./],
  ])('refuses %s by the %s path', async (_case, body, path, type, message) => {
    const error: unknown = await respuestaFromJson(body).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(type);
    expect((error as Error).message).toMatch(message);
    expect(sourceReads(body)).toBe(path === 'plain' ? 0 : 1);
  });
});

describe('the source-keeping reader of older WebViews', () => {
  let respuestaFromJson: ReadBody;
  beforeEach(async () => {
    ({ parse: respuestaFromJson } = await freshParser(true));
  });
  afterAll(() => {
    vi.restoreAllMocks();
  });

  it('is fetched once, the first time a body needs it', async () => {
    expect(lossless.fetches).toBe(0);
    await respuestaFromJson(JSON.stringify(outletList(20)));
    await respuestaFromJson(bodyWith('id', '9'));
    expect(lossless.fetches).toBe(0);
    await respuestaFromJson(bodyPlus('"x":1.5'));
    await respuestaFromJson(bodyWith('id', '9007199254740993'));
    expect(lossless.fetches).toBe(1);
    expect(lossless.parse).toHaveBeenCalledTimes(2);
  });

  it('is fetched again after a failed fetch', async () => {
    lossless.offline = true;
    await expect(respuestaFromJson(bodyPlus('"x":1.5'))).rejects.toThrow();
    // Bodies that do not need it are read meanwhile.
    await expect(respuestaFromJson(bodyWith('id', '9'))).resolves.toHaveLength(1);
    lossless.offline = false;
    const [record] = await respuestaFromJson(bodyWith('id', '9007199254740993'));
    expect(record?.id).toBe(9007199254740993n);
    expect(lossless.fetches).toBe(2);
  });

  it('is never fetched where the engine gives the source text', async () => {
    ({ parse: respuestaFromJson } = await freshParser(false));
    const [record] = await respuestaFromJson(bodyWith('id', '9007199254740993'));
    await expect(respuestaFromJson(bodyWith('id', '3.0'))).rejects.toThrow(TypeError);
    expect(record?.id).toBe(9007199254740993n);
    expect(lossless.fetches).toBe(0);
  });
});

describe('respuestaFromJson itself', () => {
  afterAll(() => {
    vi.restoreAllMocks();
  });

  it('gives the list at once, with no promise in between', async () => {
    const { module } = await freshModule(false);
    const list = module.respuestaFromJson(bodyWith('id', '9007199254740993'));
    expect(Array.isArray(list)).toBe(true);
    expect(list[0]?.id).toBe(9007199254740993n);
  });

  it('on older WebViews reads a body that needs the lossless reader only once it is ready', async () => {
    const { module } = await freshModule(true);
    const body = bodyWith('id', '9007199254740993');
    expect(module.respuestaFromJson(bodyWith('id', '9'))).toHaveLength(1);
    expect(() => module.respuestaFromJson(body)).toThrow(/readyForRespuestas/);
    await module.readyForRespuestas(body);
    expect(module.respuestaFromJson(body)[0]?.id).toBe(9007199254740993n);
  });
});

describe('Respuesta', () => {
  it('fromJson names the first bad key', () => {
    expect(() => Respuesta.fromJson({ ...GOOD, imagen: null, url: 1 })).toThrow(/"imagen"/);
  });

  it('toJson gives the ten keys in order and round-trips', async () => {
    const text = bodyWith('id', '9007199254740993');
    const record = (await parseBody(text))[0]!;
    const json = Respuesta.toJson(record);
    expect(Object.keys(json)).toEqual(Object.keys(GOOD));
    expect(`[${JSON.stringify(json)}]`).toBe(text);
    expect(await parseBody(`[${JSON.stringify(json)}]`)).toEqual([record]);
  });
});
