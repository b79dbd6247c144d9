// The store's featured products: the home page's cards and the shopping page's carousel.
import { STORE_FAILURES } from '../../../api/failures';
import { takeFirstFeatured } from '../../../start/first_featured';
import { storeCopy } from '../../../api/saved_lists';
import { GetProdfeatured, LIST_QUERIES, PRODUCTS_PATH, type StoreRecord } from '../../../api/woo_commerce';
import { useArea, type Area } from '../../../ui/section';

export function getFeatured(signal?: AbortSignal): Promise<StoreRecord[]> {
  return new GetProdfeatured(LIST_QUERIES.featured).getProducts({ signal });
}

// The home page's cards and the shopping page's carousel share one copy, as one request.
const COPY = storeCopy(PRODUCTS_PATH, LIST_QUERIES.featured);

/** Asked once `enabled`: the shopping page asks once its products have come. */
export function useFeatured(enabled = true): Area<StoreRecord> {
  return useArea(getFeatured, STORE_FAILURES, [], enabled, COPY);
}

/** The home page's: its first one of the run takes the request the page's first script sent. */
export function useHomeFeatured(): Area<StoreRecord> {
  return useArea((signal) => takeFirstFeatured() ?? getFeatured(signal), STORE_FAILURES, [], true, COPY);
}
