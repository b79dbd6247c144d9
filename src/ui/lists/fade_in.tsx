// Fade-in of list rows: 500 ms ease-out, starting index × 100 ms after the row is built.
// The row's list decides when it is built (ui/lazy_list.tsx); a row built anew fades in again.
import type { ReactNode } from 'react';
import './fade_in.css';

export const FADE_STEP_MS = 100;

interface FadeInProps {
  index: number;
  /** Whether the row is built; until then it is an empty, invisible box. */
  built: boolean;
  /** How many times the row has been built so far. */
  builds: number;
  children: ReactNode;
  className?: string;
}

export function FadeIn({ index, built, builds, children, className }: FadeInProps) {
  const classes = ['q-fade-in', built ? 'q-fade-in--shown' : '', className ?? ''].filter(Boolean).join(' ');
  return (
    <div
      className={classes}
      style={built ? { animationDelay: `${index * FADE_STEP_MS}ms` } : undefined}
      data-fade-builds={builds}
    >
      {built ? children : null}
    </div>
  );
}
