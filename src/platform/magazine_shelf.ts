// Which magazines the phone keeps for reading offline: the last ones read, within a count
// and a size. The documents themselves live in Cache Storage (web) or in the app's cache
// folder (Android); this list says which are kept and when each was last read.

export interface ShelfEntry {
  /** The document's address, as the content server gives it. */
  readonly url: string;
  /** Its size in bytes. */
  readonly size: number;
  /** When it was last opened (ms since the epoch). */
  readonly readAt: number;
}

export interface ShelfLimits {
  readonly count: number;
  readonly bytes: number;
}

/** Three issues, and never more than 60 MB in all: a phone's cache, not a library. */
export const SHELF_LIMITS: ShelfLimits = { count: 3, bytes: 60 * 1024 * 1024 };

/**
 * The shelf once `read` has been read: the latest reads first, as many as fit both limits.
 * A document too big for the limit alone is not kept. `dropped` lists the entries whose
 * documents are to be deleted (never one of the address just read, which is kept or new).
 */
export function shelve(
  entries: readonly ShelfEntry[],
  read: ShelfEntry,
  limits: ShelfLimits = SHELF_LIMITS,
): { kept: ShelfEntry[]; dropped: ShelfEntry[]; readKept: boolean } {
  const others = entries.filter((entry) => entry.url !== read.url).sort((a, b) => b.readAt - a.readAt);
  const kept: ShelfEntry[] = [];
  const dropped: ShelfEntry[] = [];
  let bytes = 0;
  let readKept = false;
  for (const entry of [read, ...others]) {
    if (kept.length < limits.count && bytes + entry.size <= limits.bytes) {
      kept.push(entry);
      bytes += entry.size;
      if (entry === read) readKept = true;
    } else if (entry !== read) {
      dropped.push(entry);
    }
  }
  return { kept, dropped, readKept };
}

const KEY = 'quintavo.revistas';

function isEntry(value: unknown): value is ShelfEntry {
  if (typeof value !== 'object' || value === null) return false;
  const { url, size, readAt } = value as Record<string, unknown>;
  return (
    typeof url === 'string' &&
    /^https?:\/\//.test(url) &&
    typeof size === 'number' &&
    Number.isSafeInteger(size) &&
    size >= 0 &&
    typeof readAt === 'number' &&
    Number.isFinite(readAt)
  );
}

/** The kept list; an unreadable one (storage refused, an old or corrupt shape) is empty. */
export function readShelf(): ShelfEntry[] {
  try {
    const parsed: unknown = JSON.parse(localStorage.getItem(KEY) ?? '[]');
    return Array.isArray(parsed) ? parsed.filter(isEntry) : [];
  } catch {
    return [];
  }
}

/** Saves the list; false when the storage refuses it (full, or none in private mode). */
export function writeShelf(entries: readonly ShelfEntry[]): boolean {
  try {
    localStorage.setItem(
      KEY,
      JSON.stringify(entries.map(({ url, size, readAt }) => ({ url, size, readAt }))),
    );
    return true;
  } catch {
    return false;
  }
}

export function clearShelf(): void {
  try {
    localStorage.removeItem(KEY);
  } catch {
    // no storage: nothing to clear
  }
}
