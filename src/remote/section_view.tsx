// What an area shows for its state: the progress indicator, its failure or empty text, or
// its content; a failure over a saved copy shows its text, the copy's date and the copy.
import type { ReactNode } from 'react';
import { useReadyToDraw } from '../ui/frame/visibility';
import { Progress } from '../ui/states/progress';
import type { SectionState } from './area';

interface SectionViewProps<T> {
  state: SectionState<T>;
  empty: ReactNode;
  tone?: 'red' | 'default';
  children: (list: readonly T[]) => ReactNode;
}

/** Draws a section's state; the content builder runs only once there is a list. */
export function SectionView<T>({ state, empty, tone = 'default', children }: SectionViewProps<T>) {
  const ready = useReadyToDraw();
  if (state.kind === 'content' && ready) return <>{children(state.list)}</>;
  if (state.kind === 'failed' && state.saved !== undefined && ready) {
    return (
      <>
        <div className="q-saved" aria-live="polite">
          {state.text !== '' && <p className="q-state-text">{state.text}</p>}
          <p className="q-saved__at">{state.saved.line}</p>
        </div>
        {children(state.saved.list)}
      </>
    );
  }
  return (
    <div className="q-state" aria-live="polite">
      {(state.kind === 'waiting' || state.kind === 'content') && <Progress tone={tone} />}
      {state.kind === 'failed' && <p className="q-state-text">{state.text}</p>}
      {state.kind === 'empty' &&
        (typeof empty === 'string' ? <p className="q-state-text">{empty}</p> : empty)}
    </div>
  );
}
