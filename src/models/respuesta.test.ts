import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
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

/** The record written out with one value replaced (or removed, for undefined). */
function bodyWith(key: string, raw: string | undefined): string {
  const parts = Object.entries(GOOD)
    .filter(([k]) => k !== key || raw !== undefined)
    .map(([k, v]) => `"${k}":${k === key ? raw : JSON.stringify(v)}`);
  return `[{${parts.join(',')}}]`;
}

const realParse = JSON.parse;

// Engines before Chromium 114 call a reviver with the key and the value only.
function withoutSourceText(text: string, reviver?: (this: unknown, key: string, value: unknown) => unknown) {
  if (reviver === undefined) return realParse(text);
  return realParse(text, function (this: unknown, key: string, value: unknown) {
    return reviver.call(this, key, value);
  });
}

describe.each([
  ['where JSON.parse gives the source text', false],
  ['where it does not (older WebViews)', true],
])('respuestaFromJson %s', (_engine, oldEngine) => {
  let respuestaFromJson: typeof parseBody;
  beforeAll(async () => {
    if (oldEngine) vi.spyOn(JSON, 'parse').mockImplementation(withoutSourceText);
    // The reader is chosen once per load of the module: load it afresh on this engine.
    vi.resetModules();
    ({ respuestaFromJson } = await import('./respuesta'));
  });
  afterAll(() => {
    vi.restoreAllMocks();
  });

  it('gets the engine it is meant to', () => {
    let source: unknown;
    JSON.parse('1.0', (_key, value, context?: { source?: string }) => {
      source = context?.source;
      return value;
    });
    expect(source).toBe(oldEngine ? undefined : '1.0');
  });

  it('reads every field and keeps the server order, extra keys dropped', () => {
    const second = { ...GOOD, id: 3, nombre: 'Sucursal Norte', extra: { a: 1 } };
    const list = respuestaFromJson(JSON.stringify([GOOD, second]));
    expect(list.map((r) => r.nombre)).toEqual(['Sucursal Centro', 'Sucursal Norte']);
    expect(list[0]).toEqual({ ...GOOD, id: 7n, categoria_id: 1n });
    expect(Object.keys(list[1] ?? {})).not.toContain('extra');
  });

  it('keeps all 64 bits of the integers', () => {
    const [record] = respuestaFromJson(bodyWith('id', '9223372036854775807'));
    expect(record?.id).toBe(9223372036854775807n);
    const [above] = respuestaFromJson(bodyWith('id', '9007199254740993'));
    expect(above?.id).toBe(9007199254740993n);
    const [negative] = respuestaFromJson(bodyWith('categoria_id', '-9223372036854775808'));
    expect(negative?.categoria_id).toBe(-9223372036854775808n);
  });

  it('takes the last of a repeated key, as JSON.parse does', () => {
    const [record] = respuestaFromJson(`[${JSON.stringify(GOOD).slice(0, -1)},"id":8,"nombre":"Otra"}]`);
    expect(record).toMatchObject({ id: 8n, nombre: 'Otra' });
  });

  it.each([
    ['[]', 0],
    [' [ ] ', 0],
    [`${bodyWith('url', '""')}`, 1],
    [`${bodyWith('id', '0')}`, 1],
    [`${bodyWith('id', '-0')}`, 1],
    [`[${JSON.stringify({ ...GOOD, extra: 1.5e300 })}]`, 1],
  ])('accepts %s', (body, length) => {
    expect(respuestaFromJson(body)).toHaveLength(length);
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
  ])('fails the whole list for %s', (_case, body) => {
    const list = body.startsWith('[{') ? `[${JSON.stringify(GOOD)},${body.slice(1)}` : body;
    expect(() => respuestaFromJson(list)).toThrow();
  });
});

describe('Respuesta', () => {
  it('fromJson names the first bad key', () => {
    expect(() => Respuesta.fromJson({ ...GOOD, imagen: null, url: 1 })).toThrow(/"imagen"/);
  });

  it('toJson gives the ten keys in order and round-trips', () => {
    const text = bodyWith('id', '9007199254740993');
    const record = parseBody(text)[0]!;
    const json = Respuesta.toJson(record);
    expect(Object.keys(json)).toEqual(Object.keys(GOOD));
    expect(`[${JSON.stringify(json)}]`).toBe(text);
    expect(parseBody(`[${JSON.stringify(json)}]`)).toEqual([record]);
  });
});
