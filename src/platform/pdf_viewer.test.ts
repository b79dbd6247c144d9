import { afterEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../settings';
import { SHELF_LIMITS } from './magazine_shelf';
import { openPdf } from './pdf_viewer';

const platform = vi.hoisted(() => ({ native: false, savedCopies: true }));
const PDF = vi.hoisted(
  () =>
    new Uint8Array([
      0x25, 0x50, 0x44, 0x46, 0x2d, 0x31, 0x2e, 0x37, 0x0a, 0x25, 0xe2, 0xe3, 0xcf, 0xd3, 0x0a,
    ]),
);
const pdfjs = vi.hoisted(() => ({
  getDocument: vi.fn((_source: unknown) => ({
    promise: Promise.resolve({
      numPages: 3,
      getDownloadInfo: () => Promise.resolve({ length: PDF.length }),
      getData: () => Promise.resolve(PDF.slice()),
    }),
    onProgress: null,
    destroy: () => Promise.resolve(),
  })),
}));

/** The phone's cache folder, as the Filesystem plugin's Android side handles it. */
const phone = vi.hoisted(() => {
  const CACHE_DIR = '/data/user/0/com.quintavo.app/cache';
  interface Running {
    readonly options: { url: string; path: string; directory: string; [key: string]: unknown };
    progress(bytes: number, contentLength: number): void;
    finish(size?: number): void;
    fail(message: string): void;
  }
  const state = {
    CACHE_DIR,
    files: new Map<string, number>(),
    downloads: [] as Running[],
    deleted: [] as string[],
    listeners: new Set<(status: { url: string; bytes: number; contentLength: number }) => void>(),
  };
  const missing = (method: string, path: string) =>
    Object.assign(new Error(`'${method}' failed because file at '${path}' does not exist.`), {
      code: 'OS-PLUG-FILE-0008',
    });
  const plugin = {
    // The legacy download: written straight into its file, progress to every listener, no way to stop it.
    downloadFile: (options: Running['options']) =>
      new Promise<{ path: string }>((resolve, reject) => {
        state.downloads.push({
          options,
          progress: (bytes, contentLength) =>
            state.listeners.forEach((listener) => listener({ url: options.url, bytes, contentLength })),
          finish: (size = PDF.length) => {
            state.files.set(options.path, size);
            resolve({ path: `${CACHE_DIR}/${options.path}` });
          },
          fail: (message) => {
            // what had come stays in the file
            state.files.set(options.path, 1);
            reject(new Error(`Error downloading file: ${message}`));
          },
        });
      }),
    stat: async ({ path }: { path: string }) => {
      const size = state.files.get(path);
      if (size === undefined) throw missing('stat', path);
      return { name: path, type: 'file', size, mtime: 0, ctime: 0, uri: `file://${CACHE_DIR}/${path}` };
    },
    deleteFile: async ({ path }: { path: string }) => {
      state.deleted.push(path);
      if (!state.files.delete(path)) throw missing('deleteFile', path);
    },
    addListener: async (
      _event: 'progress',
      listener: (status: { url: string; bytes: number; contentLength: number }) => void,
    ) => {
      state.listeners.add(listener);
      return { remove: async () => void state.listeners.delete(listener) };
    },
  };
  return { state, plugin };
});

vi.mock('./native', () => ({ isNativePlatform: () => platform.native }));
vi.mock('@capacitor/core', () => ({
  Capacitor: {
    isNativePlatform: () => platform.native,
    // native-bridge.js's convertFileSrc, for a file:// address or an absolute path
    convertFileSrc: (path: string) => `https://localhost/_capacitor_file_${path.replace(/^file:\/\//, '')}`,
  },
  registerPlugin: () => ({}),
}));
vi.mock('@capacitor/filesystem', () => ({ Directory: { Cache: 'CACHE' }, Filesystem: phone.plugin }));
vi.mock('../settings', async (original) => {
  const real = await original<typeof import('../settings')>();
  return {
    ...real,
    get savedCopies() {
      return platform.savedCopies;
    },
  };
});
// PDF.js itself is not under test here, only what it is given.
vi.mock('pdfjs-dist/legacy/build/pdf.mjs', () => ({
  GlobalWorkerOptions: {},
  AnnotationMode: { ENABLE: 2 },
  getDocument: pdfjs.getDocument,
}));
vi.mock('pdfjs-dist/legacy/web/pdf_viewer.mjs', () => ({
  EventBus: class {
    on() {}
  },
  PDFLinkService: class {
    setViewer() {}
    setDocument() {}
  },
  PDFViewer: class {
    currentScale = 1;
    setDocument() {}
    cleanup() {}
  },
  LinkTarget: { BLANK: 2 },
}));

afterEach(async () => {
  vi.useRealTimers();
  // every download of a test ends, so none is left running into the next
  for (const download of phone.state.downloads.splice(0)) download.finish();
  await settle();
  platform.native = false;
  platform.savedCopies = true;
  phone.state.files.clear();
  phone.state.deleted.length = 0;
  pdfjs.getDocument.mockClear();
  localStorage.clear();
  await settle();
  localStorage.clear();
});

const URL_OF_ISSUE = 'https://contenido.example/revistas/revista-1.pdf';
const issue = (n: number) => `https://contenido.example/revistas/revista-${n}.pdf`;
const open = (
  signal = new AbortController().signal,
  url = URL_OF_ISSUE,
  onProgress: (share: number | null) => void = () => undefined,
) =>
  openPdf({
    container: document.createElement('div'),
    url,
    onProgress,
    onPage: () => undefined,
    signal,
    zoom: { clamp: (scale) => scale, doubleTap: (scale) => scale },
  });

const handed = () => pdfjs.getDocument.mock.calls.map(([source]) => source);
/** A few turns of the event loop (not of fake timers): the hash of an address and the plugin's answers take some. */
const settle = async () => {
  for (let turn = 0; turn < 200; turn += 1) await new Promise((resolve) => setImmediate(resolve));
};
/** Turns of the event loop until `done`: under load the hash may take longer than a few. */
async function until(done: () => boolean) {
  for (let turn = 0; turn < 10_000 && !done(); turn += 1)
    await new Promise((resolve) => setImmediate(resolve));
  expect(done()).toBe(true);
}
/** The latest download of `url`: two downloads may start in either order. */
const downloadOf = (url: string) =>
  phone.state.downloads.findLast((download) => download.options.url === url);
/** Fake timeouts only: the event loop still turns for the hash and the plugin's answers. */
const fakeTimeouts = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });

