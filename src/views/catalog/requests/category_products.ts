// The products of one category, for its page.
import { STORE_FAILURES } from '../../../api/failures';
import { storeCopy } from '../../../api/saved_lists';
import { getCategoryProducts, PRODUCTS_PATH, type StoreRecord } from '../../../api/woo_commerce';
import { useArea, type Area } from '../../../ui/section';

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
