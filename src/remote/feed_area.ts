// Content-feed areas: the shared area rule, where a failed or empty feed is simply a list
// with nothing in it. The company pages show no message of their own.
import { FEED_FAILURES } from './failures';
import type { Respuesta } from '../models/respuesta';
import { useArea, type Area, type SectionState } from './area';

const NOTHING: SectionState<Respuesta> = { kind: 'content', list: [] };

export function useFeedArea(load: (signal: AbortSignal) => Promise<readonly Respuesta[]>): Area<Respuesta> {
  const { state, refresh } = useArea(load, FEED_FAILURES);
  return { state: state.kind === 'failed' || state.kind === 'empty' ? NOTHING : state, refresh };
}
