import { describe, expect, it } from 'vitest';
import { titleCategory } from './list_categoria';

describe('titleCategory', () => {
  it.each([
    ['87', 'Embutidos'],
    ['90', 'Envasados IQF'],
    ['91', 'Enteros al Natural'],
    ['92', 'Enteros Condimentados'],
    ['93', 'Frescos al natural'],
    ['94', 'Congelados al Natural y Especiales'],
    ['96', 'Elaborados'],
    ['97', 'Procesados'],
    ['98', 'Termoformados Condimentados'],
    ['104', 'Termoformados al Natural'],
    // not in the table: categories added to the store later, or near misses of an id
    ['120', 'Productos'],
    ['087', 'Productos'],
    [' 87', 'Productos'],
    ['constructor', 'Productos'],
    ['', 'Productos'],
  ])('%j gives %j', (id, title) => {
    expect(titleCategory(id)).toBe(title);
  });
});
