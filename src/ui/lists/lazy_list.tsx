// Long lists: a row is built only while it is in view or near it, and taken down when it
// leaves, as a lazily built list does. Around the built rows, rows within a few screens
// stand as empty items of their own height; the rest of the list is two blank items
// (before and after) as tall as the rows they stand for, so the list has its full length
// and rows never jump. Which rows are where comes from the rows' measured heights and
// the scroll position; an observer per row would cost every frame as much as the list
// is long.
import {
  memo,
  startTransition,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type FocusEvent,
  type ReactNode,
} from 'react';
import { FadeIn } from './fade_in';

/**
 * Lists up to this long are built whole, as a page of the store is at most 100 records; a
 * longer answer (a store that ignores the page size) goes to LazyList.
 */
export const WHOLE_LIST_MAX = 100;
/** How far outside the visible area a row is already built. */
export const BUILD_MARGIN_PX = 250;
/** How far outside the visible area rows still stand as items of their own. */
export const ITEM_MARGIN_PX = 6000;
/** Rows built at most per frame, so a fast scroll spreads its work over frames. */
const MAX_NEW_BUILDS = 3;
/** The list counts as at rest once it has not scrolled for this long. */
export const REST_MS = 200;
/** A row's height, until one has been measured and nothing better is known. */
const FALLBACK_PITCH_PX = 100;

/**
 * What the list draws: rows first..last as items, of which builtFirst..builtLast are built
 * (none when builtFirst > builtLast); `before` and `after` are the heights of the blank
 * items that stand for the rows above and below.
 */
export interface RowPlan {
  first: number;
  last: number;
  builtFirst: number;
  builtLast: number;
  /** The first row on screen. */
  onScreen: number;
  before: number;
  after: number;
}

/** Where rows are: each row's top from the list's top, and how many rows there are. */
export interface RowTops {
  readonly count: number;
  /** Row i's top; `top(count)` is the list's full height. */
  top(index: number): number;
}

/** Tops from every row's pitch, summed once. */
function summedTops(pitches: readonly number[]): RowTops {
  const at = [0];
  for (const pitch of pitches) at.push(at.at(-1)! + pitch);
  return { count: pitches.length, top: (index) => at[index]! };
}

/**
 * The rows' measured pitches, NaN until known, where each unknown one counts as the
 * average of the known ones. Setting a pitch and finding a row's top take O(log n), so a
 * scroll frame costs the same however long the list is: two Fenwick trees, of the known
 * pitches and of how many are known.
 */
export class MeasuredTops implements RowTops {
  private readonly pitches: Float64Array;
  private readonly sums: Float64Array;
  private readonly known: Int32Array;
  // The first row has no margin above it: rows after it say more about the rest.
  private restSum = 0;
  private restKnown = 0;
  private estimate: number;

  constructor(
    readonly count: number,
    private readonly fallback: number,
  ) {
    this.pitches = new Float64Array(count).fill(NaN);
    this.sums = new Float64Array(count + 1);
    this.known = new Int32Array(count + 1);
    this.estimate = fallback;
  }

  pitch(index: number): number {
    return this.pitches[index]!;
  }

  set(index: number, pitch: number): void {
    const was = this.pitches[index]!;
    if (was === pitch || Number.isNaN(pitch)) return;
    const isNew = Number.isNaN(was);
    const delta = isNew ? pitch : pitch - was;
    this.pitches[index] = pitch;
    for (let node = index + 1; node <= this.count; node += node & -node) {
      this.sums[node]! += delta;
      if (isNew) this.known[node]! += 1;
    }
    if (index > 0 || this.count === 1) {
      this.restSum += delta;
      if (isNew) this.restKnown += 1;
    }
    this.estimate = this.restKnown > 0 ? this.restSum / this.restKnown : this.fallback;
  }

  top(index: number): number {
    let sum = 0;
    let known = 0;
    for (let node = index; node > 0; node -= node & -node) {
      sum += this.sums[node]!;
      known += this.known[node]!;
    }
    return sum + (index - known) * this.estimate;
  }
}

/** Rows reaching into [top, bottom), by halving; first > last when there are none. */
function rowsIn(tops: RowTops, top: number, bottom: number): [number, number] {
  let low = 0;
  let high = tops.count;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (tops.top(mid + 1) <= top) low = mid + 1;
    else high = mid;
  }
  const first = low;
  high = tops.count;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (tops.top(mid) < bottom) low = mid + 1;
    else high = mid;
  }
  return [first, low - 1];
}

