// What stands in for the whole app when it cannot be drawn: a short message and a way to
// load it again. The start-up form is plain DOM, for when not even React has arrived.
import { useLayoutEffect } from 'react';
import { dropStartFrame } from './start_frame';

const RETRY = 'Reintentar';
const reload = () => window.location.reload();

/** The app threw while drawing (its root boundary caught it). */
export function AppFailure() {
  // The start-up frame lies over the app: it must not hide the message.
  useLayoutEffect(dropStartFrame, []);
  return (
    <div role="alert" className="q-start-failure">
      <p>Algo salió mal.</p>
      <button type="button" className="q-start-failure__retry" onClick={reload}>
        {RETRY}
      </button>
    </div>
  );
}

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
  dropStartFrame();
}
