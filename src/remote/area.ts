// The one place that turns a remote request into what an area holds: waiting, failed
// (its text), empty or content. SectionView (section_view.tsx) draws it.
import { startTransition, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { onConnectionBack } from '../platform/network';

export type SectionState<T> =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'failed'; readonly text: string }
  | { readonly kind: 'empty' }
  | { readonly kind: 'content'; readonly list: readonly T[] };

/** A nested area asks only once the area around it has its list. */
export function hasList(state: SectionState<unknown>): boolean {
  return state.kind === 'content';
}

/** How an area tells a failure: its text, and whether it came from a lost connection. */
export interface FailureRule {
  text(error: unknown): string;
  /** Such an area asks again, once, when the connection comes back. */
  lostConnection(error: unknown): boolean;
}

export interface Area<T> {
  readonly state: SectionState<T>;
  /**
   * Asks again; what is on screen stays until the answer. Settles once that answer (or
   * a newer request's) is drawn, or at once for an area that waits for another.
   */
  readonly refresh: () => Promise<void>;
}

const asRule = (failure: FailureRule | ((error: unknown) => string)): FailureRule =>
  typeof failure === 'function' ? { text: failure, lostConnection: () => false } : failure;

/**
 * Starts `load` when the area appears, again whenever `inputs` change, and on `refresh`.
 * The last outcome stays on screen until the next one arrives, and an answer that is not
 * from the latest request is dropped. A nested area passes `enabled` false until the area
 * around it has its list: it waits and asks for nothing until then. The signal given to
 * `load` aborts once nobody waits for its answer: a newer request, or the area gone.
 */
export function useArea<T>(
  load: (signal: AbortSignal) => Promise<readonly T[]>,
  failure: FailureRule | ((error: unknown) => string),
  inputs: readonly unknown[] = [],
  enabled = true,
): Area<T> {
  const [state, setState] = useState<SectionState<T>>({ kind: 'waiting' });
  // Bumped by refresh and by the connection coming back: each is a request of its own.
  const [round, setRound] = useState(0);
  const latest = useRef(0);
  const loadRef = useRef(load);
  const ruleRef = useRef(asRule(failure));
  // Who waits for the next answer to be drawn.
  const waiting = useRef<(() => void)[]>([]);
  useLayoutEffect(() => {
    loadRef.current = load;
    ruleRef.current = asRule(failure);
  });

  const refresh = useCallback(
    () =>
      new Promise<void>((resolve) => {
        waiting.current.push(resolve);
        setRound((n) => n + 1);
      }),
    [],
  );

  // Started as soon as the area is committed, not after the next paint: the answer is
  // what the person waits for.
  useLayoutEffect(() => {
    const release = () => waiting.current.splice(0).forEach((resolve) => resolve());
    if (!enabled) {
      release();
      return undefined;
    }
    const request = ++latest.current;
    const dropped = new AbortController();
    let stopWaitingForConnection = () => {};
    // Drawn in a transition: a long answer is built in slices that leave the main thread
    // free in between, instead of in one long task.
    const settle = (next: SectionState<T>): boolean => {
      if (dropped.signal.aborted || request !== latest.current) return false;
      startTransition(() => setState(next));
      release();
      return true;
    };
    loadRef.current(dropped.signal).then(
      (list) => settle(list.length === 0 ? { kind: 'empty' } : { kind: 'content', list }),
      (error: unknown) => {
        const rule = ruleRef.current;
        if (!settle({ kind: 'failed', text: rule.text(error) }) || !rule.lostConnection(error)) return;
        // Once, when the connection is back; any other failure waits for a pull.
        const stop = onConnectionBack(() => {
          stop();
          setRound((n) => n + 1);
        });
        stopWaitingForConnection = stop;
      },
    );
    return () => {
      dropped.abort();
      stopWaitingForConnection();
    };
    // The inputs are the section's own dependency list.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [...inputs, enabled, round]);

  // An area gone lets go of whoever waited for it.
  useLayoutEffect(() => () => waiting.current.splice(0).forEach((resolve) => resolve()), []);

  return { state, refresh };
}
