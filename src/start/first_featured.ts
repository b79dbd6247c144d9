// The first home page's featured request, sent by the page's first script before the app
// has loaded; start_signals.ts hands it to that home page so the store is not asked twice.
import {
  GetProdfeatured,
  LIST_QUERIES,
  PRODUCTS_PATH,
  storeRequest,
  type StoreRecord,
} from '../api/woo_commerce';
import { askFirstFeatured, skipFirstFeatured } from '../start_signals';
import { storeCopy } from '../remote/saved_lists';
import { FIRST_SCREEN_ROUTES, takePageRequest } from './page_request';

export { FIRST_SCREEN_ROUTES };

/** The home page's featured query text. */
export const HOME_FEATURED_PARAMS = LIST_QUERIES.featured;

// The page itself may have sent it already (page_request.ts): its answer is read here.
function sendFeatured(): Promise<StoreRecord[]> {
  const sent = takePageRequest();
  if (sent === null) return new GetProdfeatured(HOME_FEATURED_PARAMS).getProducts();
  return storeRequest(PRODUCTS_PATH, HOME_FEATURED_PARAMS, undefined, {}, sent);
}

/** Asks at once when the app opens on the home page (the answer), and otherwise never (null). */
export function startFirstFeatured(route: string): Promise<StoreRecord[]> | null {
  if (FIRST_SCREEN_ROUTES.has(route)) return askFirstFeatured(sendFeatured);
  skipFirstFeatured();
  return null;
}

/**
 * The home page's saved cards, for a start without a connection; null when there are
 * none. Their code comes only then: the start carries none of it.
 */
export function savedFirstFeatured(): Promise<readonly StoreRecord[] | null> {
  const saved = storeCopy(PRODUCTS_PATH, HOME_FEATURED_PARAMS);
  if (saved === undefined) return Promise.resolve(null);
  return import('../remote/saved_writing')
    .then(({ readList }) => readList(saved.key, saved.kind))
    .then((copy) => (copy?.list as readonly StoreRecord[] | undefined) ?? null)
    .catch(() => null);
}
