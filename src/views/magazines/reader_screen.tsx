// `ReaderScreen`: one magazine issue in the PDF viewer, its pages one below the other.
import {
  useEffect,
  useId,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type RefObject,
} from 'react';
import type { Respuesta } from '../../models/respuesta';
import { Dialog } from '../../ui/overlays/dialog';
import { type SectionState } from '../../remote/area';
import { useRemoteValue } from '../../remote/value';
import { SectionView } from '../../remote/section_view';
import { Screen, WhitePanel } from '../../ui/frame/screen';
import {
  clampScale,
  doubleTapScale,
  handleOffset,
  parsePageNumber,
  scrollForOffset,
} from './reader_controls';
import type { PdfSession } from '../../platform/pdf_viewer';
import { retriedImport } from '../../platform/retried_import';
import { CANNOT_OPEN, NO_MAGAZINE } from '../../content/failure_texts';
import './reader_screen.css';

export const READER_TITLE = 'Revista Quintavo';
export { CANNOT_OPEN, NO_MAGAZINE };

/** How long the page number stays beside the handle after scrolling stops. */
const LABEL_LINGER_MS = 1200;
const READER_ZOOM = { clamp: clampScale, doubleTap: doubleTapScale };
/** Two taps closer than this in time and space make a double tap. */
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_PX = 40;
/** A tap that moves further than this is a drag. */
const TAP_SLOP_PX = 8;
// Fetched when a reader first opens; a reader opened after a failed download asks again.
const pdfViewer = retriedImport(() => import('../../platform/pdf_viewer'));

export function ReaderScreen({ revista }: { revista?: Respuesta }) {
  // The viewer scrolls its pages itself, inside a panel that stays.
  return (
    <Screen bar={{ centred: READER_TITLE }} body="bare" bodyClassName="q-reader-body">
      <WhitePanel>
        {revista === undefined ? (
          <SectionView state={NO_ISSUE} empty={NO_MAGAZINE}>
            {() => null}
          </SectionView>
        ) : (
          // A new address is a new document: nothing of the old one is kept.
          <PdfReader key={revista.address} url={revista.address} />
        )}
      </WhitePanel>
    </Screen>
  );
}

const NO_ISSUE: SectionState<never> = { kind: 'empty' };

function PdfReader({ url }: { url: string }) {
  const containerRef = useRef<HTMLDivElement>(null);
  // The open document is the value; the download's share is apart, as only waiting has one.
  const [progress, setProgress] = useState<number | null>(null);
  const [page, setPage] = useState(1);
  const [askPage, setAskPage] = useState(false);
  const { state } = useRemoteValue<PdfSession>(
    (answer, signal) => {
      const container = containerRef.current;
      if (container === null) return;
      pdfViewer()
        .then(({ openPdf }) =>
          openPdf({
            container,
            url,
            signal,
            zoom: READER_ZOOM,
            onProgress: (share) => {
              if (!signal.aborted) setProgress(share);
            },
            onPage: (next) => {
              if (!signal.aborted) setPage(next);
            },
          }),
        )
        .then(answer.value, () => answer.fail(CANNOT_OPEN));
    },
    [url],
  );
  const session = state.kind === 'content' ? state.value : null;

  usePageGestures(containerRef, session);

  return (
    <div className="q-reader">
      {state.kind === 'waiting' && <DownloadBar progress={progress} />}
      {/* Over the kept page area, and told at once: not the section's polite state. */}
      {state.kind === 'failed' && (
        <div className="q-state q-reader__message" role="alert">
          <p className="q-state-text">{state.text}</p>
        </div>
      )}
      <div
        ref={containerRef}
        className="q-reader__scroller"
        hidden={state.kind === 'failed'}
        aria-label="Páginas de la revista"
        role="document"
      >
        <div className="pdfViewer" />
      </div>
      {session !== null && (
        <ScrollHandle
          containerRef={containerRef}
          page={page}
          pagesCount={session.pagesCount}
          onOpenDialog={() => setAskPage(true)}
        />
      )}
      {askPage && session !== null && (
        <GoToPageDialog
          pagesCount={session.pagesCount}
          current={page}
          onClose={() => setAskPage(false)}
          onGo={(target) => {
            setAskPage(false);
            session.goToPage(target);
          }}
        />
      )}
    </div>
  );
}

/** The thin bar over the empty panel while the document downloads. */
function DownloadBar({ progress }: { progress: number | null }) {
  const percent = progress === null ? undefined : Math.round(progress * 100);
  return (
    <div
      className={
        progress === null ? 'q-reader__progress q-reader__progress--indeterminate' : 'q-reader__progress'
      }
      role="progressbar"
      aria-label="Descargando la revista"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
    >
      <div
        className="q-reader__progress-bar"
        style={percent === undefined ? undefined : { width: `${percent}%` }}
      />
    </div>
  );
}