/**
 * The plan for rows of the given pitches (the distance from each row's top to the next
 * one's) when [viewTop, viewBottom) of the list is on screen. `keep` is a row that must
 * stay drawn with its neighbours (it holds the focus); `gap` is the margin above every
 * row but the first.
 */
export function planRows(
  pitches: readonly number[] | RowTops,
  viewTop: number,
  viewBottom: number,
  keep: number | null = null,
  gap = 0,
): RowPlan {
  const at = 'top' in pitches ? pitches : summedTops(pitches);
  const count = at.count;
  if (count === 0) {
    return { first: 0, last: -1, builtFirst: 0, builtLast: -1, onScreen: 0, before: 0, after: 0 };
  }
  let [first, last] = rowsIn(at, viewTop - ITEM_MARGIN_PX, viewBottom + ITEM_MARGIN_PX);
  // A list far off screen still stands one row where it is nearest.
  if (first > last) first = last = Math.min(Math.max(first, 0), count - 1);
  const [builtFirst, builtLast] = rowsIn(at, viewTop - BUILD_MARGIN_PX, viewBottom + BUILD_MARGIN_PX);
  const [onScreen] = rowsIn(at, viewTop, viewBottom);
  if (keep !== null && keep >= 0 && keep < count) {
    first = Math.min(first, Math.max(keep - 1, 0));
    last = Math.max(last, Math.min(keep + 1, count - 1));
  }
  return {
    first,
    last,
    builtFirst,
    builtLast,
    onScreen,
    before: first === 0 ? 0 : at.top(first) - gap,
    after: at.top(count) - at.top(last + 1),
  };
}

/**
 * At most `max` rows more built than `now`, growing from what is built toward `next`;
 * with nothing built in common, from `start`, the first row on screen.
 */
export function limitBuilds(now: RowPlan, next: RowPlan, max: number, start: number): RowPlan {
  const { builtFirst: tf, builtLast: tl } = next;
  if (tf > tl) return next;
  let first = Math.max(now.builtFirst, tf);
  let last = Math.min(now.builtLast, tl);
  let budget = max;
  if (first > last) {
    first = Math.min(Math.max(start, tf), tl);
    last = Math.min(tl, first + max - 1);
    return { ...next, builtFirst: first, builtLast: last };
  }
  const down = Math.min(tl - last, budget);
  last += down;
  budget -= down;
  first -= Math.min(first - tf, budget);
  return { ...next, builtFirst: first, builtLast: last };
}

/** A plan with the heights that rows first..last keep while they are not built. */
interface DrawnPlan extends RowPlan {
  heights: readonly (number | undefined)[];
}

const close = (a: number | undefined, b: number | undefined) =>
  a === b || (a !== undefined && b !== undefined && Math.abs(a - b) < 0.5);

function samePlan(a: DrawnPlan, b: DrawnPlan): boolean {
  return (
    a.heights.length === b.heights.length &&
    a.heights.every((height, i) => close(height, b.heights[i])) &&
    a.first === b.first &&
    a.last === b.last &&
    a.builtFirst === b.builtFirst &&
    a.builtLast === b.builtLast &&
    Math.abs(a.before - b.before) < 0.5 &&
    Math.abs(a.after - b.after) < 0.5
  );
}

/** The box the list scrolls in: itself, its nearest scrolling ancestor, or the page. */
function scrollerOf(list: Element): Element | null {
  for (let node: Element | null = list; node !== null; node = node.parentElement) {
    if (/(auto|scroll)/.test(getComputedStyle(node).overflowY)) return node;
  }
  return null;
}

/** Whether the list is drawn at all: a list on a hidden page or tab keeps its rows. */
function isDrawn(list: Element): boolean {
  if (list.getClientRects().length === 0) return false;
  return typeof list.checkVisibility !== 'function' || list.checkVisibility();
}

// Without the layout observers (old engines, unit tests) there is no telling what is in
// view, and every row is built.
const canTell = typeof IntersectionObserver !== 'undefined';

interface LazyListProps<T> {
  items: readonly T[];
  /** The list's accessible name. */
  label: string;
  className?: string;
  rowClassName?: string;
  /** Height of a row's content before it is first built, in px; once built it keeps its own. */
  rowHeight?: number;
  /**
   * Tells items apart beyond their place, so a row showing another item is built afresh;
   * the place is part of every key, so equal or missing ids never collide.
   */
  itemKey?: (item: T) => string;
  /** Rows fade in as they are built (ui/fade_in.tsx), with this class on the fading box. */
  fadeIn?: boolean | { className: string };
  /**
   * What a built row shows. `atRest` turns true once the list has come to rest with the row
   * built, and stays so while it is: heavy parts (pictures) wait for it, as loading and
   * dropping them for every row a fling passes costs long pauses of the page's collector.
   */
  children: (item: T, index: number, atRest: boolean) => ReactNode;
}

