// Where each list area's saved copy goes: by what was asked (the service's address, the
// path and the query; never the store's keys or a signature, which only the address the
// request went to carries). How the lists are written down, and the storage itself, come
// with the first save or read (saved_writing.ts).
import { settings } from '../settings';
import type { SavedAs } from './area';

/** The key of a store list: the store's address, the path and the query. */
export function storeCopyKey(path: string, query: string, base = settings.store.baseUrl): string {
  return `${base}${path}?${query}`;
}

/** Where the store list at `path` asked with `query` is kept; nowhere when copies are off. */
export function storeCopy(path: string, query: string): SavedAs | undefined {
  return settings.savedCopies ? { key: storeCopyKey(path, query), kind: { storePath: path } } : undefined;
}