describe('openPdf', () => {
  it('in a browser hands PDF.js the address alone', async () => {
    await expect(open()).resolves.toMatchObject({ pagesCount: 3 });
    expect(pdfjs.getDocument).toHaveBeenCalledWith({ url: URL_OF_ISSUE });
    expect(phone.state.downloads).toEqual([]);
  });

  it('in the Android app downloads into the cache folder and hands PDF.js its local address', async () => {
    platform.native = true;
    const opening = open();
    await until(() => phone.state.downloads.length === 1);
    const [download] = phone.state.downloads;
    expect(download?.options).toMatchObject({
      url: URL_OF_ISSUE,
      directory: 'CACHE',
      progress: true,
      readTimeout: settings.requestTimeoutMs,
    });
    // the file is named by the address's hash, never by the address itself
    expect(download!.options.path).toMatch(/^revista-[0-9a-f]{32}\.pdf$/);
    download!.finish();
    await expect(opening).resolves.toMatchObject({ pagesCount: 3 });
    expect(handed()).toEqual([
      {
        url: `https://localhost/_capacitor_file_${phone.state.CACHE_DIR}/${download!.options.path}`,
        disableRange: true,
      },
    ]);
  });

  it('in the Android app fails, before PDF.js, on a document that is not there, and leaves no file', async () => {
    platform.native = true;
    const opening = open();
    await until(() => phone.state.downloads.length === 1);
    phone.state.downloads[0]!.fail('https://contenido.example/revistas/revista-1.pdf');
    await expect(opening).rejects.toThrow();
    expect(pdfjs.getDocument).not.toHaveBeenCalled();
    await until(() => phone.state.files.size === 0);
  });
});

