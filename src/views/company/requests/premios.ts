// The prizes and certificates, from the content feed.
import { fetchRespuestas } from '../../../api/content_feed';
import type { Respuesta } from '../../../models/respuesta';
import type { Area } from '../../../remote/area';
import { useFeedArea } from '../../../remote/feed_area';

export function getPremios(signal?: AbortSignal): Promise<Respuesta[]> {
  return fetchRespuestas('apirest.php?id=0', { signal });
}

export function usePremios(): Area<Respuesta> {
  return useFeedArea(getPremios);
}
