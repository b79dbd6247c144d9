import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SectionView, useSection } from './section';

interface Deferred {
  resolve: (list: string[]) => void;
  reject: (error: Error) => void;
}

function harness() {
  const requests: Deferred[] = [];
  const load = () => new Promise<string[]>((resolve, reject) => requests.push({ resolve, reject }));
  function Area({ input }: { input: string }) {
    const state = useSection(load, (error) => `Exception: ${(error as Error).message}`, [input]);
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
      const state = useSection(load, String, [input]);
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
      const state = useSection(load, String, [], enabled);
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
