// The products of one category, for its page.
import { STORE_FAILURES } from '../../../remote/failures';
import { getCategoryProducts, PRODUCTS_PATH, type StoreRecord } from '../../../api/woo_commerce';
import { useArea, type Area } from '../../../remote/area';
import { storeCopy } from '../../../remote/saved_lists';

export function useCategoryProducts(categoryId: string): Area<StoreRecord> {
  // Without an id the store would answer with every product: there is nothing to ask.
  return useArea(
    (signal) => (categoryId === '' ? Promise.resolve([]) : getCategoryProducts(categoryId, { signal })),
    STORE_FAILURES,
    [categoryId],
    true,
    categoryId === '' ? undefined : storeCopy(PRODUCTS_PATH, `category=${categoryId}`),
  );
}
