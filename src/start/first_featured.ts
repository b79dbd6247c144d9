// The first home page's featured request, sent by the page's first script before the app
// has loaded, and handed to that home page so the store is not asked twice.
import {
  GetProdfeatured,
  LIST_QUERIES,
  PRODUCTS_PATH,
  storeRequest,
  type StoreRecord,
} from '../api/woo_commerce';
import { FIRST_SCREEN_ROUTES, takePageRequest } from './page_request';

export { FIRST_SCREEN_ROUTES };

/** The home page's featured query text. */
export const HOME_FEATURED_PARAMS = LIST_QUERIES.featured;

type Phase =
  // no early start on this page load
  | { readonly kind: 'none' }
  // the first script runs; whether the app opens on the home page is not known yet
  | { readonly kind: 'deciding' }
  | { readonly kind: 'asked'; readonly answer: Promise<StoreRecord[]> }
  // handed over, not wanted, or too late
  | { readonly kind: 'closed' };

let phase: Phase = { kind: 'none' };

/** The first script is about to find out whether the app opens on the home page. */
export function expectFirstFeatured(): void {
  if (phase.kind === 'none') phase = { kind: 'deciding' };
}

// The page itself may have sent it already (page_request.ts): its answer is read here.
function sendFeatured(): Promise<StoreRecord[]> {
  const sent = takePageRequest();
  if (sent === null) return new GetProdfeatured(HOME_FEATURED_PARAMS).getProducts();
  return storeRequest(PRODUCTS_PATH, HOME_FEATURED_PARAMS, undefined, {}, sent);
}

/** Sends the request, unless the first home page came first and asked on its own. */
export function askFirstFeatured(send = sendFeatured): Promise<StoreRecord[]> | null {
  if (phase.kind !== 'deciding') return null;
  const answer = send();
  // Whoever takes it handles the failure; an answer nobody takes fails quietly.
  answer.catch(() => undefined);
  phase = { kind: 'asked', answer };
  return answer;
}

/** The app does not open on the home page: nothing is sent. */
export function skipFirstFeatured(): void {
  if (phase.kind === 'deciding') phase = { kind: 'closed' };
}

/** Asks at once when the app opens on the home page (the answer), and otherwise never (null). */
export function startFirstFeatured(route: string): Promise<StoreRecord[]> | null {
  if (FIRST_SCREEN_ROUTES.has(route)) return askFirstFeatured();
  skipFirstFeatured();
  return null;
}

/** The early answer, for the first home page that asks; null for every later one. */
export function takeFirstFeatured(): Promise<StoreRecord[]> | null {
  const current = phase;
  phase = { kind: 'closed' };
  return current.kind === 'asked' ? current.answer : null;
}

/**
 * The home page's saved cards, for a start without a connection; null when there are
 * none. Their code comes only then: the start carries none of it.
 */
export function savedFirstFeatured(): Promise<readonly StoreRecord[] | null> {
  return import('../api/saved_lists')
    .then(({ storeCopy }) => storeCopy(PRODUCTS_PATH, HOME_FEATURED_PARAMS)?.read() ?? null)
    .then((saved) => saved?.list ?? null)
    .catch(() => null);
}

/** Whether an early request is on its way to a home page that has not taken it yet. */
export function firstFeaturedPending(): boolean {
  return phase.kind === 'deciding' || phase.kind === 'asked';
}
