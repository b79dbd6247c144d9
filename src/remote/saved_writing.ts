// How a saved list is written down and read back, fetched with the first save or read: of a
// store record only what the pages read, a content record whole and exact, and the line
// that tells when the copy came.
import { keptOf } from '../api/long_answer';
import type { StoreRecord } from '../api/woo_commerce';
import { Respuesta, readyForRespuestas, respuestaFromJson } from '../models/respuesta';
import { readCopy, saveCopy } from '../platform/saved_copies';
import { savedAtText } from '../ui/states/saved_at';
import type { SavedList } from './area';

/** A store list cut as its records' readers see them (by its path), or a content list. */
export type Kind = { readonly storePath: string } | 'feed';

const isRecord = (value: unknown): value is StoreRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function encode(kind: Kind, list: readonly unknown[]): string {
  if (kind === 'feed') return JSON.stringify((list as readonly Respuesta[]).map(Respuesta.toJson));
  return JSON.stringify(list.map(keptOf(kind.storePath)));
}

// The list again, or a throw for text that is not one of its kind.
async function decode(kind: Kind, text: string): Promise<unknown[]> {
  if (kind === 'feed') {
    // Read as strictly as an answer: a copy of another shape fails as a whole.
    await readyForRespuestas(text);
    return respuestaFromJson(text);
  }
  const value: unknown = JSON.parse(text);
  // A list with anything but records in it is no list the pages can draw.
  if (!Array.isArray(value) || !value.every(isRecord)) throw new TypeError('not a store list');
  return value;
}

export function saveList(key: string, kind: Kind, list: readonly unknown[], at: number): Promise<void> {
  return saveCopy(key, encode(kind, list), at);
}

export async function readList(key: string, kind: Kind): Promise<SavedList<unknown> | null> {
  const copy = await readCopy(key);
  if (copy === null) return null;
  return { list: await decode(kind, copy.text), at: copy.at, line: savedAtText(copy.at) };
}
