import { fireEvent, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import type { StoreRecord } from '../../api/woo_commerce';
import { renderInFrame } from '../../test/frame';
import { uniqueKeys } from '../../ui/lists/list_keys';
import { ProductGrid } from './product_grid';

const product = (name: string, id?: unknown): StoreRecord =>
  (id === undefined ? { name } : { id, name }) as StoreRecord;

// The grid as a page holds it: one answer, then the next.
function Answers({ first, second }: { first: StoreRecord[]; second: StoreRecord[] }) {
  const [list, setList] = useState(first);
  return (
    <>
      <button type="button" onClick={() => setList(second)}>
        siguiente
      </button>
      <ProductGrid products={list} />
    </>
  );
}

const tileNames = () =>
  within(screen.getByRole('list', { name: 'Productos' }))
    .queryAllByRole('button')
    .map((tile) => tile.textContent);

describe('uniqueKeys', () => {
  it.each([
    ['distinct ids', ['7', '8'], ['id:7', 'id:8']],
    ['a repeated id', ['7', '7', '7'], ['id:7', 'id:7#2', 'id:7#3']],
    ['no ids', [null, null], ['at:0', 'at:1']],
    // an id that looks like a position, or like a counted repeat, stays apart
    ['ids beside positions', ['1', null, '0'], ['id:1', 'at:1', 'id:0']],
    ['an id shaped like a repeat', ['5', '5', '5#2'], ['id:5', 'id:5#2', 'id:5#2#2']],
  ])('%s', (_case, ids, keys) => {
    expect(uniqueKeys(ids, (id) => id).map(([key]) => key)).toEqual(keys);
  });
});

describe('product grid', () => {
  // Each case once left tiles of the first answer on screen.
  it.each([
    [
      'a repeated id',
      [product('A', 7), product('B', 7), product('C', 8), product('D', 9)],
      [product('E', 1), product('F', 2)],
    ],
    [
      'a record without an id beside one whose id is a position',
      [product('A', 1), product('B'), product('C'), product('D')],
      [product('E'), product('F')],
    ],
    [
      'the same id as text and as a number',
      [product('A', '3'), product('B', 3), product('C', 4)],
      [product('E', 5), product('F', 6)],
    ],
  ])('shows exactly the latest answer with %s', (_case, first, second) => {
    renderInFrame(<Answers first={first} second={second} />);
    expect(tileNames()).toEqual(first.map((p) => p['name']));
    fireEvent.click(screen.getByRole('button', { name: 'siguiente' }));
    expect(tileNames()).toEqual(second.map((p) => p['name']));
  });
});
