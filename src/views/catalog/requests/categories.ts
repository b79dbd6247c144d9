// The store's categories with products, for the category strips.
import { STORE_FAILURES } from '../../../remote/failures';
import { CATEGORIES_PATH, GetProdCategory, LIST_QUERIES, type StoreRecord } from '../../../api/woo_commerce';
import { useArea, type Area } from '../../../remote/area';
import { storeCopy } from '../../../remote/saved_lists';

export function getCategories(signal?: AbortSignal): Promise<StoreRecord[]> {
  return new GetProdCategory(LIST_QUERIES.categories).getCategory({ signal });
}

const COPY = storeCopy(CATEGORIES_PATH, LIST_QUERIES.categories);

/** The strip is part of the page that exists once the page's main list has come: asked then. */
export function useCategories(enabled: boolean): Area<StoreRecord> {
  return useArea(getCategories, STORE_FAILURES, [], enabled, COPY);
}
