// The moving part of the carousel, on Swiper; loaded beside the start-up bundle.
import { useEffect, useRef } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperInstance } from 'swiper';
import 'swiper/css';
import type { CarouselProps } from './carousel';
import { easeOut } from './curves';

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

export default function SwiperCarousel({
  slides,
  viewportFraction = 1,
  enlargeCenter = false,
  intervalMs = 4000,
  speedMs = 800,
  shown,
}: CarouselProps & { shown: boolean }) {
  const swiperRef = useRef<SwiperInstance | null>(null);
  const held = useRef(false);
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

  useEffect(() => {
    shownRef.current = shown;
    const swiper = swiperRef.current;
    if (!shown || swiper === null || swiper.destroyed) return;
    // Hidden in the middle of a slide, the wrapper never got its transitionend, and a
    // looping Swiper refuses to slide while it thinks it is still moving.
    if (swiper.animating) swiper.wrapperEl.dispatchEvent(new Event('transitionend'));
    swiper.update();
  }, [shown]);

  useEffect(() => {
    const start = restart.current;
    start();
    return () => window.clearInterval(timer.current);
  }, []);

  const loop = slides.length > 2;
  return (
    <>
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
    </>
  );
}
