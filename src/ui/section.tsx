// The one place that turns a remote request into what an area shows:
// waiting, failed (its text), empty (its text) or content.
import { startTransition, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Progress } from './progress';
import { useReadyToDraw } from './visibility';

export type SectionState<T> =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'failed'; readonly text: string }
  | { readonly kind: 'empty' }
  | { readonly kind: 'content'; readonly list: readonly T[] };

/**
 * Starts `load` when the area appears and again whenever `inputs` change. The last
 * outcome stays on screen until the next one arrives, and an answer that is not from
 * the latest request is dropped. A nested area passes `enabled` false until the area
 * around it has its list: it waits and asks for nothing until then. The signal given to
 * `load` aborts once nobody waits for its answer: a newer request, or the area gone.
 */
export function useSection<T>(
  load: (signal: AbortSignal) => Promise<readonly T[]>,
  describeFailure: (error: unknown) => string,
  inputs: readonly unknown[] = [],
  enabled = true,
): SectionState<T> {
  const [state, setState] = useState<SectionState<T>>({ kind: 'waiting' });
  const latest = useRef(0);
  const loadRef = useRef(load);
  const describeRef = useRef(describeFailure);
  useLayoutEffect(() => {
    loadRef.current = load;
    describeRef.current = describeFailure;
  });

  // Started as soon as the area is committed, not after the next paint: the answer is
  // what the person waits for.
  useLayoutEffect(() => {
    if (!enabled) return;
    const request = ++latest.current;
    const dropped = new AbortController();
    // Drawn in a transition: a long answer is built in slices that leave the main thread
    // free in between, instead of in one long task.
    const settle = (next: SectionState<T>) => {
      if (!dropped.signal.aborted && request === latest.current) startTransition(() => setState(next));
    };
    loadRef.current(dropped.signal).then(
      (list) => settle(list.length === 0 ? { kind: 'empty' } : { kind: 'content', list }),
      (error: unknown) => settle({ kind: 'failed', text: describeRef.current(error) }),
    );
    return () => dropped.abort();
    // The inputs are the section's own dependency list.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [...inputs, enabled]);

  return state;
}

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
  return (
    <div className="q-state" aria-live="polite">
      {(state.kind === 'waiting' || state.kind === 'content') && <Progress tone={tone} />}
      {state.kind === 'failed' && <p className="q-state-text">{state.text}</p>}
      {state.kind === 'empty' &&
        (typeof empty === 'string' ? <p className="q-state-text">{empty}</p> : empty)}
    </div>
  );
}
