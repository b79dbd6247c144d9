// Content-feed areas: the shared area rule, where a failed or empty feed is simply a list
// with nothing in it. The company pages show no message of their own.
import { FEED_FAILURES } from './failures';
import { Respuesta, readyForRespuestas, respuestaFromJson } from '../models/respuesta';
import { settings } from '../settings';
import { useArea, type Area, type SavedAs, type SectionState } from './area';

const NOTHING: SectionState<Respuesta> = { kind: 'content', list: [] };

// A content record is kept whole and exact, and read back as strictly as an answer: a
// copy of another shape fails as a whole.
const RECORDS = {
  write: (list: readonly unknown[]) => JSON.stringify((list as readonly Respuesta[]).map(Respuesta.toJson)),
  read: async (text: string) => {
    await readyForRespuestas(text);
    return respuestaFromJson(text);
  },
};

/** Where the content list at `pathAndQuery` is kept (by its address); nowhere when copies are off. */
export function feedCopy(pathAndQuery: string): SavedAs | undefined {
  return settings.savedCopies ? { key: `${settings.contentUrl}/${pathAndQuery}`, kind: RECORDS } : undefined;
}

/** A failure with a saved copy stays one: the copy is drawn with its date. */
export function useFeedArea(
  load: (signal: AbortSignal) => Promise<readonly Respuesta[]>,
  copy?: SavedAs,
): Area<Respuesta> {
  const { state, refresh } = useArea(load, FEED_FAILURES, [], true, copy);
  const nothing = state.kind === 'empty' || (state.kind === 'failed' && state.saved === undefined);
  return { state: nothing ? NOTHING : state, refresh };
}