export function LazyList<T>({
  items,
  label,
  className,
  rowClassName,
  rowHeight,
  itemKey,
  fadeIn = false,
  children,
}: LazyListProps<T>) {
  const count = items.length;
  const list = useRef<HTMLUListElement>(null);
  const [plan, setPlan] = useState<DrawnPlan>(() =>
    canTell
      ? // Nothing built before the boxes have been read.
        {
          ...planRows(Array<number>(count).fill(rowHeight ?? FALLBACK_PITCH_PX), 0, 0),
          builtLast: -1,
          heights: [],
        }
      : {
          first: 0,
          last: count - 1,
          builtFirst: 0,
          builtLast: count - 1,
          onScreen: 0,
          before: 0,
          after: 0,
          heights: [],
        },
  );
  const planRef = useRef(plan);
  // The row holding the focus stays built, or the focus would drop onto the page; so do
  // its neighbours, for the next Tab to find them whatever the scrolling has done.
  const [focused, setFocused] = useState<number | null>(null);
  const focusedRef = useRef(focused);
  // Scrolling now, or within the last REST_MS.
  const [moving, setMoving] = useState(false);

  // Set when a plan has been handed to React and is not on screen yet: boxes are read
  // only against the plan on screen.
  const pending = useRef(false);
  const check = useRef(() => {});

  useLayoutEffect(() => {
    planRef.current = plan;
    focusedRef.current = focused;
    pending.current = false;
  });

  useLayoutEffect(() => {
    const ul = list.current;
    if (!canTell || ul === null) return undefined;
    const scroller = scrollerOf(ul);
    // What has been measured of the rows: each one's distance to the next row, and the
    // margin between rows.
    const tops = new MeasuredTops(count, rowHeight ?? FALLBACK_PITCH_PX);
    let gap: number | null = null;

    // Only the rows drawn are read: the work of a frame does not grow with the list.
    const update = () => {
      if (pending.current || !isDrawn(ul)) return;
      const now = planRef.current;
      const items = ul.children;
      const rowAt = (index: number) => items[index - now.first + (now.before > 0 ? 1 : 0)];
      for (let index = now.first; index <= now.last; index += 1) {
        const row = rowAt(index);
        if (row === undefined) break;
        const next = index === count - 1 ? null : rowAt(index + 1);
        const box = row.getBoundingClientRect();
        const pitch =
          next === null ? box.height : next === undefined ? NaN : next.getBoundingClientRect().top - box.top;
        tops.set(index, pitch);
        if (index > 0 && gap === null) gap = parseFloat(getComputedStyle(row).marginTop) || 0;
      }
      // A list that had no rows yet (an answer that came after an empty one) starts at
      // its own top.
      const start = items[0];
      const listTop =
        start === undefined
          ? ul.getBoundingClientRect().top + (parseFloat(getComputedStyle(ul).paddingTop) || 0)
          : start.getBoundingClientRect().top - (parseFloat(getComputedStyle(start).marginTop) || 0);
      const view = scroller?.getBoundingClientRect() ?? { top: 0, bottom: innerHeight };
      const wanted = planRows(tops, view.top - listTop, view.bottom - listTop, focusedRef.current, gap ?? 0);
      const drawn = limitBuilds(now, wanted, MAX_NEW_BUILDS, wanted.onScreen);
      const heights: (number | undefined)[] = [];
      for (let index = drawn.first; index <= drawn.last; index += 1) {
        heights.push(keptHeight(tops.pitch(index), index === count - 1 ? 0 : (gap ?? 0)));
      }
      const next = { ...drawn, heights };
      if (samePlan(next, now)) return;
      pending.current = true;
      // Rendered in slices that give way to scrolling and input; until it is on screen no
      // further plan is made, so a fast scroll never starves it.
      startTransition(() => setPlan(next));
    };

    let frame = 0;
    const soon = () => {
      if (frame === 0) frame = requestAnimationFrame(() => ((frame = 0), update()));
    };
    check.current = soon;
    // In the next frame: the page around the list is drawn first, in a task of its own.
    soon();
    let resting = 0;
    const rest = () => {
      resting = 0;
      setMoving(false);
    };
    const scrolled = () => {
      soon();
      if (resting === 0) setMoving(true);
      else clearTimeout(resting);
      resting = window.setTimeout(rest, REST_MS);
    };
    const target = scroller ?? window;
    target.addEventListener('scroll', scrolled, { passive: true });
    window.addEventListener('resize', soon);
    // Rows that change height, a box that changes size, or a page or tab shown again
    // move rows in or out.
    const sizes = new ResizeObserver(soon);
    sizes.observe(ul);
    if (scroller !== null) sizes.observe(scroller);
    const shown = new IntersectionObserver(soon);
    shown.observe(ul);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(resting);
      target.removeEventListener('scroll', scrolled);
      window.removeEventListener('resize', soon);
      sizes.disconnect();
      shown.disconnect();
    };
  }, [count, rowHeight]);

  // Rows just drawn are measured in the next frame, until the plan holds still.
  useLayoutEffect(() => check.current(), [plan]);

  const onFocus = useCallback((event: FocusEvent<HTMLUListElement>) => {
    const row = (event.target as Element).closest('[data-row]');
    if (row !== null) setFocused(Number(row.getAttribute('data-row')));
  }, []);
  const onBlur = useCallback((event: FocusEvent<HTMLUListElement>) => {
    if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setFocused(null);
  }, []);

  const fadeClass = typeof fadeIn === 'object' ? fadeIn.className : undefined;
  const rows: ReactNode[] = [];
  const last = Math.min(plan.last, count - 1);
  for (let index = plan.first; index <= last; index += 1) {
    const item = items[index]!;
    const near = (index >= plan.builtFirst && index <= plan.builtLast) || isBesideFocus(index, focused);
    rows.push(
      <LazyRow
        key={itemKey === undefined ? index : `${itemKey(item)}@${index}`}
        item={item}
        index={index}
        count={count}
        near={near}
        // Rows not built are left alone when the list starts or stops.
        moving={near && moving}
        className={rowClassName}
        height={plan.heights[index - plan.first]}
        reserve={rowHeight}
        fade={fadeIn !== false}
        fadeClass={fadeClass}
        render={children}
      />,
    );
  }
  const blank = (height: number): CSSProperties => ({ height, boxSizing: 'border-box' });
  return (
    <ul ref={list} className={className} aria-label={label} onFocus={onFocus} onBlur={onBlur}>
      {plan.before > 0 && <li aria-hidden="true" className={rowClassName} style={blank(plan.before)} />}
      {rows}
      {plan.after > 0 && <li aria-hidden="true" className={rowClassName} style={blank(plan.after)} />}
    </ul>
  );
}

