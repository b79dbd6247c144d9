// PDF.js behind the reader: loaded only when a reader opens (dynamic import), so the
// library and its viewer layer stay out of the start-up bundle. The legacy build runs on
// the older System WebViews that the modern one (and its worker) would fail on.
import * as pdfjs from 'pdfjs-dist/legacy/build/pdf.mjs';
import workerSrc from 'pdfjs-dist/legacy/build/pdf.worker.min.mjs?url';
import type { PDFViewer as PDFViewerType } from 'pdfjs-dist/legacy/web/pdf_viewer.mjs';
import 'pdfjs-dist/legacy/web/pdf_viewer.css';
import { isNativePlatform, nativeDownload } from './native_http';
import { retriedImport } from './retried_import';
import { withinTimeLimit } from './time_limit';

/** Canvas area cap per page: phones crash on very large canvases while zooming. */
const MAX_CANVAS_PIXELS = 4096 * 1024;
/** Pinch re-renders this long after the fingers stop; until then the canvases are scaled. */
const ZOOM_DRAWING_DELAY_MS = 400;

export interface PdfSession {
  readonly pagesCount: number;
  goToPage(page: number): void;
  /** Zooms to `scale` within the zoom limits, keeping the point `origin` (client px) in place. */
  zoomTo(scale: number, origin: readonly [number, number]): void;
  toggleZoom(origin: readonly [number, number]): void;
  readonly scale: number;
}

export interface OpenOptions {
  /** The absolutely positioned scroll box; its first child is the pages' box. */
  container: HTMLDivElement;
  url: string;
  /** Fraction of the download (null while the size is unknown). */
  onProgress(fraction: number | null): void;
  onPage(page: number): void;
  signal: AbortSignal;
  /** The reader's zoom rules, as multiples of `fit` (the scale that fits the page width). */
  zoom: {
    clamp(scale: number, fit: number): number;
    doubleTap(scale: number, fit: number): number;
  };
}

// The viewer layer reads the library from globalThis.pdfjsLib, so it loads after it.
const viewerModule = retriedImport(() => import('pdfjs-dist/legacy/web/pdf_viewer.mjs'));

function loadViewer() {
  pdfjs.GlobalWorkerOptions.workerSrc = workerSrc;
  return viewerModule();
}

// The viewer's own labels would be English; the reader names its pages itself.
const silentL10n = {
  getLanguage: () => 'es',
  getDirection: () => 'ltr',
  get: (_ids: unknown, _args?: unknown, fallback?: string) => Promise.resolve(fallback ?? ''),
  translate: () => Promise.resolve(),
  translateOnce: () => Promise.resolve(),
  pause: () => undefined,
  resume: () => undefined,
  destroy: () => Promise.resolve(),
};

function namePages(container: HTMLElement): void {
  for (const page of container.querySelectorAll<HTMLElement>('.page[data-page-number]')) {
    page.removeAttribute('data-l10n-id');
    page.setAttribute('aria-label', `Página ${page.dataset.pageNumber ?? ''}`);
  }
}

/** Zeroes every canvas in the viewer: the memory goes back at once, not at the next GC. */
function releaseCanvases(container: HTMLElement): void {
  for (const canvas of container.querySelectorAll('canvas')) {
    canvas.width = 0;
    canvas.height = 0;
  }
}

interface NativeDocument {
  readonly bytes: Promise<Uint8Array>;
  readonly stop: AbortController;
  readers: number;
  handedOver: boolean;
}

/** Native downloads on their way, by address. */
const downloads = new Map<string, NativeDocument>();

/**
 * The document at `url`, downloaded by the native side within the request time limit. A
 * reader that opens the same document while its download runs shares it; the download
 * stops as soon as no reader waits for it any more.
 */
function nativeDocument(url: string, signal: AbortSignal): Promise<Uint8Array> {
  let download = downloads.get(url);
  if (download === undefined) {
    const stop = new AbortController();
    const started: NativeDocument = {
      bytes: withinTimeLimit({ signal: stop.signal }, (signal) => nativeDownload(url, signal)).finally(() => {
        if (downloads.get(url) === started) downloads.delete(url);
      }),
      stop,
      readers: 0,
      handedOver: false,
    };
    downloads.set(url, started);
    download = started;
  }
  const shared = download;
  shared.readers += 1;
  return new Promise((resolve, reject) => {
    const leave = () => {
      shared.readers -= 1;
      if (shared.readers === 0) {
        if (downloads.get(url) === shared) downloads.delete(url);
        shared.stop.abort(new DOMException('closed', 'AbortError'));
      }
      reject(signal.reason);
    };
    if (signal.aborted) {
      leave();
      return;
    }
    signal.addEventListener('abort', leave, { once: true });
    shared.bytes.then(
      (bytes) => {
        signal.removeEventListener('abort', leave);
        // PDF.js moves the buffer to its worker: a second reader needs a copy of its own.
        resolve(shared.handedOver ? bytes.slice() : bytes);
        shared.handedOver = true;
      },
      (error: unknown) => {
        signal.removeEventListener('abort', leave);
        reject(error);
      },
    );
  });
}

