// The prizes and certificates, from the content feed.
import { fetchRespuestas } from '../../../api/content_feed';
import type { Respuesta } from '../../../models/respuesta';
import type { Area } from '../../../remote/area';
import { feedCopy, useFeedArea } from '../../../remote/feed_area';

const PATH = 'apirest.php?id=0';
const COPY = feedCopy(PATH);

export function getPremios(signal?: AbortSignal): Promise<Respuesta[]> {
  return fetchRespuestas(PATH, { signal });
}

export function usePremios(): Area<Respuesta> {
  return useFeedArea(getPremios, COPY);
}
