// The records the tests feed the app, one factory per kind: a store product, a store
// category and the content server's Respuesta. Each holds what the demo services send;
// a test names only the fields its case is about.
import type { StoreRecord } from '../api/woo_commerce';
import type { Respuesta } from '../models/respuesta';

/** A store product as the WooCommerce REST API sends it (the fields the app reads). */
export function productRecord(fields: Readonly<Record<string, unknown>> = {}): StoreRecord {
  return {
    id: 7,
    name: 'Pollo entero',
    weight: '1200',
    short_description: '<p>Pollo fresco de granja.</p>',
    images: [{ src: 'https://store.example/uploads/pollo.png' }],
    categories: [{ id: 3, name: 'Enteros' }],
    ...fields,
  } as StoreRecord;
}

/** A store category with its product count; the store keeps its picture in the description. */
export function categoryRecord(fields: Readonly<Record<string, unknown>> = {}): StoreRecord {
  return {
    id: 3,
    name: 'Enteros',
    count: 4,
    description: 'https://store.example/uploads/enteros.png',
    ...fields,
  } as StoreRecord;
}

/** One record of the content server, an outlet unless told otherwise. */
export function respuestaRecord(fields: Partial<Respuesta> = {}): Respuesta {
  return {
    id: 7n,
    nombre: 'Sucursal Centro',
    descripcion: 'Abierto de lunes a sábado',
    imagen: 'https://contenido.example/sucursal.png',
    address: 'Av. Mariscal López 1234',
    url: '',
    phone: '+595 21 000 111',
    field1: '-25.2637',
    field2: '-57.5759',
    categoria_id: 1n,
    ...fields,
  };
}

/** A magazine of the list: its PDF in `address`, its cover in `url`. */
export function magazineRecord(id: number, fields: Partial<Respuesta> = {}): Respuesta {
  return respuestaRecord({
    id: BigInt(id),
    nombre: `Edición ${id}`,
    descripcion: `descripción ${id}`,
    imagen: '',
    address: `https://contenido.example/revista-${id}.pdf`,
    url: `https://contenido.example/portada-${id}.jpg`,
    phone: '',
    field1: '',
    field2: '',
    categoria_id: 2n,
    ...fields,
  });
}
