// The one place that turns a remote request into what an area holds: waiting, failed
// (its text, over a saved copy when the connection is gone), empty or content.
// SectionView (section_view.tsx) draws it.
import { startTransition, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { afterNextPaint, whenIdle } from '../platform/idle';
import { onConnectionBack } from '../platform/network';
import { retriedImport } from '../platform/retried_import';
import { settings } from '../settings';
import { startFrameGone } from '../start_signals';
import { useSnackBarIfAny } from '../ui/overlays/snack_bar';
import type { Kind } from './saved_writing';

/** A list as it last came, when, and the line that says when. */
export interface SavedList<T> {
  readonly list: readonly T[];
  readonly at: number;
  readonly line: string;
}

/** Where an area keeps its last good answer: what was asked, and how its records are written. */
export interface SavedAs {
  readonly key: string;
  readonly kind: Kind;
}

// How copies are written and read comes with the first one: the start carries none of it.
const writing = retriedImport(() => import('./saved_writing'));

// Not while the app starts: its code and its first frames come first, and the frame that
// shows the app's own controls.
const afterStart = () =>
  startFrameGone().then(() => new Promise<void>((resolve) => afterNextPaint(() => whenIdle(resolve))));

let lettingGo = false;
/** A build that keeps no lists lets go of those an earlier build kept, once. */
function letGoOfCopiesWhenOff(): void {
  if (lettingGo || settings.savedCopies) return;
  lettingGo = true;
  void afterStart()
    .then(writing)
    .then(({ letGoOfSavedCopies }) => letGoOfSavedCopies())
    .catch(() => undefined);
}

export type SectionState<T> =
  | { readonly kind: 'waiting' }
  // `saved`: the copy drawn under the text, for a failure for want of a connection.
  | { readonly kind: 'failed'; readonly text: string; readonly saved?: SavedList<T> }
  | { readonly kind: 'empty' }
  | { readonly kind: 'content'; readonly list: readonly T[] };

/** A nested area asks only once the area around it has its list, or its saved one. */
export function hasList(state: SectionState<unknown>): boolean {
  return state.kind === 'content' || (state.kind === 'failed' && state.saved !== undefined);
}

// What a failed pull leaves on screen: anything but a failure without a copy.
const keptOnPull = (state: SectionState<unknown>) =>
  state.kind !== 'waiting' && !(state.kind === 'failed' && state.saved === undefined);

/** How an area tells a failure: its text, and whether it came from a lost connection. */
export interface FailureRule {
  text(error: unknown): string;
  /** Such an area asks again, once, when the connection comes back. */
  lostConnection(error: unknown): boolean;
  /** What the snack bar says of a failed pull, where `text` says nothing. */
  readonly pullText?: string;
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
 *
 * With a `copy`, each answer with records is kept, and a failure for want of a connection
 * shows its text over the copy. A pull that fails leaves a list on screen as it is (saved
 * or not) and says why in the snack bar.
 */
export function useArea<T>(
  load: (signal: AbortSignal) => Promise<readonly T[]>,
  failure: FailureRule | ((error: unknown) => string),
  inputs: readonly unknown[] = [],
  enabled = true,
  copy?: SavedAs,
): Area<T> {
  const [state, setState] = useState<SectionState<T>>({ kind: 'waiting' });
  // Bumped by refresh and by the connection coming back: each is a request of its own.
  const [round, setRound] = useState(0);
  const latest = useRef(0);
  const loadRef = useRef(load);
  const ruleRef = useRef(asRule(failure));
  const copyRef = useRef(copy);
  // What is on screen, for a failed pull to keep.
  const shown = useRef(state);
  // The next request is a pull's.
  const pulled = useRef(false);
  const snack = useSnackBarIfAny();
  // Who waits for the next answer to be drawn.
  const waiting = useRef<(() => void)[]>([]);
  useLayoutEffect(() => {
    loadRef.current = load;
    ruleRef.current = asRule(failure);
    copyRef.current = copy;
  });

  const refresh = useCallback(
    () =>
      new Promise<void>((resolve) => {
        waiting.current.push(resolve);
        pulled.current = true;
        setRound((n) => n + 1);
      }),
    [],
  );

  // Started as soon as the area is committed, not after the next paint: the answer is
  // what the person waits for.
  useLayoutEffect(() => {
    const release = () => waiting.current.splice(0).forEach((resolve) => resolve());
    const byPull = pulled.current;
    pulled.current = false;
    if (!enabled) {
      release();
      return undefined;
    }
    letGoOfCopiesWhenOff();
    const request = ++latest.current;
    const dropped = new AbortController();
    let stopWaitingForConnection = () => {};
    const current = () => !dropped.signal.aborted && request === latest.current;
    // Drawn in a transition: a long answer is built in slices that leave the main thread
    // free in between, instead of in one long task.
    const settle = (next: SectionState<T>): boolean => {
      if (!current()) return false;
      shown.current = next;
      startTransition(() => setState(next));
      release();
      return true;
    };
    // Once, when the connection is back; any other failure waits for a pull.
    const askWhenBack = () => {
      const stop = onConnectionBack(() => {
        stop();
        setRound((n) => n + 1);
      });
      stopWaitingForConnection = stop;
    };
    loadRef.current(dropped.signal).then(
      (list) => {
        if (settle(list.length === 0 ? { kind: 'empty' } : { kind: 'content', list }) && list.length > 0) {
          const saved = copyRef.current;
          const at = Date.now();
          if (saved !== undefined)
            void afterStart()
              .then(writing)
              .then(({ saveList }) => saveList(saved.key, saved.kind, list, at))
              .catch(() => undefined);
        }
      },
      async (error: unknown) => {
        const rule = ruleRef.current;
        const text = rule.text(error);
        const lost = rule.lostConnection(error);
        if (byPull && keptOnPull(shown.current)) {
          if (!current()) return;
          release();
          snack(text !== '' ? text : (rule.pullText ?? text));
          if (lost) askWhenBack();
          return;
        }
        const as = lost && current() ? copyRef.current : undefined;
        const saved =
          as === undefined
            ? null
            : ((await writing()
                .then(({ readList }) => readList(as.key, as.kind))
                .catch(() => null)) as SavedList<T> | null);
        if (!settle(saved ? { kind: 'failed', text, saved } : { kind: 'failed', text }) || !lost) return;
        askWhenBack();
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
