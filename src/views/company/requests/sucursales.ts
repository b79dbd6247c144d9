// Some names here look like slips but are kept on purpose: README.md, "Names kept on purpose".
// The sales outlets, from the content feed.
import { fetchRespuestas } from '../../../api/content_feed';
import type { Respuesta } from '../../../models/respuesta';
import type { Area } from '../../../remote/area';
import { feedCopy, useFeedArea } from '../../../remote/feed_area';

const PATH = 'apirest.php?id=1';
const COPY = feedCopy(PATH);

export function getSucurales(signal?: AbortSignal): Promise<Respuesta[]> {
  return fetchRespuestas(PATH, { signal });
}

export function useSucursales(): Area<Respuesta> {
  return useFeedArea(getSucurales, COPY);
}
