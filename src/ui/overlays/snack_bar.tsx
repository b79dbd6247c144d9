// The app-wide transient message at the bottom of the screen, shown for 4 seconds.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import './snack_bar.css';

/** A button at the message's end, e.g. "Actualizar". */
export interface SnackBarAction {
  readonly label: string;
  readonly onPress: () => void;
}

export interface SnackBarOptions {
  readonly action?: SnackBarAction;
}

/** A message with an action stays longer, so it can be reached in time. */
const ACTION_DURATION_MS = 10_000;

interface SnackBarProps {
  message: string | null;
  onClose: () => void;
  durationMs?: number;
  /** Room left below it, e.g. for a bottom bar. */
  bottomOffset?: number;
  /** Changes for each new message, so the same text shown again starts over. */
  messageId?: number;
  action?: SnackBarAction;
  ref?: Ref<HTMLDivElement>;
}

function SnackBar({
  message,
  onClose,
  durationMs = 4000,
  bottomOffset = 0,
  messageId = 0,
  action,
  ref,
}: SnackBarProps) {
  const shownFor = action === undefined ? durationMs : Math.max(durationMs, ACTION_DURATION_MS);
  useEffect(() => {
    if (message === null) return;
    const timer = window.setTimeout(onClose, shownFor);
    return () => window.clearTimeout(timer);
  }, [message, messageId, onClose, shownFor]);
  return (
    <div ref={ref} className="q-snack-host" role="status" aria-live="polite" style={{ bottom: bottomOffset }}>
      {message !== null && (
        <div key={messageId} className="q-snack">
          <span className="q-snack__text">{message}</span>
          {action !== undefined && (
            <button
              type="button"
              className="q-snack__action"
              onClick={() => {
                onClose();
                action.onPress();
              }}
            >
              {action.label}
            </button>
          )}
        </div>
      )}
    </div>
  );
}

type ShowSnackBar = (message: string, options?: SnackBarOptions) => void;

const ShowSnackBarContext = createContext<ShowSnackBar | null>(null);
const RoomContext = createContext(0);

/** Room the page on top asks for below the app-wide snack bar (its bottom bar, say). */
function topPageOffset(): number {
  const pages = document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)');
  const top = pages[pages.length - 1];
  const asking = top?.matches('[data-snack-offset]') ? top : top?.querySelector('[data-snack-offset]');
  const offset = Number(asking?.getAttribute('data-snack-offset') ?? 0);
  return Number.isFinite(offset) ? offset : 0;
}

/**
 * The app-wide snack bar. It lives above the page stack, so a message shown just before
 * a page is pushed stays on screen over the new page; a new message replaces the old.
 */
export function SnackBarHost({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<{ text: string; id: number; action?: SnackBarAction } | null>(null);
  const [offset, setOffset] = useState(0);
  const next = useRef(0);
  const show = useCallback<ShowSnackBar>((text, options) => {
    next.current += 1;
    setShown({ text, id: next.current, action: options?.action });
    setOffset(topPageOffset());
  }, []);
  const close = useCallback(() => setShown(null), []);

  // How far the shown bar reaches up from the page's bottom line, margin included.
  const host = useRef<HTMLDivElement | null>(null);
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const box = host.current;
    if (box === null) return;
    const observer = new ResizeObserver(() => setHeight(box.offsetHeight));
    observer.observe(box);
    return () => observer.disconnect();
  }, []);
  const room = shown === null ? 0 : height;

  useEffect(() => {
    if (shown === null) return;
    const follow = () => setOffset(topPageOffset());
    // The nav's event does not bubble: listen on the way down.
    document.addEventListener('ionNavDidChange', follow, true);
    return () => document.removeEventListener('ionNavDidChange', follow, true);
  }, [shown]);

  return (
    <ShowSnackBarContext.Provider value={show}>
      <RoomContext.Provider value={room}>{children}</RoomContext.Provider>
      <SnackBar
        ref={host}
        message={shown?.text ?? null}
        messageId={shown?.id}
        action={shown?.action}
        onClose={close}
        bottomOffset={offset}
      />
    </ShowSnackBarContext.Provider>
  );
}

/** Shows a message in the app-wide snack bar for 4 seconds (10 with an action). */
export function useSnackBar(): ShowSnackBar {
  const show = useContext(ShowSnackBarContext);
  if (show === null) throw new Error('useSnackBar outside the snack bar host');
  return show;
}

const QUIET: ShowSnackBar = () => undefined;

/** The same, or a quiet stand-in where no host is around (a part drawn on its own). */
export function useSnackBarIfAny(): ShowSnackBar {
  return useContext(ShowSnackBarContext) ?? QUIET;
}

/**
 * Room the shown snack bar takes above the page's bottom line, 0 while none shows: what a
 * floating button moves up by to stay clear of it.
 */
export function useSnackBarRoom(): number {
  return useContext(RoomContext);
}