function isBesideFocus(index: number, focused: number | null): boolean {
  return focused !== null && Math.abs(index - focused) <= 1;
}

/** A row's own height from its distance to the next row, or nothing while unknown. */
function keptHeight(pitch: number | undefined, gap: number): number | undefined {
  return pitch === undefined || Number.isNaN(pitch) ? undefined : pitch - gap;
}

interface LazyRowProps<T> {
  item: T;
  index: number;
  count: number;
  near: boolean;
  moving: boolean;
  className: string | undefined;
  /** Its height, border box, when it was last measured. */
  height: number | undefined;
  reserve: number | undefined;
  fade: boolean;
  fadeClass: string | undefined;
  render: (item: T, index: number, atRest: boolean) => ReactNode;
}

function LazyRowView<T>({
  item,
  index,
  count,
  near,
  moving,
  className,
  height,
  reserve,
  fade,
  fadeClass,
  render,
}: LazyRowProps<T>) {
  // Counted as it happens: each time the row comes near, it is built once more.
  const [builds, setBuilds] = useState(near ? 1 : 0);
  const [wasNear, setWasNear] = useState(near);
  if (near !== wasNear) {
    setWasNear(near);
    if (near) setBuilds(builds + 1);
  }

  // At rest since it was built: set once the list holds still, until it is taken down.
  const [atRest, setAtRest] = useState(near && !moving);
  const resting = near && (atRest || !moving);
  if (resting !== atRest) setAtRest(resting);

  const content = near ? render(item, index, resting) : null;
  // A row not built keeps the height it was last seen at; before that it reserves the
  // content's height, and its own padding or divider comes on top.
  let style: CSSProperties | undefined;
  if (!near && height !== undefined) style = { minHeight: height, boxSizing: 'border-box' };
  else if (!near && reserve !== undefined) style = { minHeight: reserve, boxSizing: 'content-box' };
  return (
    <li className={className} style={style} data-row={index} aria-setsize={count} aria-posinset={index + 1}>
      {fade ? (
        <FadeIn index={index} built={near} builds={builds} className={fadeClass}>
          {content}
        </FadeIn>
      ) : (
        content
      )}
    </li>
  );
}

const LazyRow = memo(LazyRowView) as typeof LazyRowView;
