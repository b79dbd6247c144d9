import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useArea, type FailureRule } from './area';
import { SectionView } from './section_view';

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

  it.each([
    [
      'a failure',
      (r: Deferred) => r.reject(new Error('An error occurred, status code: 503')),
      'Exception: An error occurred, status code: 503',
    ],
    ['an empty answer', (r: Deferred) => r.resolve([]), '0 Post'],
  ])('a refresh that brings %s shows it in place of the content', async (_, answer, text) => {
    const { requests, Area, refresh } = harnessWithRefresh();
    render(<Area />);
    await act(async () => requests[0]!.resolve(['Pollo entero fresco']));
    act(() => void refresh());
    await act(async () => answer(requests[1]!));
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.queryByText('Pollo entero fresco')).toBeNull();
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
