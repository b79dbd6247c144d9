// Content-feed areas: the shared area rule, where a failed or empty feed is simply a list
// with nothing in it. The company pages show no message of their own.
import { FEED_FAILURES } from './failures';
import type { Respuesta } from '../models/respuesta';
import { useArea, type Area, type SavedCopy, type SectionState } from './area';

const NOTHING: SectionState<Respuesta> = { kind: 'content', list: [] };

/** A failure with a saved copy stays one: the copy is drawn with its date. */
export function useFeedArea(
  load: (signal: AbortSignal) => Promise<readonly Respuesta[]>,
  copy?: SavedCopy<Respuesta>,
): Area<Respuesta> {
  const { state, refresh } = useArea(load, FEED_FAILURES, [], true, copy);
  const nothing = state.kind === 'empty' || (state.kind === 'failed' && state.saved === undefined);
  return { state: nothing ? NOTHING : state, refresh };
}
