// `Screen`: the one page frame. A page picks its top bar and its body; the rest (the
// page itself, the back control, the scroller that takes keyboard focus) comes with it.
import { IonPage } from '@ionic/react';
import { useId, useRef, type ReactNode } from 'react';
import { Icon } from '../pictures/icon';
import { usePageStack, usePagesBelow } from './nav';
import { usePullToRefresh } from '../states/pull_refresh';
import './screen.css';

/**
 * The top bar:
 * - `{ title, titleSize }`: yellow, 80 high, the back control and a bold title after it;
 * - `{ centred }`: the same with the title in the middle of the bar;
 * - `{ own }`: the yellow bar filled by the page (the shell's logo bar, the search field);
 * - 'transparent': the back control alone, in white, over the top of the body (a photo);
 * - 'plain': the toolkit's plain white bar with the back control;
 * - 'none'.
 */
export type ScreenBar =
  | { readonly title?: string; readonly titleSize?: number }
  | { readonly centred: string }
  | { readonly own: ReactNode }
  | 'transparent'
  | 'plain'
  | 'none';

/**
 * The body below the bar:
 * - 'panel': the white panel with rounded top corners, scrolling with its content;
 * - 'framed': the white panel filling the body and staying put, its content scrolling in it;
 * - 'plain': white, scrolling;
 * - 'bare': the yellow page filled by parts that scroll themselves (the shell's tabs, the reader).
 */
export type ScreenBody = 'panel' | 'framed' | 'plain' | 'bare';

interface ScreenProps {
  bar?: ScreenBar;
  body?: ScreenBody;
  className?: string;
  /** Added to the body: the scroller, where the body has one. */
  bodyClassName?: string;
  /** A side menu beside the page, given the id of the part it slides over. */
  menu?: (contentId: string) => ReactNode;
  /** Below the body, outside its scroller: a bottom bar. */
  footer?: ReactNode;
  /** Room the app-wide snack bar keeps below itself on this page (for its bottom bar). */
  snackOffset?: number;
  /** Asks for the page's remote data again when the body is pulled down from its top. */
  onRefresh?: () => Promise<unknown>;
  children: ReactNode;
}

const classes = (...names: (string | false | undefined)[]) => names.filter(Boolean).join(' ');

export function Screen({
  bar = {},
  body = 'panel',
  className,
  bodyClassName,
  menu,
  footer,
  snackOffset,
  onRefresh,
  children,
}: ScreenProps) {
  const contentId = `screen-${useId().replace(/:/g, '')}`;
  const frame = (
    <>
      <Bar bar={bar} />
      <Body
        kind={body}
        className={classes(bar === 'none' && 'q-body--top', bodyClassName)}
        onRefresh={onRefresh}
      >
        {children}
      </Body>
      {footer}
    </>
  );
  return (
    <IonPage className={classes('q-page', className)} data-snack-offset={snackOffset}>
      {menu === undefined ? (
        frame
      ) : (
        <>
          {menu(contentId)}
          <div className="ion-page q-screen__main" id={contentId}>
            {frame}
          </div>
        </>
      )}
    </IonPage>
  );
}

function Bar({ bar }: { bar: ScreenBar }) {
  if (bar === 'none') return null;
  if (bar === 'transparent')
    return (
      <header className="q-topbar q-topbar--transparent">
        <BarSide>
          <BackControl />
        </BarSide>
      </header>
    );
  if (bar === 'plain')
    return (
      <header className="q-plain-bar">
        <BackControl />
      </header>
    );
  if ('own' in bar) return <header className="q-topbar">{bar.own}</header>;
  if ('centred' in bar)
    return (
      <header className="q-topbar">
        <BarCentre>
          <h1 className="q-topbar__title q-topbar__title--centred q-clamp">{bar.centred}</h1>
        </BarCentre>
        <BarSide>
          <BackControl />
        </BarSide>
      </header>
    );
  const { title, titleSize = 18 } = bar;
  return (
    <header className="q-topbar">
      <BarSide>
        <BackControl />
      </BarSide>
      {title !== undefined && (
        <h1 className="q-topbar__title q-clamp" style={{ fontSize: titleSize }}>
          {title}
        </h1>
      )}
    </header>
  );
}

interface BodyProps {
  kind: ScreenBody;
  className: string;
  onRefresh: (() => Promise<unknown>) | undefined;
  children: ReactNode;
}

const NOTHING_TO_ASK = () => Promise.resolve();

function Body({ kind, className, onRefresh, children }: BodyProps) {
  const box = useRef<HTMLDivElement | null>(null);
  // A page without remote data is never pulled: no listener is set.
  const pull = usePullToRefresh(onRefresh === undefined ? NO_BOX : box, onRefresh ?? NOTHING_TO_ASK);
  // Focusable, so the page scrolls by keyboard even where nothing in it takes focus.
  switch (kind) {
    case 'panel':
      return (
        <div ref={box} className={classes('q-content', className)} tabIndex={0}>
          {pull}
          <WhitePanel>{children}</WhitePanel>
        </div>
      );
    case 'framed':
      return (
        <div ref={box} className="q-body q-framed">
          {pull}
          <WhitePanel>
            <div className={classes('q-framed__scroll', className)} tabIndex={0}>
              {children}
            </div>
          </WhitePanel>
        </div>
      );
    case 'plain':
      return (
        <div ref={box} className={classes('q-content q-content--plain', className)} tabIndex={0}>
          {pull}
          {children}
        </div>
      );
    case 'bare':
      return (
        <div ref={box} className={classes('q-body q-bare-body', className)}>
          {pull}
          {children}
        </div>
      );
  }
}

const NO_BOX = { current: null };

/** A group of controls at the bar's start, or at its end. */
export function BarSide({ end = false, children }: { end?: boolean; children: ReactNode }) {
  return <div className={end ? 'q-topbar__side q-topbar__side--end' : 'q-topbar__side'}>{children}</div>;
}

/** Drawn in the middle of the bar, whatever the width of the controls beside it. */
export function BarCentre({ children }: { children: ReactNode }) {
  return <div className="q-topbar__center">{children}</div>;
}

/** The bar's automatic leading control: a back arrow when there is a page below. */
export function BackControl() {
  const stack = usePageStack();
  const below = usePagesBelow();
  if (below === 0) return null;
  return (
    <button type="button" className="q-icon-button" aria-label="Atrás" onClick={() => stack.pop()}>
      <Icon name="arrowBack" />
    </button>
  );
}

/** The white body of a page; `home` gives the home page's smaller corners. */
export function WhitePanel({
  children,
  home = false,
  startSlot,
}: {
  children: ReactNode;
  home?: boolean;
  /** Names the panel as a place the page's first script fills before the app is there. */
  startSlot?: string;
}) {
  return (
    <div className={home ? 'q-panel q-panel--home' : 'q-panel'} data-start-slot={startSlot}>
      {children}
    </div>
  );
}
