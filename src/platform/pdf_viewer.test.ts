import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { androidHttp, fromNetwork, type ServerAnswer } from '../test/android_http';
import { startFakeServer, type FakeServer } from '../test/network';
import { openPdf } from './pdf_viewer';

const platform = vi.hoisted(() => ({ native: false, get: vi.fn() }));
const pdfjs = vi.hoisted(() => ({
  getDocument: vi.fn(() => ({
    promise: Promise.resolve({ numPages: 3 }),
    onProgress: null,
    destroy: () => Promise.resolve(),
  })),
}));
vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => platform.native },
  CapacitorHttp: { get: platform.get },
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
  pdfjs.getDocument.mockClear();
});

// The magazine's host: a loopback server the native side reads from.
let server: FakeServer;
let URL_OF_ISSUE = '';
beforeAll(async () => {
  server = await startFakeServer();
  URL_OF_ISSUE = `${server.url}/revistas/revista-1.pdf`;
});
afterAll(() => server.close());
const PDF = new Uint8Array([
  0x25, 0x50, 0x44, 0x46, 0x2d, 0x31, 0x2e, 0x37, 0x0a, 0x25, 0xe2, 0xe3, 0xcf, 0xd3, 0x0a,
]);

const open = () =>
  openPdf({
    container: document.createElement('div'),
    url: URL_OF_ISSUE,
    onProgress: () => undefined,
    onPage: () => undefined,
    signal: new AbortController().signal,
    zoom: { clamp: (scale) => scale, doubleTap: (scale) => scale },
  });

function androidServes(answer: ServerAnswer) {
  platform.native = true;
  server.answer((_req, res) => {
    res.writeHead(answer.status, answer.headers as Record<string, string | string[]>);
    res.end(answer.body);
  });
  const http = androidHttp(fromNetwork);
  platform.get.mockImplementation(http.get);
  return http;
}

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
