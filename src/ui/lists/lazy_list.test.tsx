import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useEffect, useState } from 'react';
import {
  BUILD_MARGIN_PX,
  ITEM_MARGIN_PX,
  LazyList,
  limitBuilds,
  MeasuredTops,
  planRows,
  REST_MS,
  type RowPlan,
} from './lazy_list';

afterEach(cleanup);

describe('planRows', () => {
  // 100 rows of 1 000 px each, so the margins come out in whole rows.
  const rows = Array<number>(100).fill(1000);
  const total = 100_000;

  it.each([
    {
      what: 'the top of the list',
      view: [0, 800],
      keep: null,
      plan: { first: 0, last: 6, builtFirst: 0, builtLast: 1, onScreen: 0, before: 0, after: total - 7000 },
    },
    {
      what: 'the middle, rows touching a margin left out',
      view: [50_000, 51_000],
      keep: null,
      plan: {
        first: 44,
        last: 56,
        builtFirst: 49,
        builtLast: 51,
        onScreen: 50,
        before: 44_000,
        after: total - 57_000,
      },
    },
    {
      what: 'the end',
      view: [99_500, 100_300],
      keep: null,
      plan: { first: 93, last: 99, builtFirst: 99, builtLast: 99, onScreen: 99, before: 93_000, after: 0 },
    },
    {
      what: 'a focused row far above, drawn with its neighbours',
      view: [50_000, 51_000],
      keep: 5,
      plan: {
        first: 4,
        last: 56,
        builtFirst: 49,
        builtLast: 51,
        onScreen: 50,
        before: 4000,
        after: total - 57_000,
      },
    },
    {
      what: 'a focused first row far below',
      view: [50_000, 51_000],
      keep: 99,
      plan: { first: 44, last: 99, builtFirst: 49, builtLast: 51, onScreen: 50, before: 44_000, after: 0 },
    },
  ])('at $what', ({ view, keep, plan }) => {
    expect(planRows(rows, view[0]!, view[1]!, keep)).toEqual(plan);
  });

  it.each([
    ['above it', -30_000, -29_000, 0],
    ['below it', 130_000, 131_000, 99],
  ])('a list far %s draws one row where it is nearest and builds none', (_, top, bottom, row) => {
    const plan = planRows(rows, top, bottom);
    expect([plan.first, plan.last]).toEqual([row, row]);
    expect(plan.builtFirst).toBeGreaterThan(plan.builtLast);
    expect(plan.before + 1000 + plan.after).toBe(total);
  });

  it('leaves the margin above the first drawn row out of the blank before it', () => {
    expect(planRows(rows, 50_000, 51_000, null, 8).before).toBe(44_000 - 8);
    expect(planRows(rows, 0, 800, null, 8).before).toBe(0);
  });

  it('builds rows reaching the margins and draws rows reaching theirs', () => {
    // Rows of 100 px: the margins end inside a row, which then counts.
    const small = Array<number>(1000).fill(100);
    const plan = planRows(small, 50_000, 50_800);
    expect(plan.builtFirst).toBe(Math.floor((50_000 - BUILD_MARGIN_PX) / 100));
    expect(plan.builtLast).toBe(Math.ceil((50_800 + BUILD_MARGIN_PX) / 100) - 1);
    expect(plan.first).toBe((50_000 - ITEM_MARGIN_PX) / 100);
    expect(plan.last).toBe((50_800 + ITEM_MARGIN_PX) / 100 - 1);
  });

  it('has nothing to draw for no rows', () => {
    expect(planRows([], 0, 800)).toEqual({
      first: 0,
      last: -1,
      builtFirst: 0,
      builtLast: -1,
      onScreen: 0,
      before: 0,
      after: 0,
    });
  });
});

