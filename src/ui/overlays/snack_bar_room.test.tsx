import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../test/frame';
import { SnackBarHost, useSnackBar, useSnackBarRoom } from './snack_bar';

// jsdom lays nothing out: the host is as high as a shown bar would make it.
const BAR_HEIGHT = 56;
const resized: (() => void)[] = [];
class MeasuringObserver {
  constructor(private readonly callback: () => void) {}
  observe() {
    resized.push(() => this.callback());
  }
  unobserve() {}
  disconnect() {}
}

function Page() {
  const show = useSnackBar();
  const room = useSnackBarRoom();
  return (
    <>
      <button type="button" onClick={() => show('Registro exitoso')}>
        mostrar
      </button>
      <p>espacio {room}</p>
    </>
  );
}

/** Lays the host out as the browser would and tells its observer. */
function layOut() {
  const host = screen.getByRole('status');
  Object.defineProperty(host, 'offsetHeight', {
    configurable: true,
    get: () => (host.childElementCount > 0 ? BAR_HEIGHT : 0),
  });
  act(() => resized.forEach((notify) => notify()));
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('ResizeObserver', MeasuringObserver);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  resized.length = 0;
});

describe('the snack bar room', () => {
  it('is the height of the bar while it shows, and nothing before or after', () => {
    render(
      <SnackBarHost>
        <Page />
      </SnackBarHost>,
    );
    const room = screen.getByText(/^espacio/);
    layOut();
    expect(room).toHaveTextContent(/^espacio 0$/);

    act(() => screen.getByRole('button', { name: 'mostrar' }).click());
    layOut();
    expect(screen.getByText('Registro exitoso')).toBeInTheDocument();
    expect(room).toHaveTextContent(`espacio ${BAR_HEIGHT}`);

    act(() => vi.advanceTimersByTime(4000));
    expect(screen.queryByText('Registro exitoso')).toBeNull();
    expect(room).toHaveTextContent(/^espacio 0$/);
  });
});
