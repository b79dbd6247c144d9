// How a saved list is written down and read back, fetched with the first save or read: of a
// store record only what the pages read (other lists say how themselves), and the line that
// tells when the copy came.
import { keptOf } from '../api/long_answer';
import type { StoreRecord } from '../api/woo_commerce';
import { clearCopies, readCopy, saveCopy } from '../platform/saved_copies';
import { savedAtText } from '../ui/states/saved_at';
import type { SavedList } from './area';

/**
 * A store list, cut as its records' readers see them (by its path), or a list whose owner
 * says how its records are written and read back (a throw for text that is no such list).
 */
export type Kind =
  | { readonly storePath: string }
  | {
      readonly write: (list: readonly unknown[]) => string;
      readonly read: (text: string) => Promise<unknown[]>;
    };

const isRecord = (value: unknown): value is StoreRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function encode(kind: Kind, list: readonly unknown[]): string {
  return 'write' in kind ? kind.write(list) : JSON.stringify(list.map(keptOf(kind.storePath)));
}

// The list again, or a throw for text that is not one of its kind.
async function decode(kind: Kind, text: string): Promise<unknown[]> {
  if ('read' in kind) return kind.read(text);
  const value: unknown = JSON.parse(text);
  // A list with anything but records in it is no list the pages can draw.
  if (!Array.isArray(value) || !value.every(isRecord)) throw new TypeError('not a store list');
  return value;
}

export async function saveList(key: string, kind: Kind, list: readonly unknown[], at: number): Promise<void> {
  await saveCopy(key, encode(kind, list), at);
}

/** The list kept under `key`, or null: none, none to show, or one that is no list of its kind. */
export async function readList(key: string, kind: Kind): Promise<SavedList<unknown> | null> {
  const copy = await readCopy(key);
  if (copy === null) return null;
  try {
    return { list: await decode(kind, copy.text), at: copy.at, line: savedAtText(copy.at) };
  } catch {
    return null;
  }
}

/** A build that keeps no lists lets go of those an earlier build kept. */
export function letGoOfSavedCopies(): Promise<void> {
  return clearCopies();
}