describe('MeasuredTops', () => {
  /** Row tops summed one by one, unknown pitches as the average of the known ones after the first row. */
  function summed(pitches: readonly number[], fallback: number): number[] {
    const rest = pitches.slice(pitches.length > 1 ? 1 : 0).filter((pitch) => !Number.isNaN(pitch));
    const estimate = rest.length > 0 ? rest.reduce((a, b) => a + b, 0) / rest.length : fallback;
    const at = [0];
    for (const pitch of pitches) at.push(at.at(-1)! + (Number.isNaN(pitch) ? estimate : pitch));
    return at;
  }

  it.each([
    ['nothing measured', 5, []],
    ['only the first row, which says nothing of the rest', 5, [[0, 40]]],
    ['a single row', 1, [[0, 40]]],
    [
      'some rows, one measured again',
      8,
      [
        [2, 120],
        [5, 80],
        [0, 30],
        [2, 100],
      ],
    ],
    [
      'every row',
      4,
      [
        [0, 10],
        [1, 20],
        [2, 30],
        [3, 40],
      ],
    ],
    [
      'a pitch not known yet, left out',
      4,
      [
        [1, NaN],
        [2, 50],
      ],
    ],
  ] as [string, number, [number, number][]][])(
    '%s: the same tops as summing every row',
    (_case, count, sets) => {
      const tops = new MeasuredTops(count, 100);
      const pitches = Array<number>(count).fill(NaN);
      for (const [index, pitch] of sets) {
        tops.set(index, pitch);
        if (!Number.isNaN(pitch)) pitches[index] = pitch;
      }
      const expected = summed(pitches, 100);
      for (let index = 0; index <= count; index += 1)
        expect(tops.top(index)).toBeCloseTo(expected[index]!, 6);
    },
  );

  it('plans a frame of a long list from a few looked-up tops, not one per row', () => {
    const tops = new MeasuredTops(1_000_000, 100);
    // Measured rows of 120 around the view: the rest count as 120 too.
    for (let index = 499_990; index < 500_010; index += 1) tops.set(index, 120);
    const look = vi.spyOn(tops, 'top');
    const plan = planRows(tops, 60_000_000, 60_000_800);
    expect(plan.onScreen).toBe(500_000);
    expect(plan.before + (plan.last - plan.first + 1) * 120 + plan.after).toBeCloseTo(120_000_000, 3);
    expect(look.mock.calls.length).toBeLessThan(200);
  });
});

describe('limitBuilds', () => {
  const plan = (builtFirst: number, builtLast: number): RowPlan => ({
    first: 0,
    last: 99,
    builtFirst,
    builtLast,
    onScreen: 0,
    before: 0,
    after: 0,
  });
  it.each([
    ['grows downwards first, as a list scrolled down needs', [10, 15], [12, 25], [12, 18]],
    ['grows upwards with what is left', [10, 15], [8, 16], [8, 16]],
    ['grows upwards when scrolled up', [10, 15], [4, 13], [7, 13]],
    ['takes rows down at once', [10, 20], [14, 16], [14, 16]],
    ['starts at the first row on screen in a far place', [10, 15], [50, 59], [52, 54], 52],
    ['starts at the top with nothing built yet', [0, -1], [0, 8], [0, 2], 0],
    ['starts at the last row wanted when the first on screen is below it', [10, 15], [50, 59], [59, 59], 70],
    ['builds a place smaller than the limit whole', [10, 15], [50, 51], [50, 51], 50],
    ['builds nothing when nothing is wanted', [10, 15], [0, -1], [0, -1]],
  ])('%s', (_, now, next, built, start = 0) => {
    const limited = limitBuilds(plan(now[0]!, now[1]!), plan(next[0]!, next[1]!), 3, start);
    expect([limited.builtFirst, limited.builtLast]).toEqual(built);
  });
});

/** Counts how often it is built, so a test can tell a row built afresh from one kept. */
function Probe({ name, mounts }: { name: string; mounts: Map<string, number> }) {
  const [id] = useState(() => `${name}#${(mounts.get(name) ?? 0) + 1}`);
  useEffect(() => {
    mounts.set(name, (mounts.get(name) ?? 0) + 1);
  }, [name, mounts]);
  return <span>{id}</span>;
}

