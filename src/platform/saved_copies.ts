// The last good answer of each list area, kept on the phone in IndexedDB so that an area
// that cannot reach its server still has something to show. Each copy is the list's text
// (the caller's own encoding) with the time it came, under what was asked for it. The
// copies share one budget, the oldest let go first, and one older than MAX_AGE_MS is not
// given out. Storage may be missing (private mode), full or hold anything: every failure
// here is "no copy", never an error for the page.
import { clear, createStore, get, promisifyRequest, type UseStore } from 'idb-keyval';

export const DATABASE = 'quintavo-copies';
const STORE = 'copies';
/** Entries of another shape (an older build's) are not read. */
export const SHAPE = 1;
/** All copies together, counted as the UTF-16 the text takes in memory. */
export const BUDGET_BYTES = 4_000_000;
export const MAX_AGE_MS = 30 * 24 * 60 * 60 * 1000;
// Sizes and times of every copy, so a save knows what to let go without reading them all.
const INDEX = '';

export interface SavedText {
  readonly text: string;
  /** When the answer came, in ms since the epoch. */
  readonly at: number;
}

interface Entry {
  readonly shape: typeof SHAPE;
  readonly key: string;
  readonly at: number;
  readonly text: string;
}

type Index = Record<string, { readonly at: number; readonly bytes: number }>;

let opened: UseStore | null = null;
function copies(): UseStore {
  opened ??= createStore(DATABASE, STORE);
  return opened;
}

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function indexOf(value: unknown): Index | null {
  if (!isMap(value) || value['shape'] !== SHAPE || !isMap(value['copies'])) return null;
  const index: Index = {};
  for (const [key, item] of Object.entries(value['copies'])) {
    if (!isMap(item) || !Number.isFinite(item['at']) || !Number.isFinite(item['bytes'])) return null;
    index[key] = { at: item['at'] as number, bytes: item['bytes'] as number };
  }
  return index;
}

// One save at a time: each reads the index the one before it wrote.
let saving: Promise<void> = Promise.resolve();

/**
 * Keeps `text` as the copy of `key`, received at `at`, letting the oldest other copies go
 * while all of them together would pass the budget. Settles once written, or not written.
 */
export function saveCopy(key: string, text: string, at = Date.now()): Promise<void> {
  const bytes = text.length * 2;
  const write = () =>
    copies()('readwrite', (store) => {
      const read = store.get(INDEX);
      read.onsuccess = () => {
        const found = indexOf(read.result);
        // An index that cannot be read cannot count: start again with none.
        if (found === null) store.clear();
        const index: Index = { ...found };
        delete index[key];
        if (bytes > BUDGET_BYTES) {
          store.delete(key);
        } else {
          let total = bytes + Object.values(index).reduce((sum, copy) => sum + copy.bytes, 0);
          const oldestFirst = Object.entries(index).sort(([, a], [, b]) => a.at - b.at);
          for (const [other, copy] of oldestFirst) {
            if (total <= BUDGET_BYTES) break;
            store.delete(other);
            delete index[other];
            total -= copy.bytes;
          }
          const entry: Entry = { shape: SHAPE, key, at, text };
          store.put(entry, key);
          index[key] = { at, bytes };
        }
        store.put({ shape: SHAPE, copies: index }, INDEX);
      };
      return promisifyRequest(store.transaction);
    });
  saving = saving.then(write).catch(() => undefined);
  return saving;
}

/** The copy of `key`, or null: none, unreadable, of another shape or key, or too old. */
export async function readCopy(key: string, now = Date.now()): Promise<SavedText | null> {
  if (key === INDEX) return null;
  try {
    const entry: unknown = await get(key, copies());
    if (!isMap(entry) || entry['shape'] !== SHAPE || entry['key'] !== key) return null;
    const { at, text } = entry;
    if (typeof at !== 'number' || !Number.isFinite(at) || typeof text !== 'string') return null;
    if (now - at > MAX_AGE_MS) return null;
    return { text, at };
  } catch {
    return null;
  }
}

/** Every copy let go, e.g. when saving is turned off. */
export async function clearCopies(): Promise<void> {
  try {
    // A database this page has open would hold a deletion up: it is emptied instead.
    if (opened !== null) await clear(opened);
    else await promisifyRequest(indexedDB.deleteDatabase(DATABASE));
  } catch {
    // Nothing to let go of where there is no storage.
  }
}
