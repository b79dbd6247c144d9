import { afterEach, describe, expect, it, vi } from 'vitest';
import { androidRawHttp, type Serve, type ServerAnswer } from '../test/android_http';
import { settings } from '../settings';
import { openPdf } from './pdf_viewer';

const platform = vi.hoisted(() => ({ native: false, get: vi.fn(), cancel: vi.fn() }));
const pdfjs = vi.hoisted(() => ({
  getDocument: vi.fn(() => ({
    promise: Promise.resolve({ numPages: 3 }),
    onProgress: null,
    destroy: () => Promise.resolve(),
  })),
}));
vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => platform.native },
  registerPlugin: () => ({ get: platform.get, cancel: platform.cancel }),
}));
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

afterEach(() => {
  platform.native = false;
  platform.get.mockReset();
  platform.cancel.mockReset();
  pdfjs.getDocument.mockClear();
  vi.useRealTimers();
});

const URL_OF_ISSUE = 'https://contenido.example/revistas/revista-1.pdf';
const PDF = new Uint8Array([
  0x25, 0x50, 0x44, 0x46, 0x2d, 0x31, 0x2e, 0x37, 0x0a, 0x25, 0xe2, 0xe3, 0xcf, 0xd3, 0x0a,
]);

const open = (signal = new AbortController().signal) =>
  openPdf({
    container: document.createElement('div'),
    url: URL_OF_ISSUE,
    onProgress: () => undefined,
    onPage: () => undefined,
    signal,
    zoom: { clamp: (scale) => scale, doubleTap: (scale) => scale },
  });

function androidServing(serve: Serve) {
  platform.native = true;
  const http = androidRawHttp(serve);
  platform.get.mockImplementation(http.get);
  platform.cancel.mockImplementation(http.cancel);
  return http;
}
const androidServes = (answer: ServerAnswer) => androidServing(() => answer);

/** A server that answers only when told to. */
function heldDocument() {
  let send: (answer: ServerAnswer) => void = () => undefined;
  const http = androidServing(() => new Promise((resolve) => (send = resolve)));
  return {
    http,
    send: () => send({ status: 200, headers: { 'Content-Type': 'application/pdf' }, body: PDF }),
  };
}
const handedData = () =>
  pdfjs.getDocument.mock.calls.map((call) => (call as unknown[])[0] as { data: Uint8Array });
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('openPdf', () => {
  it('in a browser hands PDF.js the address alone', async () => {
    await expect(open()).resolves.toMatchObject({ pagesCount: 3 });
    expect(pdfjs.getDocument).toHaveBeenCalledWith({ url: URL_OF_ISSUE });
    expect(platform.get).not.toHaveBeenCalled();
  });

  it('in the Android app downloads natively and hands PDF.js the bytes', async () => {
    const http = androidServes({ status: 200, headers: { 'Content-Type': 'application/pdf' }, body: PDF });
    await expect(open()).resolves.toMatchObject({ pagesCount: 3 });
    expect(http.calls.map((call) => call.url)).toEqual([URL_OF_ISSUE]);
    expect(pdfjs.getDocument).toHaveBeenCalledWith({ data: PDF });
  });

  it('in the Android app fails, before PDF.js, on a document that is not there', async () => {
    androidServes({ status: 404, headers: { 'Content-Type': 'text/html' }, body: 'Not Found' });
    await expect(open()).rejects.toThrow();
    expect(pdfjs.getDocument).not.toHaveBeenCalled();
  });
});

describe('the native download of a magazine', () => {
  it('stops at once when the reader closes: the native side drops the connection', async () => {
    const { http } = heldDocument();
    const closing = new AbortController();
    const opening = open(closing.signal);
    await settle();
    closing.abort(new DOMException('closed', 'AbortError'));
    await expect(opening).rejects.toMatchObject({ name: 'AbortError' });
    expect(http.cancelled).toEqual([http.calls[0]!.id]);
    expect(pdfjs.getDocument).not.toHaveBeenCalled();
  });

  it('stops at the time limit and fails', async () => {
    vi.useFakeTimers();
    const { http } = heldDocument();
    const opening = open();
    const outcome = opening.then(
      () => 'opened',
      (error: Error) => error.name,
    );
    await vi.advanceTimersByTimeAsync(settings.requestTimeoutMs - 1);
    expect(http.cancelled).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe('TimeLimitError');
    expect(http.cancelled).toEqual([http.calls[0]!.id]);
  });

  it('is shared by a second reader of the same magazine, each with a buffer of its own', async () => {
    const { http, send } = heldDocument();
    const first = open();
    const second = open();
    await settle();
    send();
    await expect(Promise.all([first, second])).resolves.toHaveLength(2);
    expect(http.calls).toHaveLength(1);
    const [a, b] = handedData();
    expect([...a!.data]).toEqual([...PDF]);
    expect([...b!.data]).toEqual([...PDF]);
    expect(a!.data.buffer).not.toBe(b!.data.buffer);
  });

  it('goes on for the reader still open when the other one closes', async () => {
    const { http, send } = heldDocument();
    const closing = new AbortController();
    const first = open(closing.signal);
    const second = open();
    await settle();
    closing.abort(new DOMException('closed', 'AbortError'));
    await expect(first).rejects.toMatchObject({ name: 'AbortError' });
    expect(http.cancelled).toEqual([]);
    send();
    await expect(second).resolves.toMatchObject({ pagesCount: 3 });
  });

  it('starts anew once an earlier download has ended', async () => {
    const http = androidServes({ status: 200, headers: { 'Content-Type': 'application/pdf' }, body: PDF });
    await open();
    await open();
    expect(http.calls).toHaveLength(2);
  });
});
