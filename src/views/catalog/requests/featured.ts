// The store's featured products: the home page's cards and the shopping page's carousel.
import { STORE_FAILURES } from '../../../remote/failures';
import { GetProdfeatured, LIST_QUERIES, PRODUCTS_PATH, type StoreRecord } from '../../../api/woo_commerce';
import { useArea, type Area } from '../../../remote/area';
import { storeCopy } from '../../../remote/saved_lists';
import { takeFirstFeatured } from '../../../start_signals';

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
  // The start sent this very request (start/first_featured.ts), so its answer has this type.
  const early = () => takeFirstFeatured() as Promise<StoreRecord[]> | null;
  return useArea((signal) => early() ?? getFeatured(signal), STORE_FAILURES, [], true, COPY);
}
