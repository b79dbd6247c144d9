// The content server: one GET per list, parsed as a whole list of records or failed.
import type { Respuesta } from '../models/respuesta';

/** Fetches `<content base>/<pathAndQuery>` and parses the whole body as records. */
export function fetchRespuestas(pathAndQuery: string): Promise<Respuesta[]> {
  return Promise.reject(new Error(`content feed not connected yet: ${pathAndQuery}`));
}
