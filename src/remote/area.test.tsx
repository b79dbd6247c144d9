import { act, cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SnackBarHost } from '../ui/overlays/snack_bar';
import { savedAtText } from '../ui/states/saved_at';
import { hasList, useArea, type FailureRule, type SavedAs, type SavedList } from './area';
import { SectionView } from './section_view';

// How copies are written is the storage's business: here only what the area asks of it.
const writing = vi.hoisted(() => ({ saveList: vi.fn(), readList: vi.fn() }));
vi.mock('./saved_writing', () => writing);

interface Deferred {
  resolve: (list: string[]) => void;
  reject: (error: Error) => void;
}

function harness() {
  const requests: Deferred[] = [];
  const load = () => new Promise<string[]>((resolve, reject) => requests.push({ resolve, reject }));
  function Area({ input }: { input: string }) {
    const { state } = useArea(load, (error) => `Exception: ${(error as Error).message}`, [input]);
    return (
      <SectionView state={state} empty="0 Post">
        {(list) => <p>{list.join(', ')}</p>}
      </SectionView>
    );
  }
  return { requests, Area };
}

describe('section rule', () => {
  it('shows progress, then content, failure text or the empty text', async () => {
    const { requests, Area } = harness();
    const { rerender } = render(<Area input="a" />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(async () => requests[0]!.resolve(['Pollo entero']));
    expect(screen.getByText('Pollo entero')).toBeInTheDocument();

    rerender(<Area input="b" />);
    await act(async () => requests[1]!.reject(new Error('No Internet connection.')));
    expect(screen.getByText('Exception: No Internet connection.')).toBeInTheDocument();

    rerender(<Area input="c" />);
    await act(async () => requests[2]!.resolve([]));
    expect(screen.getByText('0 Post')).toBeInTheDocument();
  });

  it('keeps the last answer while a new request runs and drops answers of older requests', async () => {
    const { requests, Area } = harness();
    const { rerender } = render(<Area input="a" />);
    await act(async () => requests[0]!.resolve(['primera']));

    rerender(<Area input="b" />);
    rerender(<Area input="c" />);
    expect(requests).toHaveLength(3);
    expect(screen.getByText('primera')).toBeInTheDocument();

    await act(async () => requests[2]!.resolve(['tercera']));
    await act(async () => requests[1]!.resolve(['segunda, llegó tarde']));
    expect(screen.getByText('tercera')).toBeInTheDocument();
    expect(screen.queryByText(/segunda/)).toBeNull();
  });

  it('aborts a request once a newer one replaces it, and the latest once the area goes', () => {
    const signals: AbortSignal[] = [];
    const load = (signal: AbortSignal) => {
      signals.push(signal);
      return new Promise<string[]>(() => undefined);
    };
    function Area({ input }: { input: string }) {
      const { state } = useArea(load, String, [input]);
      return (
        <SectionView state={state} empty="0 Post">
          {(list) => <p>{list.join(', ')}</p>}
        </SectionView>
      );
    }
    const { rerender, unmount } = render(<Area input="a" />);
    rerender(<Area input="a" />);
    expect(signals.map((s) => s.aborted)).toEqual([false]);
    rerender(<Area input="b" />);
    expect(signals.map((s) => s.aborted)).toEqual([true, false]);
    unmount();
    expect(signals.map((s) => s.aborted)).toEqual([true, true]);
  });

  it('a nested area asks nothing while disabled and asks once it is enabled', async () => {
    const requests: Deferred[] = [];
    const load = () => new Promise<string[]>((resolve, reject) => requests.push({ resolve, reject }));
    function Nested({ enabled }: { enabled: boolean }) {
      const { state } = useArea(load, String, [], enabled);
      return (
        <SectionView state={state} empty="0 Categoria a mostrar">
          {(list) => <p>{list.join(', ')}</p>}
        </SectionView>
      );
    }
    const { rerender } = render(<Nested enabled={false} />);
    expect(requests).toHaveLength(0);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();

    rerender(<Nested enabled />);
    rerender(<Nested enabled />);
    expect(requests).toHaveLength(1);
    await act(async () => requests[0]!.resolve(['Embutidos']));
    expect(screen.getByText('Embutidos')).toBeInTheDocument();
  });
});

describe('asking again', () => {
  afterEach(cleanup);
  class Offline extends Error {}
  const rule: FailureRule = {
    text: (error) => `Exception: ${(error as Error).message}`,
    lostConnection: (error) => error instanceof Offline,
  };

  function harnessWithRefresh(enabled = true) {
    const requests: (Deferred & { signal: AbortSignal })[] = [];
    const load = (signal: AbortSignal) =>
      new Promise<string[]>((resolve, reject) => requests.push({ resolve, reject, signal }));
    const refreshes: (() => Promise<void>)[] = [];
    function Area() {
      const { state, refresh } = useArea(load, rule, [], enabled);
      refreshes.push(refresh);
      return (
        <SectionView state={state} empty="0 Post">
          {(list) => <p>{list.join(', ')}</p>}
        </SectionView>
      );
    }
    const refresh = () => refreshes.at(-1)!();
    return { requests, Area, refresh };
  }

  it('a refresh keeps the answer on screen until the new one, aborts the one it replaces and settles once drawn', async () => {
    const { requests, Area, refresh } = harnessWithRefresh();
    render(<Area />);
    await act(async () => requests[0]!.resolve(['Pollo entero fresco']));

    let settled = 0;
    act(() => void refresh().then(() => (settled += 1)));
    act(() => void refresh().then(() => (settled += 1)));
    expect(requests).toHaveLength(3);
    expect(requests.slice(1).map((r) => r.signal.aborted)).toEqual([true, false]);
    expect(screen.getByText('Pollo entero fresco')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();

    // The replaced request's late answer is not drawn and settles nobody.
    await act(async () => requests[1]!.resolve(['Muslo']));
    expect(screen.getByText('Pollo entero fresco')).toBeInTheDocument();
    expect(settled).toBe(0);
    await act(async () => requests[2]!.resolve(['Pechuga']));
    expect(screen.getByText('Pechuga')).toBeInTheDocument();
    expect(settled).toBe(2);
  });

  it('a refresh that brings an empty answer shows it in place of the content', async () => {
    const { requests, Area, refresh } = harnessWithRefresh();
    render(<Area />);
    await act(async () => requests[0]!.resolve(['Pollo entero fresco']));
    act(() => void refresh());
    await act(async () => requests[1]!.resolve([]));
    expect(screen.getByText('0 Post')).toBeInTheDocument();
    expect(screen.queryByText('Pollo entero fresco')).toBeNull();
  });

  // What is on screen before the pull, and how the pull fails.
  it.each([
    [
      'content, a lost connection',
      ['Pollo entero fresco'],
      new Offline('No Internet connection.'),
      'Pollo entero fresco',
    ],
    [
      'content, a server failure',
      ['Pollo entero fresco'],
      new Error('An error occurred, status code: 503'),
      'Pollo entero fresco',
    ],
    ['the empty text, a lost connection', [], new Offline('No Internet connection.'), '0 Post'],
  ])('a failed pull keeps %s on screen and says why in the snack bar', async (_, first, error, kept) => {
    const { requests, Area, refresh } = harnessWithRefresh();
    render(
      <SnackBarHost>
        <Area />
      </SnackBarHost>,
    );
    await act(async () => requests[0]!.resolve(first));
    let settled = false;
    act(() => void refresh().then(() => (settled = true)));
    await act(async () => requests[1]!.reject(error));
    expect(settled).toBe(true);
    expect(screen.getByText(kept)).toBeInTheDocument();
    expect(within(screen.getByRole('status')).getByText(`Exception: ${error.message}`)).toBeInTheDocument();
    // Only the snack bar says it: the area itself shows no failure.
    expect(screen.getAllByText(`Exception: ${error.message}`)).toHaveLength(1);
  });

  it('a failed pull over a failure shows the new failure, and asks again when the connection is back', async () => {
    const { requests, Area, refresh } = harnessWithRefresh();
    render(<Area />);
    await act(async () => requests[0]!.reject(new Error('An error occurred, status code: 500')));
    act(() => void refresh());
    await act(async () => requests[1]!.reject(new Offline('No Internet connection.')));
    expect(screen.getByText('Exception: No Internet connection.')).toBeInTheDocument();
    act(() => void window.dispatchEvent(new Event('online')));
    expect(requests).toHaveLength(3);
  });

  it('an area whose pull failed over its list asks again once the connection is back', async () => {
    const { requests, Area, refresh } = harnessWithRefresh();
    render(<Area />);
    await act(async () => requests[0]!.resolve(['Pollo entero fresco']));
    act(() => void refresh());
    await act(async () => requests[1]!.reject(new Offline('No Internet connection.')));
    act(() => void window.dispatchEvent(new Event('online')));
    expect(requests).toHaveLength(3);
    await act(async () => requests[2]!.resolve(['Pechuga']));
    expect(screen.getByText('Pechuga')).toBeInTheDocument();
  });

  it('a disabled area asks nothing on refresh, and its refresh settles at once', async () => {
    const { requests, Area, refresh } = harnessWithRefresh(false);
    render(<Area />);
    let settled = false;
    act(() => void refresh().then(() => (settled = true)));
    await act(async () => undefined);
    expect(settled).toBe(true);
    expect(requests).toHaveLength(0);
  });

  it('an area that lost the connection asks again once when it is back; other failures wait', async () => {
    const { requests, Area } = harnessWithRefresh();
    render(<Area />);
    const online = () => act(() => void window.dispatchEvent(new Event('online')));

    await act(async () => requests[0]!.reject(new Offline('No Internet connection.')));
    expect(screen.getByText('Exception: No Internet connection.')).toBeInTheDocument();
    online();
    online();
    expect(requests).toHaveLength(2);
    // Still what was there until the answer.
    expect(screen.getByText('Exception: No Internet connection.')).toBeInTheDocument();
    await act(async () => requests[1]!.reject(new Error('An error occurred, status code: 500')));
    expect(screen.getByText('Exception: An error occurred, status code: 500')).toBeInTheDocument();
    online();
    expect(requests).toHaveLength(2);
  });

  it('an area gone before the connection is back asks nothing', async () => {
    const { requests, Area } = harnessWithRefresh();
    const { unmount } = render(<Area />);
    await act(async () => requests[0]!.reject(new Offline('No Internet connection.')));
    unmount();
    window.dispatchEvent(new Event('online'));
    expect(requests).toHaveLength(1);
  });
});

describe('saved copies', () => {
  afterEach(cleanup);
  class Offline extends Error {}
  const rule: FailureRule = {
    text: (error) => `Exception: ${(error as Error).message}`,
    lostConnection: (error) => error instanceof Offline,
  };
  const AT = new Date(2027, 0, 4, 21, 50).getTime();
  const LINE = savedAtText(AT);
  let areas = 0;

  function harness(saved: SavedList<string> | null, failure: FailureRule = rule) {
    const requests: Deferred[] = [];
    const load = () => new Promise<string[]>((resolve, reject) => requests.push({ resolve, reject }));
    const saves: (readonly unknown[])[] = [];
    let reads = 0;
    // Each area its own key: a save of an earlier case may land late.
    const key = `https://tienda/p?per_page=${++areas}`;
    writing.saveList.mockImplementation((to: string, _kind: unknown, list: readonly unknown[]) => {
      if (to === key) saves.push(list);
      return Promise.resolve();
    });
    writing.readList.mockImplementation(() => {
      reads += 1;
      return Promise.resolve(saved);
    });
    const copy: SavedAs = { key, kind: { storePath: '/p' } };
    const refreshes: (() => Promise<void>)[] = [];
    function Area({ input = '' }: { input?: string }) {
      const { state, refresh } = useArea(load, failure, [input], true, copy);
      refreshes.push(refresh);
      // The nested area draws once the outer one has a list to show, saved or not.
      return (
        <>
          <SectionView state={state} empty="0 Post">
            {(list) => list.map((item) => <button key={item}>{item}</button>)}
          </SectionView>
          {hasList(state) && <p>strip</p>}
        </>
      );
    }
    return { requests, Area, saves, reads: () => reads, refresh: () => refreshes.at(-1)!() };
  }

  it('a lost connection shows its text, the date line and the saved rows', async () => {
    const { requests, Area, reads } = harness({ list: ['Pollo entero', 'Costillas'], at: AT, line: LINE });
    render(<Area />);
    await act(async () => requests[0]!.reject(new Offline('No Internet connection.')));
    expect(screen.getByText('Exception: No Internet connection.')).toBeInTheDocument();
    const line = screen.getByText('Guardado el 4 de enero, 21:50');
    expect(line.closest('[aria-live="polite"]')).not.toBeNull();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Pollo entero', 'Costillas']);
    expect(screen.getByText('strip')).toBeInTheDocument();
    expect(reads()).toBe(1);
  });

  it.each([
    ['a lost connection without a copy', new Offline('No Internet connection.'), null, 1],
    ['a server failure with a copy', new Error('An error occurred, status code: 500'), ['Pollo entero'], 0],
    ['a malformed body with a copy', new Error('Unexpected token < in JSON'), ['Pollo entero'], 0],
  ])('%s shows only the failure text', async (_, error, list, expectedReads) => {
    const { requests, Area, reads } = harness(list === null ? null : { list, at: AT, line: LINE });
    render(<Area />);
    await act(async () => requests[0]!.reject(error));
    expect(screen.getByText(`Exception: ${error.message}`)).toBeInTheDocument();
    expect(screen.queryByText(/^Guardado el/)).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByText('strip')).toBeNull();
    expect(reads()).toBe(expectedReads);
  });

  it('the answer, once it comes, takes the place of the text, the date line and the copy', async () => {
    const { requests, Area } = harness({ list: ['Pollo entero'], at: AT, line: LINE });
    render(<Area />);
    await act(async () => requests[0]!.reject(new Offline('No Internet connection.')));
    act(() => void window.dispatchEvent(new Event('online')));
    await act(async () => requests[1]!.resolve(['Pechuga']));
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Pechuga']);
    expect(screen.queryByText('Exception: No Internet connection.')).toBeNull();
    expect(screen.queryByText(/^Guardado el/)).toBeNull();
  });

  it('keeps each answer with records of the latest request, and no empty one', async () => {
    const { requests, Area, saves } = harness(null);
    const { rerender } = render(<Area input="a" />);
    await act(async () => requests[0]!.resolve(['Pollo entero']));
    rerender(<Area input="b" />);
    rerender(<Area input="c" />);
    await act(async () => requests[2]!.resolve([]));
    await act(async () => requests[1]!.resolve(['llegó tarde']));
    await vi.waitFor(() => expect(saves).toHaveLength(1), { timeout: 5000 });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(saves).toEqual([['Pollo entero']]);
  });

  it('a pull that fails over the copy keeps it and says why; a company list says so in its own words', async () => {
    const quiet: FailureRule = {
      text: () => '',
      lostConnection: rule.lostConnection,
      pullText: 'No se pudo actualizar la lista.',
    };
    const { requests, Area, refresh } = harness({ list: ['Salón Central'], at: AT, line: LINE }, quiet);
    render(
      <SnackBarHost>
        <Area />
      </SnackBarHost>,
    );
    await act(async () => requests[0]!.reject(new Offline('offline')));
    expect(screen.getByText('Guardado el 4 de enero, 21:50')).toBeInTheDocument();
    act(() => void refresh());
    await act(async () => requests[1]!.reject(new Offline('offline')));
    expect(screen.getByRole('button', { name: 'Salón Central' })).toBeInTheDocument();
    expect(screen.getByText('Guardado el 4 de enero, 21:50')).toBeInTheDocument();
    expect(
      within(screen.getByRole('status')).getByText('No se pudo actualizar la lista.'),
    ).toBeInTheDocument();
  });
});

describe('the date line', () => {
  it.each([
    [new Date(2027, 0, 4, 21, 50), 'Guardado el 4 de enero, 21:50'],
    [new Date(2026, 11, 31, 0, 5), 'Guardado el 31 de diciembre, 00:05'],
    [new Date(2027, 8, 15, 9, 0), 'Guardado el 15 de septiembre, 09:00'],
  ])('%s reads %j', (date, text) => {
    expect(savedAtText(date.getTime())).toBe(text);
  });
});
