// The magazines kept for reading offline, and the Android download of a magazine.
// Web: the documents in Cache Storage, put there once PDF.js has a document whole.
// Android: each document is downloaded by the Filesystem plugin into the app's cache folder
// and read from there through the WebView's local address; the bytes never cross the bridge.
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem, type ProgressStatus } from '@capacitor/filesystem';
import { savedCopies, settings } from '../settings';
import { readShelf, shelve, writeShelf, type ShelfEntry } from './magazine_shelf';
import { TimeLimit } from './time_limit';

export const MAGAZINE_CACHE = 'quintavo-revistas';
const FOLDER = Directory.Cache;

const onShelf = (url: string) => readShelf().some((entry) => entry.url === url);

/**
 * Records a read of `url` (`size` bytes), keeps its document with `store` when it is new on
 * the shelf, and lets go of the documents that no longer fit, by `remove`.
 */
async function remember(
  url: string,
  size: number,
  store: (() => Promise<void>) | null,
  remove: (entry: ShelfEntry) => Promise<void>,
): Promise<void> {
  const { kept, dropped, readKept } = shelve(readShelf(), { url, size, readAt: Date.now() });
  // The list first: a document without it would never be let go.
  if (!writeShelf(readKept ? kept : kept.filter((entry) => entry.url !== url))) return;
  await Promise.allSettled(dropped.map(remove));
  if (!readKept || store === null) return;
  try {
    await store();
  } catch {
    // A full quota: the list forgets it.
    writeShelf(readShelf().filter((entry) => entry.url !== url));
  }
}

function forget(url: string): void {
  writeShelf(readShelf().filter((entry) => entry.url !== url));
}

// --- web ---------------------------------------------------------------------------------

const cacheStorage = () => (typeof caches === 'undefined' ? null : caches);

/** The kept document of `url`, or null. */
export async function keptOnWeb(url: string): Promise<Uint8Array | null> {
  const storage = cacheStorage();
  if (!savedCopies || storage === null || !onShelf(url)) return null;
  try {
    const found = await (await storage.open(MAGAZINE_CACHE)).match(url);
    if (found === undefined) return null;
    const bytes = new Uint8Array(await found.arrayBuffer());
    await remember(url, bytes.byteLength, null, dropOnWeb);
    return bytes;
  } catch {
    return null;
  }
}

/** A kept copy PDF.js could not read is let go: the next reader asks the network. */
export async function forgetOnWeb(url: string): Promise<void> {
  forget(url);
  await cacheStorage()
    ?.open(MAGAZINE_CACHE)
    .then((cache) => cache.delete(url));
}

async function dropOnWeb(entry: ShelfEntry): Promise<void> {
  await (await caches.open(MAGAZINE_CACHE)).delete(entry.url);
}

/** Keeps a document just read whole from the network. */
export async function keepOnWeb(url: string, bytes: Uint8Array): Promise<void> {
  const storage = cacheStorage();
  if (!savedCopies || storage === null) return;
  await remember(
    url,
    bytes.byteLength,
    async () => {
      const cache = await storage.open(MAGAZINE_CACHE);
      await cache.put(url, new Response(bytes.slice(), { headers: { 'Content-Type': 'application/pdf' } }));
      // What an earlier list lost track of goes too.
      const listed = new Set(readShelf().map((entry) => entry.url));
      for (const request of await cache.keys()) if (!listed.has(request.url)) await cache.delete(request);
    },
    dropOnWeb,
  );
}

// --- Android -----------------------------------------------------------------------------