describe('without layout (every row built)', () => {
  it('builds every row, each fading in after its index × 100 ms, and tells its place', () => {
    render(
      <LazyList items={['a', 'b', 'c']} label="Letras" fadeIn={{ className: 'fila' }}>
        {(letter) => <b>{letter}</b>}
      </LazyList>,
    );
    const rows = within(screen.getByRole('list', { name: 'Letras' })).getAllByRole('listitem');
    expect(rows.map((row) => row.textContent)).toEqual(['a', 'b', 'c']);
    expect(rows.map((row) => [row.getAttribute('aria-posinset'), row.getAttribute('aria-setsize')])).toEqual([
      ['1', '3'],
      ['2', '3'],
      ['3', '3'],
    ]);
    const fades = rows.map((row) => row.firstElementChild as HTMLElement);
    expect(fades.map((fade) => fade.className)).toEqual(Array(3).fill('q-fade-in q-fade-in--shown fila'));
    expect(fades.map((fade) => fade.style.animationDelay)).toEqual(['0ms', '100ms', '200ms']);
    expect(fades.map((fade) => fade.dataset.fadeBuilds)).toEqual(['1', '1', '1']);
  });

  it('keys rows by id and place: equal ids never collide, another item at a place is built afresh', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const mounts = new Map<string, number>();
    const list = (items: { id: string; name: string }[]) => (
      <LazyList items={items} label="Productos" itemKey={(item) => item.id}>
        {(item) => <Probe name={item.name} mounts={mounts} />}
      </LazyList>
    );
    const { rerender } = render(
      list([
        { id: '7', name: 'a' },
        { id: '7', name: 'b' },
        { id: '', name: 'c' },
      ]),
    );
    rerender(
      list([
        { id: '9', name: 'x' },
        { id: '7', name: 'b' },
        { id: '', name: 'c' },
      ]),
    );
    expect(screen.getAllByRole('listitem').map((row) => row.textContent)).toEqual(['x#1', 'b#1', 'c#1']);
    expect(Object.fromEntries(mounts)).toEqual({ a: 1, b: 1, c: 1, x: 1 });
    expect(errors).not.toHaveBeenCalled();
  });
});

// A page that lays out: rows stacked in a scrolling box 800 high, each built row 120 high,
// an empty one as high as its style says.
const VIEW_PX = 800;
const BUILT_PX = 120;

function heightOf(row: HTMLElement): number {
  if (row.style.height !== '') return parseFloat(row.style.height);
  if (row.querySelector('b') !== null) return BUILT_PX;
  return parseFloat(row.style.minHeight) || 0;
}

