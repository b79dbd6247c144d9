// What stands in for the whole app when it throws while drawing: a short message and a
// way to load it again (the start's own form, without React, is in start_failure.ts).
import { useLayoutEffect } from 'react';
import { abandonStartFrame } from './start_frame';
import { RETRY, reload } from './start_failure';

/** The app threw while drawing (its root boundary caught it). */
export function AppFailure() {
  // The start-up frame lies over the app: it must not hide the message.
  useLayoutEffect(abandonStartFrame, []);
  return (
    <div role="alert" className="q-start-failure">
      <p>Algo salió mal.</p>
      <button type="button" className="q-start-failure__retry" onClick={reload}>
        {RETRY}
      </button>
    </div>
  );
}
