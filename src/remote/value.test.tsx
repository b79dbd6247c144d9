import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useRemoteValue, type RemoteValue, type ValueAnswer, type ValueState } from './value';

/** Each request the hook starts: how to answer it, its signal, and whether it was undone. */
interface Asked {
  answer: ValueAnswer<string>;
  signal: AbortSignal;
  undone: boolean;
}

function harness() {
  const asked: Asked[] = [];
  let last: RemoteValue<string> | null = null;
  function Value({ input, enabled = true }: { input: string; enabled?: boolean }) {
    const value = useRemoteValue<string>(
      (answer, signal) => {
        const request: Asked = { answer, signal, undone: false };
        asked.push(request);
        return () => (request.undone = true);
      },
      [input],
      enabled,
    );
    last = value;
    return <p>{shown(value.state)}</p>;
  }
  return { asked, Value, refresh: () => last!.refresh() };
}

function shown(state: ValueState<string>): string {
  if (state.kind === 'content') return `valor ${state.value}`;
  if (state.kind === 'failed') return `falló: ${state.text}`;
  return state.kind;
}

afterEach(cleanup);

describe('a single remote value', () => {
  it.each<[string, (answer: ValueAnswer<string>) => void, string]>([
    ['a value', (answer) => answer.value('perfil'), 'valor perfil'],
    ['nothing', (answer) => answer.none(), 'empty'],
    [
      'a failure, with its text',
      (answer) => answer.fail('No se pudo abrir la revista.'),
      'falló: No se pudo abrir la revista.',
    ],
  ])('waits, then shows %s', (_case, tell, text) => {
    const { asked, Value } = harness();
    render(<Value input="a" />);
    expect(screen.getByText('waiting')).toBeInTheDocument();
    act(() => tell(asked[0]!.answer));
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('follows a live value, and a failure after it (a player that breaks)', () => {
    const { asked, Value } = harness();
    render(<Value input="a" />);
    const { answer } = asked[0]!;
    act(() => answer.value('uno'));
    act(() => answer.value('dos'));
    expect(screen.getByText('valor dos')).toBeInTheDocument();
    act(() => answer.fail('El video no está disponible.'));
    expect(screen.getByText('falló: El video no está disponible.')).toBeInTheDocument();
    expect(asked).toHaveLength(1);
  });

  it('keeps the last outcome while new inputs are asked for, and drops what an older request tells', () => {
    const { asked, Value } = harness();
    const { rerender } = render(<Value input="a" />);
    act(() => asked[0]!.answer.value('a'));
    rerender(<Value input="b" />);
    expect(asked).toHaveLength(2);
    expect(asked[0]!.signal.aborted).toBe(true);
    expect(asked[0]!.undone).toBe(true);
    expect(screen.getByText('valor a')).toBeInTheDocument();

    act(() => asked[0]!.answer.value('a, tarde'));
    expect(screen.getByText('valor a')).toBeInTheDocument();
    act(() => asked[1]!.answer.value('b'));
    expect(screen.getByText('valor b')).toBeInTheDocument();
  });

  it('undoes the latest request when the page goes', () => {
    const { asked, Value } = harness();
    const { unmount } = render(<Value input="a" />);
    unmount();
    expect(asked[0]!.signal.aborted).toBe(true);
    expect(asked[0]!.undone).toBe(true);
  });

  it('asks again on refresh, keeping what is shown, and settles once the new outcome is in', async () => {
    const { asked, Value, refresh } = harness();
    render(<Value input="a" />);
    act(() => asked[0]!.answer.value('primero'));
    let settled = false;
    act(() => void refresh().then(() => (settled = true)));
    expect(asked).toHaveLength(2);
    expect(screen.getByText('valor primero')).toBeInTheDocument();
    await act(async () => undefined);
    expect(settled).toBe(false);
    await act(async () => asked[1]!.answer.none());
    expect(settled).toBe(true);
    expect(screen.getByText('empty')).toBeInTheDocument();
  });

  it('asks nothing while not enabled, and a refresh then settles at once', async () => {
    const { asked, Value, refresh } = harness();
    const { rerender } = render(<Value input="a" enabled={false} />);
    expect(asked).toHaveLength(0);
    let settled = false;
    act(() => void refresh().then(() => (settled = true)));
    await act(async () => undefined);
    expect(settled).toBe(true);
    expect(asked).toHaveLength(0);
    expect(screen.getByText('waiting')).toBeInTheDocument();
    rerender(<Value input="a" />);
    expect(asked).toHaveLength(1);
  });

  it('lets go of a waiting refresh when the page goes', async () => {
    const { Value, refresh } = harness();
    const { unmount } = render(<Value input="a" />);
    let pull!: Promise<void>;
    act(() => void (pull = refresh()));
    unmount();
    await expect(pull).resolves.toBeUndefined();
  });
});
