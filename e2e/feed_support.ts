// What the outlet and prize tests share: the content server's lists as the app received
// them, lists edited on their way to the app, the addresses handed to the phone, and the
// timing of a row's fade-in.
import { CONTENT_LISTS, expect, isContent, type FeedRecord, type Locator, type Page } from './support';

export type { FeedRecord };

type List = keyof typeof CONTENT_LISTS;

/** The next answer for `list`, as parsed JSON; call it before the request goes. */
export async function contentAnswer(page: Page, list: List): Promise<FeedRecord[]> {
  const response = await page.waitForResponse((r) => isContent(list)(new URL(r.url())));
  expect(response.status(), `content answer for ${response.url()}`).toBe(200);
  return (await response.json()) as FeedRecord[];
}

/** Hands the app the demo list as `edit` changes it. */
export async function editList(
  page: Page,
  list: List,
  edit: (records: FeedRecord[]) => FeedRecord[],
): Promise<void> {
  await page.route(
    (url) => isContent(list)(url),
    async (route) => {
      const response = await route.fetch();
      const records = (await response.json()) as FeedRecord[];
      await route.fulfill({ response, json: edit(records) });
    },
  );
}

/** Counts the requests for `list` from now on. */
export function countRequests(page: Page, list: List): { readonly count: number } {
  let count = 0;
  page.on('request', (request) => {
    if (isContent(list)(new URL(request.url()))) count += 1;
  });
  return {
    get count() {
      return count;
    },
  };
}

/** Addresses handed to the phone (dialler, maps) by navigating to them, in order. */
export function launchedAddresses(page: Page): string[] {
  const launched: string[] = [];
  page.on('request', (request) => {
    if (/^(tel|geo|mailto):/.test(request.url())) launched.push(request.url());
  });
  return launched;
}

export interface FadeTiming {
  delay: number;
  duration: number;
  /** Opacity at the start, just before the delay ends, half-way and at the end. */
  opacity: [number, number, number, number];
  /** When the animation started, on the document timeline (ms). */
  startTime: number;
}

/** The fade-in of one row, read by stepping its animation; null before the row is built. */
export function fadeTiming(row: Locator): Promise<FadeTiming | null> {
  return row.evaluate(async (li) => {
    const fade = li.querySelector<HTMLElement>('.q-fade-in');
    const animation = fade?.getAnimations()[0];
    if (fade === null || fade === undefined || animation === undefined) return null;
    await animation.ready;
    const { delay, duration } = animation.effect!.getTiming() as { delay: number; duration: number };
    const startTime = Number(animation.startTime);
    animation.pause();
    const at = (time: number) => {
      animation.currentTime = time;
      return Number(getComputedStyle(fade).opacity);
    };
    const opacity: [number, number, number, number] = [
      at(0),
      at(Math.max(delay - 1, 0)),
      at(delay + duration / 2),
      at(delay + duration),
    ];
    animation.finish();
    return { delay, duration, opacity, startTime };
  });
}

/** Checks a row's fade-in: 500 ms ease-out after `index` × 100 ms, invisible until then. */
export async function expectFadeIn(row: Locator, index: number): Promise<FadeTiming> {
  let timing: FadeTiming | null = null;
  await expect
    .poll(async () => (timing = await fadeTiming(row)), { message: `row ${index} fades in` })
    .not.toBeNull();
  const { delay, duration, opacity } = timing!;
  expect({ delay, duration }, `row ${index}`).toEqual({ delay: index * 100, duration: 500 });
  expect(opacity[0]).toBe(0);
  expect(opacity[1]).toBe(0);
  // Ease-out: more than half-way at half the time.
  expect(opacity[2]).toBeGreaterThan(0.6);
  expect(opacity[2]).toBeLessThan(1);
  expect(opacity[3]).toBe(1);
  return timing!;
}
