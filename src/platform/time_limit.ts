// The one time limit of everything the app waits for from afar: the store, the content
// feed, a magazine's download, the video player's script. It counts the whole of a request,
// from sending it to the last byte of its answer, and is joined with the caller's own signal
// (a page closed, a newer request of the same area). A magazine's download counts silence
// instead: a large document arriving steadily over a slow link goes on.
import { settings } from '../settings';

export interface RequestOptions {
  /** Aborted when nobody waits for the answer any more. */
  readonly signal?: AbortSignal;
}

/** The answer did not come whole within the time limit. */
export class TimeLimitError extends Error {
  constructor(limitMs: number) {
    super(`No complete answer within ${limitMs} ms`);
    this.name = 'TimeLimitError';
  }
}

export interface TimeLimitOptions {
  /**
   * `whole` (the default): from the start to the last byte. `silence`: from the last thing
   * heard (`heard()`), so only a transfer that stops arriving lapses.
   */
  readonly counts?: 'whole' | 'silence';
}

/**
 * A limit of `limitMs` that starts now: its signal aborts with a TimeLimitError once it has
 * passed, unless stopped first. How a limit counts is decided here alone.
 */
export class TimeLimit {
  // A timer of our own rather than AbortSignal.timeout: it stops once the answer is in,
  // and it tells a lapsed limit apart from a caller's abort on every engine.
  private readonly lapse = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly countsSilence: boolean;

  constructor(
    readonly limitMs: number = settings.requestTimeoutMs,
    { counts = 'whole' }: TimeLimitOptions = {},
  ) {
    this.countsSilence = counts === 'silence';
    this.start();
  }

  private start(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.lapse.abort(new TimeLimitError(this.limitMs)), this.limitMs);
  }

  get signal(): AbortSignal {
    return this.lapse.signal;
  }

  get lapsed(): boolean {
    return this.lapse.signal.aborted;
  }

  /** Something arrived: a limit that counts silence starts again; the whole-transfer one goes on. */
  heard(): void {
    if (this.countsSilence && this.timer !== undefined && !this.lapsed) this.start();
  }

  /** The answer is in, or nobody waits for it: the limit no longer counts. */
  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}

// AbortSignal.any arrived late in some WebViews (Chromium 116). The fallback's listeners
// sit on the caller's signal, which may outlive many requests (a page's), so `release`
// takes them off once the request is over.
function eitherSignal(a: AbortSignal, b: AbortSignal): { signal: AbortSignal; release(): void } {
  if (typeof AbortSignal.any === 'function')
    return { signal: AbortSignal.any([a, b]), release: () => undefined };
  const joined = new AbortController();
  const listening: [AbortSignal, () => void][] = [];
  const release = () => {
    for (const [signal, listener] of listening.splice(0)) signal.removeEventListener('abort', listener);
  };
  for (const signal of [a, b]) {
    if (signal.aborted) {
      joined.abort(signal.reason);
      break;
    }
    const listener = () => {
      release();
      joined.abort(signal.reason);
    };
    signal.addEventListener('abort', listener, { once: true });
    listening.push([signal, listener]);
  }
  if (joined.signal.aborted) release();
  return { signal: joined.signal, release };
}

/**
 * Runs `request` with a signal that aborts when the caller's does or when the time limit
 * has passed. Past the limit the request fails with a TimeLimitError; aborted by the
 * caller, it fails with the caller's reason.
 */
export async function withinTimeLimit<T>(
  { signal: caller }: RequestOptions,
  request: (signal: AbortSignal) => Promise<T>,
  limitMs: number = settings.requestTimeoutMs,
): Promise<T> {
  const limit = new TimeLimit(limitMs);
  const joined = caller === undefined ? null : eitherSignal(caller, limit.signal);
  try {
    return await request(joined?.signal ?? limit.signal);
  } catch (error) {
    if (limit.lapsed && !caller?.aborted) throw new TimeLimitError(limitMs);
    throw error;
  } finally {
    limit.stop();
    joined?.release();
  }
}