interface Touchpoint {
  x: number;
  y: number;
}

const distance = (a: Touchpoint, b: Touchpoint) => Math.hypot(a.x - b.x, a.y - b.y);
const point = (t: Touch): Touchpoint => ({ x: t.clientX, y: t.clientY });

/** Pinch and double tap zoom the pages; one finger scrolls as the browser does. */
function usePageGestures(containerRef: RefObject<HTMLDivElement | null>, session: PdfSession | null) {
  useEffect(() => {
    const container = containerRef.current;
    if (container === null || session === null) return;
    let pinch: { distance: number; scale: number } | null = null;
    let tapStart: (Touchpoint & { time: number }) | null = null;
    let lastTap: (Touchpoint & { time: number }) | null = null;
    let lastTouchZoom = 0;

    const onTouchStart = (event: TouchEvent) => {
      if (event.touches.length === 2) {
        const [a, b] = [point(event.touches[0]!), point(event.touches[1]!)];
        pinch = { distance: distance(a, b), scale: session.scale };
        tapStart = null;
        lastTap = null;
      } else if (event.touches.length === 1) {
        tapStart = { ...point(event.touches[0]!), time: event.timeStamp };
      } else {
        tapStart = null;
      }
    };
    const onTouchMove = (event: TouchEvent) => {
      if (pinch !== null && event.touches.length === 2) {
        event.preventDefault();
        const [a, b] = [point(event.touches[0]!), point(event.touches[1]!)];
        if (pinch.distance > 0) {
          session.zoomTo(pinch.scale * (distance(a, b) / pinch.distance), [(a.x + b.x) / 2, (a.y + b.y) / 2]);
        }
        lastTouchZoom = event.timeStamp;
      } else if (tapStart !== null && event.touches.length === 1) {
        if (distance(tapStart, point(event.touches[0]!)) > TAP_SLOP_PX) tapStart = null;
      }
    };
    const onTouchEnd = (event: TouchEvent) => {
      if (event.touches.length < 2) pinch = null;
      if (tapStart === null || event.touches.length > 0) return;
      const tap = { x: tapStart.x, y: tapStart.y, time: event.timeStamp };
      tapStart = null;
      if (
        lastTap !== null &&
        tap.time - lastTap.time < DOUBLE_TAP_MS &&
        distance(tap, lastTap) < DOUBLE_TAP_PX
      ) {
        // No click, no word selection: the double tap was a zoom.
        event.preventDefault();
        lastTap = null;
        lastTouchZoom = event.timeStamp;
        session.toggleZoom([tap.x, tap.y]);
      } else {
        lastTap = tap;
      }
    };
    // A mouse or a trackpad: double click zooms the same way.
    const onDoubleClick = (event: MouseEvent) => {
      if (event.timeStamp - lastTouchZoom < 800) return;
      event.preventDefault();
      window.getSelection()?.removeAllRanges();
      session.toggleZoom([event.clientX, event.clientY]);
    };

    // A touch's later events go to the element it began on, even once that element has left
    // the page, and PDF.js redraws a zoomed page in new elements: followed on the container,
    // a slow pinch lost its fingers at the first redraw. So each touch is followed where it
    // began. A move reaches every finger's element; the zoom it asks for is the same each time.
    const followed = new Set<HTMLElement>();
    const follow = (target: HTMLElement) => {
      if (followed.has(target)) return;
      followed.add(target);
      target.addEventListener('touchmove', onTouchMove, { passive: false });
      target.addEventListener('touchend', onTouchEnded, { passive: false });
      target.addEventListener('touchcancel', onTouchEnded, { passive: false });
    };
    const unfollowAll = () => {
      for (const target of followed) {
        target.removeEventListener('touchmove', onTouchMove);
        target.removeEventListener('touchend', onTouchEnded);
        target.removeEventListener('touchcancel', onTouchEnded);
      }
      followed.clear();
    };
    // Two fingers lifted together end on each one's element; the second end finds nothing left.
    const onTouchEnded = (event: TouchEvent) => {
      onTouchEnd(event);
      if (event.touches.length === 0) unfollowAll();
    };
    const onTouchBegan = (event: TouchEvent) => {
      for (const touch of Array.from(event.changedTouches)) follow(touch.target as HTMLElement);
      onTouchStart(event);
    };

    container.addEventListener('touchstart', onTouchBegan, { passive: true });
    container.addEventListener('dblclick', onDoubleClick);
    return () => {
      container.removeEventListener('touchstart', onTouchBegan);
      container.removeEventListener('dblclick', onDoubleClick);
      unfollowAll();
    };
  }, [containerRef, session]);
}

interface ScrollHandleProps {
  containerRef: RefObject<HTMLDivElement | null>;
  page: number;
  pagesCount: number;
  onOpenDialog: () => void;
}