/**
 * Where PDF.js gets the document. In a browser, the address alone: no headers or options of
 * our own. In the Android app the native side downloads it, where the host need not allow
 * the app's origin.
 */
async function documentSource(
  url: string,
  signal: AbortSignal,
): Promise<{ url: string } | { data: Uint8Array }> {
  if (!isNativePlatform()) return { url };
  return { data: await nativeDocument(url, signal) };
}

/**
 * Downloads the document at `url` and lays its pages out in `container`, one below the
 * other. PDF.js draws only the pages near the view and frees the others. Rejects when the
 * document cannot be downloaded or read; everything is released when `signal` aborts.
 */
export async function openPdf({
  container,
  url,
  onProgress,
  onPage,
  signal,
  zoom,
}: OpenOptions): Promise<PdfSession> {
  const [{ EventBus, PDFLinkService, PDFViewer, LinkTarget }, source] = await Promise.all([
    loadViewer(),
    documentSource(url, signal),
  ]);
  if (signal.aborted) throw new DOMException('closed', 'AbortError');

  const eventBus = new EventBus();
  const linkService = new PDFLinkService({ eventBus, externalLinkTarget: LinkTarget.BLANK });
  const viewerAbort = new AbortController();
  const viewer: PDFViewerType = new PDFViewer({
    container,
    eventBus,
    linkService,
    maxCanvasPixels: MAX_CANVAS_PIXELS,
    // On a phone the pages take the panel's whole width; no room lost to page shadows.
    removePageBorders: true,
    annotationMode: pdfjs.AnnotationMode.ENABLE,
    l10n: silentL10n as never,
    // Read by the viewer (it drops its resize and scroll listeners) though not in its types.
    ...{ abortSignal: viewerAbort.signal },
  });
  linkService.setViewer(viewer);

  const loadingTask = pdfjs.getDocument(source);
  loadingTask.onProgress = ({ loaded, total }: { loaded: number; total: number }) =>
    onProgress(total > 0 ? Math.min(loaded / total, 1) : null);

  let fit = 1;
  const release = () => {
    viewerAbort.abort();
    releaseCanvases(container);
    viewer.cleanup();
    void loadingTask.destroy();
  };
  signal.addEventListener('abort', release, { once: true });

  eventBus.on('pagesinit', () => {
    viewer.currentScaleValue = 'page-width';
    fit = viewer.currentScale;
    namePages(container);
  });
  eventBus.on('scalechanging', ({ presetValue, scale }: { presetValue?: string; scale: number }) => {
    if (presetValue === 'page-width') fit = scale;
  });
  eventBus.on('pagechanging', ({ pageNumber }: { pageNumber: number }) => onPage(pageNumber));

  const document = await loadingTask.promise;
  if (signal.aborted) throw new DOMException('closed', 'AbortError');
  viewer.setDocument(document);
  linkService.setDocument(document);

  const zoomTo = (target: number, origin: readonly [number, number]) => {
    const next = zoom.clamp(target, fit);
    const current = viewer.currentScale;
    if (Math.abs(next - fit) < 0.005) {
      if (viewer.currentScaleValue !== 'page-width') viewer.currentScaleValue = 'page-width';
      return;
    }
    if (Math.abs(next / current - 1) < 0.01) return;
    viewer.updateScale({
      scaleFactor: next / current,
      origin: [origin[0], origin[1]],
      drawingDelay: ZOOM_DRAWING_DELAY_MS,
    });
  };

  return {
    pagesCount: document.numPages,
    get scale() {
      return viewer.currentScale;
    },
    goToPage(page) {
      viewer.currentPageNumber = page;
    },
    zoomTo,
    toggleZoom(origin) {
      zoomTo(zoom.doubleTap(viewer.currentScale, fit), origin);
    },
  };
}
