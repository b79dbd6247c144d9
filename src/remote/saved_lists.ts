// Where each list area's saved copy goes: by what was asked (the service's address, the
// path and the query; never the store's keys or a signature, which only the address the
// request went to carries). How the lists are written down, and the storage itself, come
// with the first save or read (saved_writing.ts): the start carries none of it.
import { settings } from '../settings';
import type { Respuesta } from '../models/respuesta';
import { retriedImport } from '../platform/retried_import';
import { startFrameGone } from '../start_signals';
import type { SavedCopy, SavedList } from './area';
import type { StoreRecord } from '../api/woo_commerce';
import type { Kind } from './saved_writing';

const writing = retriedImport(() => import('./saved_writing'));

function savedCopy<T>(key: string, kind: Kind): SavedCopy<T> | undefined {
  if (!settings.savedCopies) return undefined;
  return {
    // Not while the app starts: its code and its first frames come first.
    save: (list, at = Date.now()) => {
      void startFrameGone()
        .then(writing)
        .then(({ saveList }) => saveList(key, kind, list, at))
        .catch(() => undefined);
    },
    read: () =>
      writing()
        .then(({ readList }) => readList(key, kind) as Promise<SavedList<T> | null>)
        .catch(() => null),
  };
}

/** The key of a store list: the store's address, the path and the query. */
export function storeCopyKey(path: string, query: string, base = settings.store.baseUrl): string {
  return `${base}${path}?${query}`;
}

/** The saved copy of the store list at `path` asked with `query`; none when copies are off. */
export function storeCopy(path: string, query: string): SavedCopy<StoreRecord> | undefined {
  return savedCopy(storeCopyKey(path, query), { storePath: path });
}

/** The saved copy of the content list at `pathAndQuery`; none when copies are off. */
export function feedCopy(pathAndQuery: string): SavedCopy<Respuesta> | undefined {
  return savedCopy(`${settings.contentUrl}/${pathAndQuery}`, 'feed');
}

/** A build that keeps no lists lets go of those an earlier build kept, once the start is over. */
export function letGoOfSavedCopies(): Promise<void> {
  if (settings.savedCopies) return Promise.resolve();
  return startFrameGone()
    .then(() => import('../platform/saved_copies'))
    .then(({ clearCopies }) => clearCopies())
    .catch(() => undefined);
}