/**
 * The handle on the panel's side: it follows the scroll position, can be dragged to
 * scroll, shows the page number while the pages move and opens the go-to-page dialog on a tap.
 */
function ScrollHandle({ containerRef, page, pagesCount, onOpenDialog }: ScrollHandleProps) {
  const handleRef = useRef<HTMLButtonElement>(null);
  const [labelShown, setLabelShown] = useState(false);
  const drag = useRef<{ pointerId: number; startY: number; startOffset: number; moved: boolean } | null>(
    null,
  );
  const wasDragged = useRef(false);

  useEffect(() => {
    const container = containerRef.current;
    const handle = handleRef.current;
    if (container === null || handle === null) return;
    let hideTimer = 0;
    const place = () => {
      const track = container.clientHeight - handle.offsetHeight;
      const offset = handleOffset(
        container.scrollTop,
        container.scrollHeight - container.clientHeight,
        track,
      );
      handle.style.transform = `translateY(${offset}px)`;
    };
    const onScroll = () => {
      place();
      setLabelShown(true);
      window.clearTimeout(hideTimer);
      hideTimer = window.setTimeout(() => {
        if (drag.current === null) setLabelShown(false);
      }, LABEL_LINGER_MS);
    };
    place();
    const resize = new ResizeObserver(place);
    resize.observe(container);
    container.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      window.clearTimeout(hideTimer);
      resize.disconnect();
      container.removeEventListener('scroll', onScroll);
    };
  }, [containerRef]);

  const offsetNow = () => {
    const match = /translateY\(([-0-9.]+)px\)/.exec(handleRef.current?.style.transform ?? '');
    return match ? Number(match[1]) : 0;
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLButtonElement>) => {
    wasDragged.current = false;
    drag.current = {
      pointerId: event.pointerId,
      startY: event.clientY,
      startOffset: offsetNow(),
      moved: false,
    };
    event.currentTarget.setPointerCapture(event.pointerId);
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLButtonElement>) => {
    const state = drag.current;
    const container = containerRef.current;
    const handle = handleRef.current;
    if (state === null || state.pointerId !== event.pointerId || container === null || handle === null)
      return;
    const delta = event.clientY - state.startY;
    if (!state.moved && Math.abs(delta) < TAP_SLOP_PX) return;
    state.moved = true;
    setLabelShown(true);
    const track = container.clientHeight - handle.offsetHeight;
    container.scrollTop = scrollForOffset(
      state.startOffset + delta,
      container.scrollHeight - container.clientHeight,
      track,
    );
  };
  const onPointerEnd = (event: ReactPointerEvent<HTMLButtonElement>) => {
    const state = drag.current;
    if (state === null || state.pointerId !== event.pointerId) return;
    drag.current = null;
    wasDragged.current = state.moved;
    if (state.moved) window.setTimeout(() => setLabelShown(false), LABEL_LINGER_MS);
  };
  const onClick = () => {
    // A drag ends with a click too; only a tap (or the keyboard) opens the dialog.
    if (wasDragged.current) {
      wasDragged.current = false;
      return;
    }
    onOpenDialog();
  };

  return (
    <div className="q-reader__track">
      <button
        ref={handleRef}
        type="button"
        className="q-reader__handle"
        aria-label={`Página ${page} de ${pagesCount}. Ir a la página`}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClick={onClick}
      >
        <span className="q-reader__grip" aria-hidden="true" />
        <span
          className={labelShown ? 'q-reader__label q-reader__label--shown' : 'q-reader__label'}
          aria-hidden="true"
        >
          {page} / {pagesCount}
        </span>
      </button>
    </div>
  );
}

interface GoToPageDialogProps {
  pagesCount: number;
  current: number;
  onGo: (page: number) => void;
  onClose: () => void;
}

function GoToPageDialog({ pagesCount, current, onGo, onClose }: GoToPageDialogProps) {
  const [text, setText] = useState(String(current));
  const [error, setError] = useState<string | null>(null);
  const id = useId();

  const submit = () => {
    const entry = parsePageNumber(text, pagesCount);
    if (entry.ok) onGo(entry.page);
    else setError(entry.message);
  };

  return (
    <Dialog
      title="Ir a la página"
      submitLabel="Ir"
      className="q-reader__dialog"
      onSubmit={submit}
      onCancel={onClose}
    >
      <label htmlFor={`${id}-page`}>Número de página (1 a {pagesCount})</label>
      <input
        id={`${id}-page`}
        type="text"
        inputMode="numeric"
        autoComplete="off"
        value={text}
        aria-invalid={error !== null}
        aria-describedby={error === null ? undefined : `${id}-error`}
        onChange={(event) => {
          setText(event.target.value);
          setError(null);
        }}
        onFocus={(event) => event.target.select()}
      />
      <p id={`${id}-error`} className="q-reader__dialog-error" role="alert">
        {error}
      </p>
    </Dialog>
  );
}
