// PDF.js behind the reader: loaded only when a reader opens (dynamic import), so the
// library and its viewer layer stay out of the start-up bundle. The legacy build runs on
// the older System WebViews that the modern one (and its worker) would fail on.
import * as pdfjs from 'pdfjs-dist/legacy/build/pdf.mjs';
import workerSrc from 'pdfjs-dist/legacy/build/pdf.worker.min.mjs?url';
import type { PDFViewer as PDFViewerType } from 'pdfjs-dist/legacy/web/pdf_viewer.mjs';
import 'pdfjs-dist/legacy/web/pdf_viewer.css';
import type { PDFDocumentProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { savedCopies } from '../settings';
import { downloadToPhone, forgetOnWeb, keepOnWeb, keptOnPhone, keptOnWeb } from './kept_magazines';
import { isNativePlatform } from './native_http';
import { retriedImport } from './retried_import';
import { TimeLimit } from './time_limit';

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

interface Source {
  readonly params: { url: string; disableRange?: boolean } | { data: Uint8Array };
  /** Read from the network by PDF.js: its progress is the download's, and silence counts. */
  readonly network: boolean;
  /** PDF.js has opened the document. */
  opened(document: PDFDocumentProxy): void;
  closed(): void;
  /** PDF.js could not read the document. */
  unreadable(): void;
}

const nothing = () => undefined;

/**
 * Where PDF.js gets the document. In a browser, a kept copy, else the address alone (no
 * headers or options of our own), kept once PDF.js has it whole. In the Android app, a file
 * of the app's cache folder, kept or downloaded there by the native side (where the host
 * need not allow the app's origin), read through the WebView's local address.
 */
async function documentSource(
  url: string,
  signal: AbortSignal,
  onProgress: (share: number | null) => void,
): Promise<Source> {
  if (isNativePlatform()) {
    const file = (await keptOnPhone(url)) ?? (await downloadToPhone(url, onProgress, signal));
    return {
      // The local server answers a range with the whole file from its start: read it whole.
      params: { url: file.address, disableRange: true },
      network: false,
      opened: (document) =>
        void document.getDownloadInfo().then(({ length }) => file.opened(length), nothing),
      closed: () => file.closed(),
      unreadable: () => file.unreadable(),
    };
  }
  const kept = await keptOnWeb(url);
  if (kept !== null) {
    const forget = () => void forgetOnWeb(url).catch(nothing);
    return { params: { data: kept }, network: false, opened: nothing, closed: nothing, unreadable: forget };
  }
  return {
    params: { url },
    network: true,
    opened: (document) => {
      // getData waits for the whole document; a reader closed before then keeps nothing.
      if (savedCopies) void document.getData().then((bytes) => keepOnWeb(url, bytes), nothing);
    },
    closed: nothing,
    unreadable: nothing,
  };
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
    documentSource(url, signal, onProgress),
  ]);
  if (signal.aborted) {
    source.closed();
    throw new DOMException('closed', 'AbortError');
  }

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

  const loadingTask = pdfjs.getDocument(source.params);
  const silence = source.network ? new TimeLimit(undefined, { counts: 'silence' }) : null;
  loadingTask.onProgress = ({ loaded, total }: { loaded: number; total: number }) => {
    if (silence === null) return;
    silence.heard();
    onProgress(total > 0 ? Math.min(loaded / total, 1) : null);
  };

  let fit = 1;
  const release = () => {
    viewerAbort.abort();
    releaseCanvases(container);
    viewer.cleanup();
    silence?.stop();
    void loadingTask.destroy();
    source.closed();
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

  let document: PDFDocumentProxy;
  try {
    // A destroyed task's promise need not settle: the silence ends the wait itself.
    document = await new Promise<PDFDocumentProxy>((resolve, reject) => {
      loadingTask.promise.then(resolve, reject);
      silence?.signal.addEventListener(
        'abort',
        () => {
          reject(silence.signal.reason);
          void loadingTask.destroy();
        },
        { once: true },
      );
    });
  } catch (error) {
    if (!signal.aborted && !silence?.signal.aborted) source.unreadable();
    throw error;
  } finally {
    silence?.stop();
  }
  if (signal.aborted) throw new DOMException('closed', 'AbortError');
  source.opened(document);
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
