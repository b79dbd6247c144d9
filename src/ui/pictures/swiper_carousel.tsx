// The moving part of the carousel, on Swiper; loaded beside the start-up bundle. React
// draws the slides in their first place, and Swiper takes them over once they are on
// screen, in tasks of their own: together the two would hold a slow phone's main thread
// for one long task, and so would Swiper's set-up run while the page around it still
// waits for its first layout.
import { useEffect, useRef, type CSSProperties } from 'react';
import Swiper from 'swiper';
import type { SwiperOptions } from 'swiper/types';
import 'swiper/css';
import type { CarouselProps } from './carousel';
import { easeOut } from './curves';

function scaleSlides(swiper: Swiper): void {
  for (const slide of swiper.slides) {
    const progress = (slide as HTMLElement & { progress?: number }).progress ?? 0;
    const distance = Math.min(Math.max(1 - 0.7 * Math.abs(progress), 0), 1);
    (slide.firstElementChild as HTMLElement | null)?.style.setProperty(
      'transform',
      `scale(${easeOut(distance)})`,
    );
  }
}

type Props = CarouselProps & {
  shown: boolean;
  /** When the carousel was first on screen (`performance.now()`): the steps keep its time. */
  shownAt?: number | null;
};

export default function SwiperCarousel(props: Props) {
  // Swiper reorders the slides it loops over: another set of slides is another carousel.
  return <Moving key={props.slides.map((slide) => slide.key).join('\n')} {...props} />;
}

function Moving({
  slides,
  viewportFraction = 1,
  enlargeCenter = false,
  intervalMs = 4000,
  speedMs = 800,
  shown,
  shownAt = null,
}: Props) {
  const host = useRef<HTMLDivElement | null>(null);
  const swiperRef = useRef<Swiper | null>(null);
  const held = useRef(false);
  const shownRef = useRef(shown);
  const timer = useRef<number | undefined>(undefined);
  // The first step's timeout or the interval after it: the two share their ids.
  const stop = () => window.clearTimeout(timer.current);

  // The next step comes `firstInMs` from now, then one every interval.
  const restart = useRef((firstInMs = intervalMs) => {
    const step = () => {
      const swiper = swiperRef.current;
      if (swiper === null || swiper.destroyed || held.current || !shownRef.current) return;
      swiper.slideNext(speedMs);
    };
    stop();
    timer.current = window.setTimeout(() => {
      step();
      timer.current = window.setInterval(step, intervalMs);
    }, firstInMs);
  });

  // After the frame that first shows the slides: Swiper made (its settings) in one task,
  // and set up (its measuring, the loop's reordering, its listeners) in the next.
  useEffect(() => {
    const box = host.current;
    if (box === null) return;
    const el: HTMLElement = box;
    let made: Swiper | null = null;
    let task = 0;
    const on: SwiperOptions['on'] = {
      touchStart: () => {
        held.current = true;
        stop();
      },
      touchEnd: () => {
        held.current = false;
        restart.current();
      },
    };
    if (enlargeCenter) {
      on.progress = scaleSlides;
      on.setTransition = (swiper, duration) => {
        for (const slide of swiper.slides) {
          (slide.firstElementChild as HTMLElement | null)?.style.setProperty(
            'transition-duration',
            `${duration}ms`,
          );
        }
      };
    }
    function make() {
      made = new Swiper(el, {
        init: false,
        slidesPerView: 1 / viewportFraction,
        centeredSlides: viewportFraction < 1,
        loop: slides.length > 2,
        speed: speedMs,
        watchSlidesProgress: enlargeCenter,
        on,
      });
      task = window.setTimeout(setUp, 0);
    }
    function setUp() {
      task = 0;
      const swiper = made!.init();
      swiperRef.current = swiper;
      if (enlargeCenter) scaleSlides(swiper);
      // The steps counted from when the carousel was first shown: the time its moving part
      // took to come and take over is no reason to hold the first one back.
      const since = shownAt === null ? 0 : Math.max(performance.now() - shownAt, 0);
      restart.current(intervalMs - (since % intervalMs));
    }
    const frame = requestAnimationFrame(() => {
      task = window.setTimeout(make, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      window.clearTimeout(task);
      stop();
      swiperRef.current = null;
      // One not yet set up has taken nothing over.
      if (made?.initialized) made.destroy(true, false);
    };
    // The slides and settings are fixed for this carousel (see the key above).
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    shownRef.current = shown;
    const swiper = swiperRef.current;
    if (!shown || swiper === null || swiper.destroyed) return;
    // Hidden in the middle of a slide, the wrapper never got its transitionend, and a
    // looping Swiper refuses to slide while it thinks it is still moving.
    if (swiper.animating) swiper.wrapperEl.dispatchEvent(new Event('transitionend'));
    swiper.update();
  }, [shown]);

  // Until Swiper has taken over, the first slide stands where Swiper will show it.
  const first: CSSProperties = {
    transform: viewportFraction < 1 ? `translateX(${((1 - viewportFraction) / 2) * 100}%)` : undefined,
  };
  const width = `${viewportFraction * 100}%`;
  return (
    <div ref={host} className="swiper q-carousel__swiper">
      <div className="swiper-wrapper" style={first}>
        {slides.map((slide, index) => (
          <div
            key={slide.key}
            className="swiper-slide"
            style={{ width }}
            aria-label={`${index + 1} de ${slides.length}`}
          >
            <div className="q-carousel__page">{slide.content}</div>
          </div>
        ))}
      </div>
    </div>
  );
}
