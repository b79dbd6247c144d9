// What stands in for the app when its start cannot finish: its code or Firebase did not
// come. Plain DOM, for when not even React has arrived, and kept apart from React so the
// page's first script carries none of it.
import { recoverFromFailedStart, retryStart } from '../platform/service_worker';
import { RETRY } from '../content/failure_texts';
import { abandonStartFrame } from './start_frame';

export { RETRY };
// A broken build's worker would serve that build again: a newer one takes over first.
export const reload = () => void retryStart();

/** The start could not finish: its code or Firebase did not come. Replaces what `host` holds. */
export function showStartFailure(host: HTMLElement): void {
  const box = document.createElement('div');
  box.setAttribute('role', 'alert');
  box.className = 'q-start-failure';
  const text = document.createElement('p');
  text.textContent = 'No se pudo iniciar la aplicación.';
  const retry = document.createElement('button');
  retry.type = 'button';
  retry.className = 'q-start-failure__retry';
  retry.textContent = RETRY;
  retry.addEventListener('click', reload);
  box.append(text, retry);
  host.replaceChildren(box);
  abandonStartFrame();
  recoverFromFailedStart();
}
