// Some names here look like slips but are kept on purpose: README.md, "Names kept on purpose".
// The sales outlets, from the content feed.
import { fetchRespuestas } from '../../../api/content_feed';
import type { Respuesta } from '../../../models/respuesta';
import type { Area } from '../../../remote/area';
import { useFeedArea } from '../../../remote/feed_area';

export function getSucurales(signal?: AbortSignal): Promise<Respuesta[]> {
  return fetchRespuestas('apirest.php?id=1', { signal });
}

export function useSucursales(): Area<Respuesta> {
  return useFeedArea(getSucurales);
}
