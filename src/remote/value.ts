// The one place that turns a single remote value (an open document, a ready player, a live
// profile document) into what a page shows: waiting, failed (its text), empty or the value.
// Lists use useArea (area.ts); this is its counterpart for one thing that may come, go or
// change while the page is open.
import { useCallback, useEffect, useRef, useState } from 'react';

export type ValueState<T> =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'failed'; readonly text: string }
  | { readonly kind: 'empty' }
  | { readonly kind: 'content'; readonly value: T };

/** How a request tells its outcome; it may tell several (a live document), each replacing the last. */
export interface ValueAnswer<T> {
  value(value: T): void;
  /** There is nothing to show (no such document). */
  none(): void;
  fail(text: string): void;
}

export interface RemoteValue<T> {
  readonly state: ValueState<T>;
  /** Asks again; what is on screen stays until the answer, and this settles then. */
  readonly refresh: () => Promise<void>;
}

/**
 * Starts `ask` when the page appears, again whenever `inputs` change, and on `refresh`.
 * The last outcome stays on screen until the next one arrives; what a request tells once a
 * newer one has started, or once the page is gone, is dropped. `ask` gets a signal that
 * aborts then, and may return what to undo (a listener, a player). With `enabled` false it
 * waits and asks for nothing.
 */
export function useRemoteValue<T>(
  ask: (answer: ValueAnswer<T>, signal: AbortSignal) => void | (() => void),
  inputs: readonly unknown[] = [],
  enabled = true,
): RemoteValue<T> {
  const [state, setState] = useState<ValueState<T>>({ kind: 'waiting' });
  const [round, setRound] = useState(0);
  const askRef = useRef(ask);
  // Who waits for the next outcome.
  const waiting = useRef<(() => void)[]>([]);
  useEffect(() => {
    askRef.current = ask;
  });

  const refresh = useCallback(
    () =>
      new Promise<void>((resolve) => {
        waiting.current.push(resolve);
        setRound((n) => n + 1);
      }),
    [],
  );

  useEffect(() => {
    const release = () => waiting.current.splice(0).forEach((resolve) => resolve());
    if (!enabled) {
      release();
      return undefined;
    }
    const dropped = new AbortController();
    const tell = (next: ValueState<T>) => {
      if (dropped.signal.aborted) return;
      setState(next);
      release();
    };
    const undo = askRef.current(
      {
        value: (value) => tell({ kind: 'content', value }),
        none: () => tell({ kind: 'empty' }),
        fail: (text) => tell({ kind: 'failed', text }),
      },
      dropped.signal,
    );
    return () => {
      dropped.abort();
      undo?.();
    };
    // The inputs are the value's own dependency list.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [...inputs, enabled, round]);

  // A page gone lets go of whoever waited for it.
  useEffect(() => () => waiting.current.splice(0).forEach((resolve) => resolve()), []);

  return { state, refresh };
}
