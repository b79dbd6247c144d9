/*
 * Checks that the failure notice starts recovery as soon as it is shown, and starts the app again
 * only when its button is pressed.
 */
import { fireEvent, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { recoverFromFailedStart, retryStart } from '../platform/service_worker';
import { showStartFailure } from './start_failure';

vi.mock('../platform/service_worker', () => ({
  recoverFromFailedStart: vi.fn(),
  retryStart: vi.fn(async () => undefined),
}));

it('a failed start looks for a newer build, and "Reintentar" starts again with the newest there is', () => {
  document.body.innerHTML = '<div id="root"></div>';
  showStartFailure(document.getElementById('root')!);
  expect(screen.getByRole('alert')).toHaveTextContent('No se pudo iniciar la aplicación.');
  expect(recoverFromFailedStart).toHaveBeenCalledTimes(1);
  expect(retryStart).not.toHaveBeenCalled();

  fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
  expect(retryStart).toHaveBeenCalledTimes(1);
});
