// Two-column grid of product tiles, the same on every list page.
import { useDeferredValue, useMemo } from 'react';
import { productImage, productName, recordId } from '../../api/catalog_records';
import type { StoreRecord } from '../../api/woo_commerce';
import { LazyList, WHOLE_LIST_MAX } from '../../ui/lists/lazy_list';
import { uniqueKeys } from '../../ui/lists/list_keys';
import { usePageStack } from '../../ui/frame/nav';
import { NetImage } from '../../ui/pictures/net_image';
import { ProductDetail } from './pages';
import './product_grid.css';

const NONE: readonly StoreRecord[] = [];

export function ProductGrid({ products }: { products: readonly StoreRecord[] }) {
  // The tiles are built in a task of their own that gives way to input, after the page
  // around them is on screen.
  const tiles = useDeferredValue(products, NONE);
  if (tiles.length > WHOLE_LIST_MAX) return <LongGrid products={tiles} />;
  return (
    <ul className="q-grid" aria-label="Productos">
      {uniqueKeys(tiles, recordId).map(([key, product]) => (
        <li key={key}>
          <GridTile product={product} />
        </li>
      ))}
    </ul>
  );
}

/** A tile's height before one is measured: half the phone's width at the tiles' 0.7. */
const ROW_HEIGHT = 290;

type Row = readonly [key: string, product: StoreRecord][];

/** Two tiles a row, and only the rows near the view built. */
function LongGrid({ products }: { products: readonly StoreRecord[] }) {
  const rows = useMemo(() => {
    const keyed = uniqueKeys(products, recordId);
    const paired: Row[] = [];
    for (let at = 0; at < keyed.length; at += 2) paired.push(keyed.slice(at, at + 2));
    return paired;
  }, [products]);
  return (
    <LazyList
      items={rows}
      label="Productos"
      className="q-grid q-grid--long"
      rowClassName="q-grid__row"
      rowHeight={ROW_HEIGHT}
      itemKey={(row) => row.map(([key]) => key).join(' ')}
    >
      {(row, _index, atRest) =>
        row.map(([key, product]) => <GridTile key={key} product={product} picture={atRest} />)
      }
    </LazyList>
  );
}

/** The picture's box, the same with its picture and while it waits for one. */
const PICTURE = { width: '100%', height: 180, radius: 10, background: 'var(--q-grey-200)' } as const;

/** `picture` false draws the picture's empty box: a long list passing by at speed loads none. */
function GridTile({ product, picture = true }: { product: StoreRecord; picture?: boolean }) {
  const stack = usePageStack();
  const name = productName(product);
  return (
    <button
      type="button"
      className="q-tile product-tile"
      onClick={() => stack.push(ProductDetail, { product })}
    >
      <NetImage src={productImage(product)} alt="" {...PICTURE} later={!picture} />
      <span className="q-clamp q-tile__name">{name}</span>
    </button>
  );
}
