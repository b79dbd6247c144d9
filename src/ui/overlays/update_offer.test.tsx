import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { watchForUpdates, type UpdateListener } from '../../platform/service_worker';
import { SnackBarHost } from './snack_bar';
import { UpdateOffer } from './update_offer';

vi.mock('../../platform/service_worker', () => ({ watchForUpdates: vi.fn() }));
const watch = vi.mocked(watchForUpdates);

afterEach(() => {
  cleanup();
  watch.mockReset();
});

it('offers a waiting version with "Actualizar", which applies it', () => {
  const listeners: UpdateListener[] = [];
  const stop = vi.fn();
  watch.mockImplementation((listener) => {
    listeners.push(listener);
    return stop;
  });
  const { unmount } = render(
    <SnackBarHost>
      <UpdateOffer />
    </SnackBarHost>,
  );
  expect(screen.queryByText('Nueva versión disponible')).not.toBeInTheDocument();

  const apply = vi.fn();
  act(() => listeners.forEach((listener) => listener(apply)));
  expect(screen.getByText('Nueva versión disponible', { exact: true })).toBeInTheDocument();
  expect(apply).not.toHaveBeenCalled();
  fireEvent.click(screen.getByRole('button', { name: 'Actualizar' }));
  expect(apply).toHaveBeenCalledTimes(1);

  unmount();
  expect(stop).toHaveBeenCalled();
});