describe('in a page that lays out', { timeout: 30_000 }, () => {
  let scrollTop = 0;
  let drawn = true;
  let lazy: typeof import('./lazy_list');

  beforeEach(async () => {
    scrollTop = 0;
    drawn = true;
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        observe() {}
        disconnect() {}
      },
    );
    vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => setTimeout(() => run(0), 0));
    vi.stubGlobal('cancelAnimationFrame', (frame: number) => clearTimeout(frame));
    vi.spyOn(Element.prototype, 'getClientRects').mockImplementation(function (this: Element) {
      return (drawn ? [{}] : []) as unknown as DOMRectList;
    });
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      const box = (top: number, height: number) => ({ top, bottom: top + height, height }) as DOMRect;
      if (this instanceof HTMLElement && this.dataset.testid === 'scroller') return box(0, VIEW_PX);
      const list = this.parentElement;
      if (this.tagName !== 'LI' || list === null) return box(0, 0);
      let top = -scrollTop;
      for (const row of list.children) {
        if (row === this) break;
        top += heightOf(row as HTMLElement);
      }
      return box(top, heightOf(this as HTMLElement));
    });
    vi.resetModules();
    lazy = await import('./lazy_list');
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  const letters = Array.from({ length: 1000 }, (_, i) => `fila ${i}`);

  function listOf(items: readonly string[]) {
    const { LazyList: List } = lazy;
    return (
      <div data-testid="scroller" style={{ overflowY: 'auto' }}>
        <List items={items} label="Filas" rowHeight={100} fadeIn>
          {(letter, _index, atRest) => (
            <b data-rest={atRest}>
              <button type="button">{letter}</button>
            </b>
          )}
        </List>
      </div>
    );
  }
  function renderList(items: readonly string[] = letters) {
    return render(listOf(items));
  }
  // Longer than a frame, so each step sees at least one frame's building.
  const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  /** Lets frames pass until the rows hold still, as they do within a few. */
  const settleRows = async () => {
    let still = 0;
    let was = String(builtRows());
    for (let frames = 0; frames < 80 && still < 2; frames += 1) {
      await settle();
      const now = String(builtRows());
      still = now === was ? still + 1 : 0;
      was = now;
    }
  };
  /** The first rows come a few frames after the list: as many as a busy machine takes. */
  const firstRows = async () => {
    for (let frames = 0; frames < 100 && builtRows().length === 0; frames += 1) await settle();
    await settleRows();
  };
  const scrollTo = async (top: number) => {
    scrollTop = top;
    fireEvent.scroll(screen.getByTestId('scroller'));
    await settleRows();
  };
  // Plain queries: role queries over hundreds of rows, frame after frame, are slow in jsdom.
  const listRows = () => [
    ...document.querySelectorAll<HTMLElement>('ul[aria-label="Filas"] > li[aria-posinset]'),
  ];
  const builtRows = () =>
    listRows()
      .filter((row) => row.querySelector('b') !== null)
      .map((row) => Number(row.getAttribute('aria-posinset')) - 1);
  /** Rows whose box reaches within the build margin of the view, by the page's layout. */
  const rowsNear = () =>
    listRows()
      .filter((row) => {
        const box = row.getBoundingClientRect();
        return box.bottom > -BUILD_MARGIN_PX && box.top < VIEW_PX + BUILD_MARGIN_PX;
      })
      .map((row) => Number(row.getAttribute('aria-posinset')) - 1);
  const fadeBuilds = (index: number) =>
    listRows()
      .find((row) => row.getAttribute('aria-posinset') === String(index + 1))
      ?.querySelector<HTMLElement>('.q-fade-in')?.dataset.fadeBuilds;

  it('builds the rows near the view and draws only a few screens of the list', async () => {
    renderList();
    await firstRows();
    expect(builtRows()).toEqual(rowsNear());
    expect(builtRows()[0]).toBe(0);
    expect(builtRows().length).toBeLessThan(12);
    const items = screen.getByRole('list', { name: 'Filas' }).children.length;
    expect(items).toBeLessThan(100);
    expect(listRows()[0]!.getAttribute('aria-setsize')).toBe('1000');
  });

  it('builds rows as they come near and takes them down as they leave; a row built again fades in again', async () => {
    renderList();
    await firstRows();
    expect(fadeBuilds(0)).toBe('1');
    // Out of the margin but still drawn: taken down, and built once more on the way back.
    await scrollTo(3000);
    expect(builtRows()).toEqual(rowsNear());
    expect(fadeBuilds(0)).toBe('1');
    expect(screen.queryByText('fila 0')).not.toBeInTheDocument();
    await scrollTo(0);
    expect(builtRows()).toEqual(rowsNear());
    expect(fadeBuilds(0)).toBe('2');
    // Far away: not drawn at all, and built afresh on the way back.
    await scrollTo(50_000);
    const near = builtRows();
    expect(near).toEqual(rowsNear());
    expect(near[0]).toBeGreaterThan(300);
    expect(fadeBuilds(0)).toBeUndefined();
    await scrollTo(0);
    expect(builtRows()).toEqual(rowsNear());
    expect(screen.getByText('fila 0')).toBeInTheDocument();
  });

  it('keeps the height a built row had once it is taken down, so nothing below it moves', async () => {
    renderList();
    await firstRows();
    // Row 20 is drawn but not built: it reserves 100 px; built it is 120.
    const row = () => listRows().find((item) => item.getAttribute('aria-posinset') === '21')!;
    expect(row().querySelector('b')).toBeNull();
    expect(heightOf(row())).toBe(100);
    await scrollTo(2000);
    expect(row().querySelector('b')).not.toBeNull();
    await scrollTo(5000);
    expect(row().querySelector('b')).toBeNull();
    expect(heightOf(row())).toBe(BUILT_PX);
  });

  it('keeps the row holding the focus and its neighbours built while the list scrolls away', async () => {
    renderList();
    await firstRows();
    const button = screen.getByText('fila 2');
    button.focus();
    await scrollTo(20_000);
    expect(screen.getByText('fila 2')).toHaveFocus();
    for (const name of ['fila 1', 'fila 3']) expect(screen.getByText(name)).toBeInTheDocument();
    expect(screen.queryByText('fila 5')).not.toBeInTheDocument();
    act(() => screen.getByText('fila 2').blur());
    await scrollTo(20_010);
    expect(screen.queryByText('fila 2')).not.toBeInTheDocument();
  });

  it('a list that was empty builds its rows once they come', async () => {
    const { rerender } = renderList([]);
    await settleRows();
    rerender(listOf(letters));
    await firstRows();
    expect(builtRows()[0]).toBe(0);
    expect(builtRows()).toEqual(rowsNear());
  });

  it('builds at most three rows a frame, on the first screen and after a jump', async () => {
    // Frames by hand: each one runs what waits for it, and then whatever React has to do.
    let waiting: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => waiting.push(run));
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    const frame = () =>
      act(async () => {
        const due = waiting;
        waiting = [];
        for (const run of due) run(0);
      });
    /** Built rows after each frame, until they hold still. */
    const growth = async () => {
      const counts = [builtRows().length];
      for (let frames = 0; frames < 30; frames += 1) {
        await frame();
        counts.push(builtRows().length);
        if (counts.length > 3 && counts.at(-1) === counts.at(-3)) break;
      }
      return counts;
    };
    const steps = (counts: number[]) => counts.slice(1).map((count, i) => count - counts[i]!);

    renderList();
    const first = await growth();
    expect(first.at(-1)).toBe(rowsNear().length);
    expect(Math.max(...steps(first))).toBe(3);

    scrollTop = 50_000;
    fireEvent.scroll(screen.getByTestId('scroller'));
    const jump = await growth();
    expect(builtRows()).toEqual(rowsNear());
    // Rows far above are taken down at once; the new ones come three a frame.
    expect(jump[1]).toBeLessThanOrEqual(3);
    expect(Math.max(...steps(jump))).toBeLessThanOrEqual(3);
    expect(jump.filter((count, i) => i > 0 && count > jump[i - 1]!).length).toBeGreaterThan(1);
  });

  it('tells a row built while the list scrolls that it is at rest only once the list stops', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const tick = (ms = 20) => act(() => vi.advanceTimersByTimeAsync(ms));
      const resting = () =>
        Object.fromEntries(
          listRows()
            .filter((row) => row.querySelector('b') !== null)
            .map((row) => [
              Number(row.getAttribute('aria-posinset')) - 1,
              row.querySelector('b')!.dataset.rest,
            ]),
        );
      renderList();
      for (let frames = 0; frames < 30; frames += 1) await tick();
      expect(Object.values(resting()).length).toBeGreaterThan(5);
      expect(new Set(Object.values(resting()))).toEqual(new Set(['true']));

      // Scroll events closer together than REST_MS: the list is moving all along.
      const scrollStep = async (top: number) => {
        scrollTop = top;
        fireEvent.scroll(screen.getByTestId('scroller'));
        for (let frames = 0; frames < 3; frames += 1) await tick();
      };
      await scrollStep(100);
      await scrollStep(300);
      // Built at rest and still near: it stays so. Built on the way: not yet.
      expect(resting()[2]).toBe('true');
      expect(resting()[10]).toBe('false');
      for (let top = 400; top <= 3000; top += 200) await scrollStep(top);
      const passing = resting();
      expect(Object.keys(passing).length).toBeGreaterThan(5);
      expect(new Set(Object.values(passing))).toEqual(new Set(['false']));

      await tick(REST_MS);
      expect(Object.keys(resting())).toEqual(Object.keys(passing));
      expect(new Set(Object.values(resting()))).toEqual(new Set(['true']));
      // Taken down and built again while moving: not at rest again until the list stops.
      await scrollStep(0);
      await scrollStep(10);
      expect(resting()[0]).toBe('false');
    } finally {
      vi.useRealTimers();
    }
  });

  it('leaves its rows as they are while it is not drawn (its page or tab hidden)', async () => {
    renderList();
    await firstRows();
    const before = builtRows();
    drawn = false;
    await scrollTo(50_000);
    expect(builtRows()).toEqual(before);
    drawn = true;
    await scrollTo(50_000);
    expect(builtRows()).toEqual(rowsNear());
  });
});
