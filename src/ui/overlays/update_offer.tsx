// Offers a new version of the web app in the snack bar once its worker is waiting; the
// page reloads only when the user taps "Actualizar".
import { useEffect } from 'react';
import { watchForUpdates } from '../../platform/service_worker';
import { useSnackBar } from './snack_bar';

export const NEW_VERSION = 'Nueva versión disponible';
export const UPDATE = 'Actualizar';

export function UpdateOffer() {
  const show = useSnackBar();
  useEffect(
    () => watchForUpdates((apply) => show(NEW_VERSION, { action: { label: UPDATE, onPress: apply } })),
    [show],
  );
  return null;
}
