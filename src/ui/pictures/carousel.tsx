// Endless picture carousel: advances every 4 s over 800 ms (fast-out-slow-in), stops
// advancing while a finger or pointer is down and while it is not on screen, and can
// scale the pages by their distance from the centre.
import { startTransition, Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import { retriedImport } from '../../platform/retried_import';
import { startFrameGone } from '../../start_signals';
import { AreaBoundary, lazyRetried } from '../frame/area_boundary';
import { useOnScreen } from '../frame/visibility';
import './carousel.css';

export interface CarouselProps {
  slides: readonly { key: string; content: ReactNode }[];
  label: string;
  /** Part of the width one page takes (1 = one full page at a time). */
  viewportFraction?: number;
  /** Scale pages down by their distance from the centre. */
  enlargeCenter?: boolean;
  intervalMs?: number;
  speedMs?: number;
}

// Fetched once the app has taken over from the start-up frame (the first picture stands
// still until then), so it is no part of the start's code. Without it the carousel keeps its still first
// page; the next carousel drawn fetches it again.
const loadSwiper = retriedImport(() => import('./swiper_carousel'));
// (The build also renders the first screen, without a document and with no need of it.)
if (typeof document !== 'undefined') void startFrameGone().then(() => loadSwiper().catch(() => undefined));
const swiperCarousel = lazyRetried(loadSwiper);

export function Carousel(props: CarouselProps) {
  const { slides, label, viewportFraction = 1 } = props;
  const host = useRef<HTMLDivElement | null>(null);
  const shown = useOnScreen(host);
  // It comes to life once it has been on screen and the page around it is drawn; until
  // then (a tab not yet opened, the page still being built, the carousel code still on
  // its way) its first page stands still in its place. Its steps keep time from when it
  // was first shown, however long the moving part took to come.
  const firstShown = useRef<number | null>(null);
  const [shownAt, setShownAt] = useState<number | null>(null);
  const started = shownAt !== null;
  useEffect(() => {
    if (!shown || started) return;
    const at = (firstShown.current ??= performance.now());
    const start = () => startTransition(() => setShownAt(at));
    if (typeof requestIdleCallback !== 'function') {
      const id = setTimeout(start, 100);
      return () => clearTimeout(id);
    }
    const id = requestIdleCallback(start, { timeout: 500 });
    return () => cancelIdleCallback(id);
  }, [shown, started]);
  const [SwiperCarousel] = useState(swiperCarousel);
  const still = (
    <div className="q-carousel__still" style={{ width: `${viewportFraction * 100}%` }}>
      <div className="q-carousel__page">{slides[0]?.content}</div>
    </div>
  );
  return (
    <div ref={host} className="q-carousel" role="region" aria-roledescription="carrusel" aria-label={label}>
      {started ? (
        <AreaBoundary fallback={still}>
          <Suspense fallback={still}>
            <SwiperCarousel {...props} shown={shown} shownAt={shownAt} />
          </Suspense>
        </AreaBoundary>
      ) : (
        still
      )}
    </div>
  );
}
