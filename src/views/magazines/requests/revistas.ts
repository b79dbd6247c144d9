// The magazine issues, from the content feed.
import { fetchRespuestas } from '../../../api/content_feed';
import type { Respuesta } from '../../../models/respuesta';
import type { Area } from '../../../remote/area';
import { useFeedArea } from '../../../remote/feed_area';

export function getRevistas(signal?: AbortSignal): Promise<Respuesta[]> {
  return fetchRespuestas('apirest-revista.php?id=2', { signal });
}

export function useRevistas(): Area<Respuesta> {
  return useFeedArea(getRevistas);
}