/** A document's file in the cache folder, named by its address's hash: no address steers a path. */
async function fileOf(url: string): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(url)));
  const hex = Array.from(digest.subarray(0, 16), (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `revista-${hex}.pdf`;
}

async function deleteFile(url: string): Promise<void> {
  await Filesystem.deleteFile({ path: await fileOf(url), directory: FOLDER }).catch(() => undefined);
}

/** The kept document of `url` in the cache folder, or null. */
export async function keptOnPhone(url: string): Promise<PhoneDocument | null> {
  if (!savedCopies || !onShelf(url)) return null;
  try {
    const file = await Filesystem.stat({ path: await fileOf(url), directory: FOLDER });
    if (file.type !== 'file') return null;
    await remember(url, file.size, null, (entry) => deleteFile(entry.url));
    return phoneDocument(url, file.uri);
  } catch {
    return null;
  }
}

function phoneDocument(url: string, file: string): PhoneDocument {
  return {
    address: Capacitor.convertFileSrc(file),
    opened: (size) => {
      if (savedCopies) void remember(url, size, null, (entry) => deleteFile(entry.url));
    },
    closed: () => {
      if (!onShelf(url)) void deleteFile(url);
    },
    unreadable: () => {
      forget(url);
      void deleteFile(url);
    },
  };
}

type ProgressListener = (status: ProgressStatus) => void;
const progressListeners = new Set<ProgressListener>();
let listening: Promise<unknown> | null = null;

/** The plugin tells every listener of every download: one listener of ours hands them out. */
function followProgress(listener: ProgressListener): () => void {
  listening ??= Filesystem.addListener('progress', (status) => {
    for (const each of progressListeners) each(status);
  }).catch(() => (listening = null));
  progressListeners.add(listener);
  return () => progressListeners.delete(listener);
}

interface Download {
  readonly done: Promise<string>;
  /** Readers that have not given up on it: with none left, its file goes once it is written. */
  waiting: number;
}

/** Native downloads on their way, by address: one file is written by one download at a time. */
const downloads = new Map<string, Download>();

function startDownload(url: string): Download {
  const download: Download = {
    done: fileOf(url).then(async (path) => {
      const limitMs = settings.requestTimeoutMs;
      // The native side's read timeout counts silence too: it ends a stalled connection.
      const { path: written } = await Filesystem.downloadFile({
        url,
        path,
        directory: FOLDER,
        progress: true,
        connectTimeout: limitMs,
        readTimeout: limitMs,
      });
      if (written === undefined) throw new Error('The download gave no file');
      return written;
    }),
    waiting: 0,
  };
  downloads.set(url, download);
  // It cannot be stopped once started: a download nobody waits for any more is deleted.
  void download.done.then(
    () => {
      downloads.delete(url);
      if (download.waiting === 0) void deleteFile(url);
    },
    () => {
      downloads.delete(url);
      void deleteFile(url);
    },
  );
  return download;
}

export interface PhoneDocument {
  /** The document's local address for PDF.js. */
  readonly address: string;
  /** PDF.js has read it (`size` bytes): it goes on the shelf. */
  opened(size: number): void;
  /** The reader is done with it: unless the shelf keeps it, the file goes. */
  closed(): void;
  /** PDF.js could not read it: a kept copy is let go, so the next reader downloads it anew. */
  unreadable(): void;
}

/**
 * Downloads `url` into the cache folder, telling `onProgress` its share as it arrives; a
 * second reader of the same address shares the download. Fails when nothing arrives within
 * the time limit, or at once when `signal` aborts.
 */
export function downloadToPhone(
  url: string,
  onProgress: (share: number | null) => void,
  signal: AbortSignal,
): Promise<PhoneDocument> {
  if (signal.aborted) return Promise.reject(signal.reason);
  const download = downloads.get(url) ?? startDownload(url);
  download.waiting += 1;
  const limit = new TimeLimit(undefined, { counts: 'silence' });
  return new Promise<PhoneDocument>((resolve, reject) => {
    let over = false;
    const finish = () => {
      if (over) return false;
      over = true;
      limit.stop();
      unfollow();
      signal.removeEventListener('abort', onAbort);
      limit.signal.removeEventListener('abort', onSilence);
      return true;
    };
    const unfollow = followProgress((status) => {
      if (status.url !== url || over) return;
      limit.heard();
      onProgress(status.contentLength > 0 ? Math.min(status.bytes / status.contentLength, 1) : null);
    });
    const giveUp = (reason: unknown) => {
      if (!finish()) return;
      download.waiting -= 1;
      reject(reason);
    };
    const onAbort = () => giveUp(signal.reason);
    const onSilence = () => giveUp(limit.signal.reason);
    signal.addEventListener('abort', onAbort, { once: true });
    limit.signal.addEventListener('abort', onSilence, { once: true });
    download.done.then(
      (path) => {
        if (finish()) resolve(phoneDocument(url, path));
      },
      (error: unknown) => finish() && reject(error),
    );
  });
}
