import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackBarHost, useSnackBar, type SnackBarOptions } from './snack_bar';

let show: (message: string, options?: SnackBarOptions) => void = () => undefined;
function Caller() {
  const shower = useSnackBar();
  useEffect(() => {
    show = shower;
  }, [shower]);
  return null;
}

beforeEach(() => {
  vi.useFakeTimers();
  render(
    <SnackBarHost>
      <Caller />
    </SnackBarHost>,
  );
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const shown = (text: string) => screen.queryByText(text, { exact: true });
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

describe('the app-wide snack bar', () => {
  it.each([
    ['a message', undefined, 4000],
    ['a message with an action', { action: { label: 'Actualizar', onPress: () => undefined } }, 10_000],
  ])('shows %s for its time', (_what, options, ms) => {
    act(() => show('Hola', options));
    advance(ms - 1);
    expect(shown('Hola')).toBeInTheDocument();
    advance(1);
    expect(shown('Hola')).not.toBeInTheDocument();
  });

  it('has no button without an action', () => {
    act(() => show('Registro exitoso'));
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
  });

  it('runs the action once on a tap and closes', () => {
    const onPress = vi.fn();
    act(() => show('Nueva versión disponible', { action: { label: 'Actualizar', onPress } }));
    fireEvent.click(screen.getByRole('button', { name: 'Actualizar' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(shown('Nueva versión disponible')).not.toBeInTheDocument();
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
  });

  it('drops the action when a plain message replaces it, and times that one as plain', () => {
    act(() => show('Nueva versión disponible', { action: { label: 'Actualizar', onPress: vi.fn() } }));
    act(() => show('Sesión cerrada'));
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
    advance(4000);
    expect(shown('Sesión cerrada')).not.toBeInTheDocument();
  });
});
