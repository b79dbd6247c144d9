// Content-feed areas: the shared section rule, where a failed or empty feed is simply a
// list with nothing in it. The company pages show no message of their own.
import type { Respuesta } from '../../models/respuesta';
import { useSection, type SectionState } from '../../ui/section';

const NOTHING: SectionState<Respuesta> = { kind: 'content', list: [] };

export function useContentList(
  load: (signal: AbortSignal) => Promise<readonly Respuesta[]>,
): SectionState<Respuesta> {
  const state = useSection(load, () => '');
  return state.kind === 'failed' || state.kind === 'empty' ? NOTHING : state;
}
