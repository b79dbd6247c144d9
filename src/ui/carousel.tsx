// Endless picture carousel: advances every 4 s over 800 ms (fast-out-slow-in), stops
// advancing while a finger or pointer is down and while it is not on screen, and can
// scale the pages by their distance from the centre.
import { lazy, startTransition, Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import { useShown } from './visibility';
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

// Fetched at start, beside the first requests, and evaluated on its own.
const swiperCarousel = import('./swiper_carousel');
const SwiperCarousel = lazy(() => swiperCarousel);

export function Carousel(props: CarouselProps) {
  const { slides, label, viewportFraction = 1 } = props;
  const host = useRef<HTMLDivElement | null>(null);
  const shown = useShown(host);
  // It comes to life once it has been on screen and the page around it is drawn; until
  // then (a tab not yet opened, the page still being built, the carousel code still on
  // its way) its first page stands still in its place.
  const [started, setStarted] = useState(false);
  useEffect(() => {
    if (!shown || started) return;
    const start = () => startTransition(() => setStarted(true));
    if (typeof requestIdleCallback !== 'function') {
      const id = setTimeout(start, 100);
      return () => clearTimeout(id);
    }
    const id = requestIdleCallback(start, { timeout: 500 });
    return () => cancelIdleCallback(id);
  }, [shown, started]);
  const still = (
    <div className="q-carousel__still" style={{ width: `${viewportFraction * 100}%` }}>
      <div className="q-carousel__page">{slides[0]?.content}</div>
    </div>
  );
  return (
    <div ref={host} className="q-carousel" role="region" aria-roledescription="carrusel" aria-label={label}>
      {started ? (
        <Suspense fallback={still}>
          <SwiperCarousel {...props} shown={shown} />
        </Suspense>
      ) : (
        still
      )}
    </div>
  );
}
