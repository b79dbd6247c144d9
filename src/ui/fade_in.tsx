// Fade-in of list rows: 500 ms ease-out, starting index × 100 ms after the row is built.
// A row counts as built while it is in view or near it, as a lazily built list would
// build it; leaving and coming back builds it anew, so it fades in again.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import './fade_in.css';

/** How far outside the visible area a row is already built. */
const BUILD_MARGIN = '250px';

export const FADE_STEP_MS = 100;

interface FadeInProps {
  index: number;
  /** A function child is told how many times the row has been built (1 on the first). */
  children: ReactNode | ((builds: number) => ReactNode);
  className?: string;
}

export function FadeIn({ index, children, className }: FadeInProps) {
  const ref = useRef<HTMLDivElement>(null);
  // Without an observer (old engines, unit tests) every row counts as built at once.
  const [state, setState] = useState(() =>
    typeof IntersectionObserver === 'undefined' ? { builds: 1, shown: true } : { builds: 0, shown: false },
  );
  const { builds, shown } = state;

  useEffect(() => {
    const element = ref.current;
    if (element === null || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        const near = entries.at(-1)?.isIntersecting ?? false;
        setState((was) =>
          near === was.shown ? was : { builds: near ? was.builds + 1 : was.builds, shown: near },
        );
      },
      { rootMargin: BUILD_MARGIN },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const classes = ['q-fade-in', shown ? 'q-fade-in--shown' : '', className ?? ''].filter(Boolean).join(' ');
  return (
    <div
      ref={ref}
      className={classes}
      style={{ animationDelay: `${index * FADE_STEP_MS}ms` }}
      data-fade-builds={builds}
    >
      {typeof children === 'function' ? children(Math.max(builds, 1)) : children}
    </div>
  );
}
