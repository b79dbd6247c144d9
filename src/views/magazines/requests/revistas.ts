// The magazine issues, from the content feed.
import { fetchRespuestas } from '../../../api/content_feed';
import type { Respuesta } from '../../../models/respuesta';
import type { Area } from '../../../remote/area';
import { feedCopy, useFeedArea } from '../../../remote/feed_area';

const PATH = 'apirest-revista.php?id=2';
const COPY = feedCopy(PATH);

export function getRevistas(signal?: AbortSignal): Promise<Respuesta[]> {
  return fetchRespuestas(PATH, { signal });
}

export function useRevistas(): Area<Respuesta> {
  return useFeedArea(getRevistas, COPY);
}
