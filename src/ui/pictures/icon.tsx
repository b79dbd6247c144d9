import { useSyncExternalStore } from 'react';
import { retriedImport } from '../../platform/retried_import';
import { startFrameGone } from '../../start_signals';
import { firstIcons, type IconName } from './icons';

interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
  className?: string;
}

type LaterIcons = (typeof import('./later_icons'))['laterIcons'];

// The first screen's icons are in the start's code; the others come once the app has
// taken over. An icon drawn before they are here keeps its box and fills in then.
let laterIcons: LaterIcons | null = null;
let mayFetch = false;
const waiting = new Set<() => void>();
const loadLaterIcons = retriedImport(() => import('./later_icons'));

// Each icon filled in parses its markup into the page: a few per task, so that the side
// menu's and the other tabs' icons do not all fill in within one long task.
const ICONS_PER_TASK = 2;
function fillIn(listeners: readonly (() => void)[]): void {
  for (const listener of listeners.slice(0, ICONS_PER_TASK)) {
    if (waiting.has(listener)) listener();
  }
  if (listeners.length > ICONS_PER_TASK) setTimeout(() => fillIn(listeners.slice(ICONS_PER_TASK)), 0);
}

function fetchLaterIcons(): void {
  loadLaterIcons().then(
    (loaded) => {
      if (laterIcons !== null) return;
      laterIcons = loaded.laterIcons;
      fillIn([...waiting]);
    },
    // Asked for again by the next icon drawn that needs them.
    () => undefined,
  );
}

// (The build also renders the first screen, without a document and with no need of them.)
if (typeof document !== 'undefined') {
  void startFrameGone().then(() => {
    mayFetch = true;
    fetchLaterIcons();
  });
}

function subscribe(listener: () => void): () => void {
  waiting.add(listener);
  if (laterIcons === null && mayFetch) fetchLaterIcons();
  return () => waiting.delete(listener);
}

// A first-screen icon never changes: it waits for nothing.
const stayPut = () => () => {};

export function iconMarkup(name: IconName): string | undefined {
  return Object.hasOwn(firstIcons, name)
    ? firstIcons[name as keyof typeof firstIcons]
    : laterIcons?.[name as keyof LaterIcons];
}

/** A decorative Material icon; the control around it carries the accessible name. */
export function Icon({ name, size = 24, color, className }: IconProps) {
  const markup = useSyncExternalStore(
    Object.hasOwn(firstIcons, name) ? stayPut : subscribe,
    () => iconMarkup(name),
    () => iconMarkup(name),
  );
  return (
    <span
      aria-hidden="true"
      className={className ? `q-icon ${className}` : 'q-icon'}
      style={{ width: size, height: size, color }}
      // The markup is one of our own bundled SVG files, never outside input.
      dangerouslySetInnerHTML={{ __html: markup ?? '' }}
    />
  );
}
