import { describe, expect, it } from 'vitest';
import { Respuesta, respuestaFromJson } from './respuesta';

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

describe('respuestaFromJson', () => {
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
    const [negative] = respuestaFromJson(bodyWith('categoria_id', '-9223372036854775808'));
    expect(negative?.categoria_id).toBe(-9223372036854775808n);
  });

  it.each([
    ['[]', 0],
    [' [ ] ', 0],
    [`${bodyWith('url', '""')}`, 1],
    [`${bodyWith('id', '0')}`, 1],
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
    const record = respuestaFromJson(text)[0]!;
    const json = Respuesta.toJson(record);
    expect(Object.keys(json)).toEqual(Object.keys(GOOD));
    expect(`[${JSON.stringify(json)}]`).toBe(text);
    expect(respuestaFromJson(`[${JSON.stringify(json)}]`)).toEqual([record]);
  });
});
