// Two-column grid of product tiles, the same on every list page.
import { useDeferredValue } from 'react';
import { productImage, productName, recordId } from '../../api/catalog_records';
import type { StoreRecord } from '../../api/woo_commerce';
import { uniqueKeys } from '../../ui/list_keys';
import { usePageStack } from '../../ui/nav';
import { NetImage } from '../../ui/net_image';
import { ProductDetail } from './pages';
import './product_grid.css';

const NONE: readonly StoreRecord[] = [];

export function ProductGrid({ products }: { products: readonly StoreRecord[] }) {
  // The tiles are built in a task of their own that gives way to input, after the page
  // around them is on screen.
  const tiles = useDeferredValue(products, NONE);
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

function GridTile({ product }: { product: StoreRecord }) {
  const stack = usePageStack();
  const name = productName(product);
  return (
    <button
      type="button"
      className="q-tile product-tile"
      onClick={() => stack.push(ProductDetail, { product })}
    >
      <NetImage
        src={productImage(product)}
        alt=""
        width="100%"
        height={180}
        radius={10}
        background="var(--q-grey-200)"
      />
      <span className="q-clamp q-tile__name">{name}</span>
    </button>
  );
}
