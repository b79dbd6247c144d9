import { describe, expect, it } from 'vitest';
import { matchingProducts } from './search';

const products = [
  { id: 1, name: 'Pollo entero' },
  { id: 2, name: 'Alitas &amp; muslitos' },
  { id: 3, name: 'pollo entero' },
  { id: 4, name: 'Pollo entero ' },
  { id: 5, name: 'Pollo entero' },
];

describe('search results', () => {
  it.each([
    ['Pollo entero', [1, 5]],
    ['pollo entero', [3]],
    ['Pollo entero ', [4]],
    ['Pollo', []],
    ['POLLO ENTERO', []],
    // names are compared as the person reads them, not as the store encodes them
    ['Alitas & muslitos', [2]],
    ['Alitas &amp; muslitos', []],
  ])('%j matches exactly the products %j', (query, ids) => {
    expect(matchingProducts(products, query).map((p) => p.id)).toEqual(ids);
  });
});
