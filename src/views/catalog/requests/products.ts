// The store's first 40 products: "Compras", "Catalogo" and the search.
import { STORE_FAILURES } from '../../../remote/failures';
import { GetProductos, LIST_QUERIES, PRODUCTS_PATH, type StoreRecord } from '../../../api/woo_commerce';
import { useArea, type Area } from '../../../remote/area';
import { storeCopy } from '../../../remote/saved_lists';

export function getProductList(signal?: AbortSignal): Promise<StoreRecord[]> {
  return new GetProductos(LIST_QUERIES.products).getProducts({ signal });
}

const COPY = storeCopy(PRODUCTS_PATH, LIST_QUERIES.products);

/** Asked when the area appears and again whenever `inputs` change. */
export function useProductList(inputs: readonly unknown[] = []): Area<StoreRecord> {
  return useArea(getProductList, STORE_FAILURES, inputs, true, COPY);
}
