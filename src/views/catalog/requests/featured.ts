// The store's featured products: the home page's cards and the shopping page's carousel.
import { STORE_FAILURES } from '../../../api/failures';
import { takeFirstFeatured } from '../../../start/first_featured';
import { GetProdfeatured, LIST_QUERIES, type StoreRecord } from '../../../api/woo_commerce';
import { useRef, useState } from 'react';
import { useArea, type Area } from '../../../ui/section';

export function getFeatured(signal?: AbortSignal): Promise<StoreRecord[]> {
  return new GetProdfeatured(LIST_QUERIES.featured).getProducts({ signal });
}

/** Asked once `enabled`: the shopping page asks once its products have come. */
export function useFeatured(enabled = true): Area<StoreRecord> {
  return useArea(getFeatured, STORE_FAILURES, [], enabled);
}

interface EarlyAnswer {
  readonly answer: Promise<StoreRecord[]>;
  list?: StoreRecord[];
}

let early: EarlyAnswer | null = null;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Takes the request the page's first script sent, for the first home page, before the
 * app's first drawing; its list too when it has come by the next task, so that page draws
 * its cards in its first pass. False when there is none.
 */
export async function takeEarlyFeatured(): Promise<boolean> {
  const answer = takeFirstFeatured();
  if (answer === null) return false;
  const taken: EarlyAnswer = { answer };
  early = taken;
  await Promise.race([
    answer.then(
      (list) => void (taken.list = list),
      () => undefined,
    ),
    nextTask(),
  ]);
  return true;
}

/** The home page's: its first one of the run takes the request the page's first script sent. */
export function useHomeFeatured(): Area<StoreRecord> {
  const [head] = useState(() => {
    const taken = early;
    early = null;
    return taken;
  });
  const asked = useRef(false);
  const load = (signal: AbortSignal) => {
    if (head !== null && !asked.current) {
      asked.current = true;
      return head.answer;
    }
    return takeFirstFeatured() ?? getFeatured(signal);
  };
  return useArea(load, STORE_FAILURES, [], true, head?.list);
}
