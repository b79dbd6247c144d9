// How the store's and the content feed's failures show in an area, and which of them come
// from a lost connection (such an area asks again once the connection is back). The texts
// themselves are in content/failure_texts.ts.
import { LIST_NOT_UPDATED } from '../content/failure_texts';
import type { FailureRule } from './area';
import { FeedConnectionError } from '../api/content_feed';
import { TimeLimitError } from '../platform/time_limit';
import { failureText, NoConnectionError } from '../api/woo_commerce';

/** "Exception: " and the failure's own text. */
export const STORE_FAILURES: FailureRule = {
  text: failureText,
  lostConnection: (error) => error instanceof NoConnectionError,
};

/** The company pages say nothing: a failed list is an empty one. */
export const FEED_FAILURES: FailureRule = {
  text: () => '',
  lostConnection: (error) => error instanceof FeedConnectionError || error instanceof TimeLimitError,
  pullText: LIST_NOT_UPDATED,
};
