// Where each list area's saved copy goes and how its records are written down: by what was
// asked (the service's address, the path and the query; never the store's keys or a
// signature, which the address the request went to carries), and of a store record only
// what the pages read. The storage itself, and the record cutting, come on first use:
// the start carries none of it.
import { settings } from '../settings';
import { Respuesta, readyForRespuestas, respuestaFromJson } from '../models/respuesta';
import { retriedImport } from '../platform/retried_import';
import { startFrameGone } from '../start_signals';
import type { SavedCopy, SavedList } from './area';
import type { Json, StoreRecord } from '../api/woo_commerce';

const storage = retriedImport(() => import('../platform/saved_copies'));
const cutting = retriedImport(() => import('../api/long_answer'));

interface Writing<T> {
  readonly key: string;
  readonly encode: (list: readonly T[]) => Promise<string>;
  /** The list again, or a throw for text that is not one. */
  readonly decode: (text: string) => Promise<T[]>;
}

function savedCopy<T>({ key, encode, decode }: Writing<T>): SavedCopy<T> | undefined {
  if (!settings.savedCopies) return undefined;
  return {
    // Not while the app starts: its code and its first frames come first.
    save: (list, at = Date.now()) => {
      void startFrameGone()
        .then(() => Promise.all([storage(), encode(list)]))
        .then(([{ saveCopy }, text]) => saveCopy(key, text, at))
        .catch(() => undefined);
    },
    read: async (): Promise<SavedList<T> | null> => {
      try {
        const copy = await (await storage()).readCopy(key);
        return copy === null ? null : { list: await decode(copy.text), at: copy.at };
      } catch {
        return null;
      }
    },
  };
}

const isRecord = (value: unknown): value is StoreRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The key of a store list: the store's address, the path and the query. */
export function storeCopyKey(path: string, query: string, base = settings.store.baseUrl): string {
  return `${base}${path}?${query}`;
}

/** The saved copy of the store list at `path` asked with `query`; none when copies are off. */
export function storeCopy(path: string, query: string): SavedCopy<StoreRecord> | undefined {
  return savedCopy<StoreRecord>({
    key: storeCopyKey(path, query),
    encode: async (list) => {
      const { keptOf } = await cutting();
      return JSON.stringify(list.map(keptOf(path)));
    },
    decode: async (text) => {
      const value: unknown = JSON.parse(text);
      // A list with anything but records in it is no list the pages can draw.
      if (!Array.isArray(value) || !value.every(isRecord)) throw new TypeError('not a store list');
      return value as Readonly<Record<string, Json>>[];
    },
  });
}

/** The saved copy of the content list at `pathAndQuery`; none when copies are off. */
export function feedCopy(pathAndQuery: string): SavedCopy<Respuesta> | undefined {
  return savedCopy<Respuesta>({
    key: `${settings.contentUrl}/${pathAndQuery}`,
    encode: (list) => Promise.resolve(JSON.stringify(list.map(Respuesta.toJson))),
    // Read as strictly as an answer: a copy of another shape fails as a whole.
    decode: async (text) => {
      await readyForRespuestas(text);
      return respuestaFromJson(text);
    },
  });
}

/** A build that keeps no lists lets go of those an earlier build kept, once the start is over. */
export function letGoOfSavedCopies(): Promise<void> {
  if (settings.savedCopies) return Promise.resolve();
  return startFrameGone()
    .then(storage)
    .then(({ clearCopies }) => clearCopies())
    .catch(() => undefined);
}
