// A time limit that counts silence, not the whole transfer: a large document that arrives
// steadily over a slow link goes on, one that stops arriving fails after the limit.
import { settings } from '../settings';

/** Nothing arrived for the whole limit. */
export class SilenceError extends Error {
  constructor(limitMs: number) {
    super(`Nothing arrived for ${limitMs} ms`);
    this.name = 'TimeoutError';
  }
}

export interface SilenceLimit {
  /** Aborts, with a SilenceError, once nothing has been heard for the limit. */
  readonly signal: AbortSignal;
  /** Something arrived: the limit starts again. */
  heard(): void;
  /** The transfer is over: the limit no longer runs. */
  stop(): void;
}

export function silenceLimit(limitMs: number = settings.requestTimeoutMs): SilenceLimit {
  const limit = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const start = () => {
    clearTimeout(timer);
    timer = setTimeout(() => limit.abort(new SilenceError(limitMs)), limitMs);
  };
  start();
  return {
    signal: limit.signal,
    heard() {
      if (!limit.signal.aborted && timer !== undefined) start();
    },
    stop() {
      clearTimeout(timer);
      timer = undefined;
    },
  };
}