describe('the Android download of a magazine', () => {
  it('follows the download on the progress bar, and only its own', async () => {
    platform.native = true;
    const shares: (number | null)[] = [];
    const opening = open(undefined, URL_OF_ISSUE, (share) => void shares.push(share));
    const other = open(undefined, issue(2));
    await until(() => phone.state.downloads.length === 2);
    const [mine, theirs] = [URL_OF_ISSUE, issue(2)].map((url) => downloadOf(url));
    mine!.progress(250, 1000);
    theirs!.progress(900, 1000);
    mine!.progress(1000, 1000);
    mine!.finish();
    theirs!.finish();
    await Promise.all([opening, other]);
    expect(shares).toEqual([0.25, 1]);
  });

  it('tells an unknown size as such', async () => {
    platform.native = true;
    const shares: (number | null)[] = [];
    const opening = open(undefined, URL_OF_ISSUE, (share) => void shares.push(share));
    await until(() => phone.state.downloads.length === 1);
    phone.state.downloads[0]!.progress(4096, 0);
    phone.state.downloads[0]!.finish();
    await opening;
    expect(shares).toEqual([null]);
  });

  it('fails at once when the reader closes, and deletes the file once the download ends', async () => {
    platform.native = true;
    const closing = new AbortController();
    const opening = open(closing.signal);
    await until(() => phone.state.downloads.length === 1);
    closing.abort(new DOMException('closed', 'AbortError'));
    await expect(opening).rejects.toMatchObject({ name: 'AbortError' });
    const [download] = phone.state.downloads;
    download!.finish();
    await until(() => !phone.state.files.has(download!.options.path));
    expect(pdfjs.getDocument).not.toHaveBeenCalled();
  });

  it('counts silence: a steady download longer than the limit opens, a silent one fails at the limit', async () => {
    fakeTimeouts();
    platform.native = true;
    const limit = settings.requestTimeoutMs;
    const steady = open(undefined, issue(1));
    const stalled = open(undefined, issue(2)).then(
      () => 'opened',
      (error: Error) => error.name,
    );
    await until(() => phone.state.downloads.length === 2);
    const [slow, silent] = [issue(1), issue(2)].map((url) => downloadOf(url));
    silent!.progress(100, 1000);
    for (let piece = 1; piece <= 10; piece += 1) {
      await vi.advanceTimersByTimeAsync(limit / 4);
      slow!.progress(piece * 100, 1000);
    }
    // 2.5 limits in all, never more than a quarter of one in silence
    slow!.finish();
    await expect(steady).resolves.toMatchObject({ pagesCount: 3 });
    expect(await stalled).toBe('TimeLimitError');
  });

  it('fails at the limit when nothing at all arrives, not before', async () => {
    fakeTimeouts();
    platform.native = true;
    const outcome = open().then(
      () => 'opened',
      (error: Error) => error.name,
    );
    await until(() => phone.state.downloads.length === 1);
    let settled = false;
    void outcome.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(settings.requestTimeoutMs - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe('TimeLimitError');
  });

  it('is shared by a second reader of the same magazine', async () => {
    platform.native = true;
    const first = open();
    const second = open();
    await until(() => phone.state.downloads.length === 1);
    expect(phone.state.downloads).toHaveLength(1);
    phone.state.downloads[0]!.finish();
    await expect(Promise.all([first, second])).resolves.toHaveLength(2);
  });

  it('goes on for the reader still open when the other one closes', async () => {
    platform.native = true;
    const closing = new AbortController();
    const first = open(closing.signal);
    const second = open();
    await until(() => phone.state.downloads.length === 1);
    closing.abort(new DOMException('closed', 'AbortError'));
    await expect(first).rejects.toMatchObject({ name: 'AbortError' });
    phone.state.downloads[0]!.finish();
    await expect(second).resolves.toMatchObject({ pagesCount: 3 });
    await settle();
    expect(phone.state.files.size).toBe(1);
  });
});

describe('magazines kept on the phone', () => {
  /** Opens an issue and lets its download finish. */
  async function read(n: number) {
    const [opened, downloaded] = [pdfjs.getDocument.mock.calls.length, phone.state.downloads.length];
    const opening = open(undefined, issue(n));
    // opened from its file, or a download on its way
    await until(
      () => pdfjs.getDocument.mock.calls.length > opened || phone.state.downloads.length > downloaded,
    );
    if (phone.state.downloads.length > downloaded) phone.state.downloads.at(-1)!.finish();
    await opening;
    await settle();
  }

  it('a magazine read once opens again from its file, with no download', async () => {
    platform.native = true;
    await read(1);
    const downloads = phone.state.downloads.length;
    await read(1);
    expect(phone.state.downloads).toHaveLength(downloads);
    const [first, second] = handed();
    expect(second).toEqual(first);
  });

  it(`keeps the last ${SHELF_LIMITS.count} read: the next one lets the file read longest ago go`, async () => {
    platform.native = true;
    vi.spyOn(Date, 'now').mockImplementation(() => 1000 * pdfjs.getDocument.mock.calls.length);
    for (const n of [1, 2, 3, 1, 4]) await read(n);
    vi.mocked(Date.now).mockRestore();
    const path = (n: number) => phone.state.downloads.find((d) => d.options.url === issue(n))!.options.path;
    // 2 was read longest ago once 1 was read again
    await until(() => !phone.state.files.has(path(2)));
    expect([1, 3, 4].every((n) => phone.state.files.has(path(n)))).toBe(true);
    expect(phone.state.downloads.map((d) => d.options.url)).toEqual([issue(1), issue(2), issue(3), issue(4)]);
  });

  it('downloads again a kept magazine whose file is gone (the cache cleared)', async () => {
    platform.native = true;
    await read(1);
    phone.state.files.clear();
    await read(1);
    expect(phone.state.downloads).toHaveLength(2);
  });

  it('lets go of a kept file PDF.js cannot read: the next reader downloads it anew', async () => {
    platform.native = true;
    await read(1);
    pdfjs.getDocument.mockImplementationOnce(() => ({
      promise: Promise.reject(new Error('Invalid PDF structure.')),
      onProgress: null,
      destroy: () => Promise.resolve(),
    }));
    await expect(open()).rejects.toThrow('Invalid PDF structure.');
    await until(() => phone.state.files.size === 0);
    await read(1);
    expect(phone.state.downloads).toHaveLength(2);
  });

  it('with saved copies off, downloads each time and deletes the file once the reader closes', async () => {
    platform.native = true;
    platform.savedCopies = false;
    for (let time = 1; time <= 2; time += 1) {
      const closing = new AbortController();
      const opening = open(closing.signal);
      await until(() => phone.state.downloads.length === time);
      phone.state.downloads.at(-1)!.finish();
      await opening;
      expect(phone.state.files.size).toBe(1);
      closing.abort(new DOMException('closed', 'AbortError'));
      await until(() => phone.state.files.size === 0);
    }
    expect(phone.state.downloads).toHaveLength(2);
    expect(localStorage.length).toBe(0);
  });
});
