// Endless picture carousel: advances every 4 s over 800 ms (fast-out-slow-in), stops
// advancing while a finger or pointer is down and while it is not on screen, and can
// scale the pages by their distance from the centre.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperInstance } from 'swiper';
import 'swiper/css';
import { useShown } from './visibility';
import { easeOut } from './curves';
import './carousel.css';

interface CarouselProps {
  slides: readonly { key: string; content: ReactNode }[];
  label: string;
  /** Part of the width one page takes (1 = one full page at a time). */
  viewportFraction?: number;
  /** Scale pages down by their distance from the centre. */
  enlargeCenter?: boolean;
  intervalMs?: number;
  speedMs?: number;
}

function scaleSlides(swiper: SwiperInstance): void {
  for (const slide of swiper.slides) {
    const progress = (slide as HTMLElement & { progress?: number }).progress ?? 0;
    const distance = Math.min(Math.max(1 - 0.7 * Math.abs(progress), 0), 1);
    (slide.firstElementChild as HTMLElement | null)?.style.setProperty(
      'transform',
      `scale(${easeOut(distance)})`,
    );
  }
}

export function Carousel({
  slides,
  label,
  viewportFraction = 1,
  enlargeCenter = false,
  intervalMs = 4000,
  speedMs = 800,
}: CarouselProps) {
  const host = useRef<HTMLDivElement | null>(null);
  const swiperRef = useRef<SwiperInstance | null>(null);
  const held = useRef(false);
  const shown = useShown(host);
  const shownRef = useRef(shown);
  const timer = useRef<number | undefined>(undefined);

  const restart = useRef(() => {
    window.clearInterval(timer.current);
    timer.current = window.setInterval(() => {
      const swiper = swiperRef.current;
      if (swiper === null || swiper.destroyed || held.current || !shownRef.current) return;
      swiper.slideNext(speedMs);
    }, intervalMs);
  });

  // The carousel comes to life the first time it is on screen; until then (a tab not yet
  // opened) its first page stands still in the same place, and nothing is measured.
  const [started, setStarted] = useState(shown);
  if (shown && !started) setStarted(true);
  useEffect(() => {
    shownRef.current = shown;
    if (shown) swiperRef.current?.update();
  }, [shown]);

  useEffect(() => {
    const start = restart.current;
    start();
    return () => window.clearInterval(timer.current);
  }, []);

  const loop = slides.length > 2;
  return (
    <div ref={host} className="q-carousel" role="region" aria-roledescription="carrusel" aria-label={label}>
      {!started ? (
        <div className="q-carousel__still" style={{ width: `${viewportFraction * 100}%` }}>
          <div className="q-carousel__page">{slides[0]?.content}</div>
        </div>
      ) : (
        <Swiper
          className="q-carousel__swiper"
          slidesPerView={1 / viewportFraction}
          centeredSlides={viewportFraction < 1}
          loop={loop}
          speed={speedMs}
          watchSlidesProgress={enlargeCenter}
          onSwiper={(swiper) => {
            swiperRef.current = swiper;
            if (enlargeCenter) scaleSlides(swiper);
          }}
          onProgress={enlargeCenter ? scaleSlides : undefined}
          onSetTransition={
            enlargeCenter
              ? (swiper, duration) => {
                  for (const slide of swiper.slides) {
                    (slide.firstElementChild as HTMLElement | null)?.style.setProperty(
                      'transition-duration',
                      `${duration}ms`,
                    );
                  }
                }
              : undefined
          }
          onTouchStart={() => {
            held.current = true;
            window.clearInterval(timer.current);
          }}
          onTouchEnd={() => {
            held.current = false;
            restart.current();
          }}
        >
          {slides.map((slide, index) => (
            <SwiperSlide key={slide.key} aria-label={`${index + 1} de ${slides.length}`}>
              <div className="q-carousel__page">{slide.content}</div>
            </SwiperSlide>
          ))}
        </Swiper>
      )}
    </div>
  );
}
