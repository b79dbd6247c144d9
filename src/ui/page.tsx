// The page frame most screens share: yellow page, 80-high yellow top bar with the back
// control and a bold title, and a white panel with rounded top corners as the body.
import { IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { Icon } from './icon';
import { usePageStack, usePagesBelow } from './nav';

interface TopBarProps {
  leading?: ReactNode;
  title?: ReactNode;
  titleSize?: number;
  trailing?: ReactNode;
  /** Drawn in the middle of the bar, whatever the width of the controls beside it. */
  center?: ReactNode;
  children?: ReactNode;
}

export function TopBar({ leading, title, titleSize = 18, trailing, center, children }: TopBarProps) {
  return (
    <header className="q-topbar">
      {center !== undefined && <div className="q-topbar__center">{center}</div>}
      {leading !== undefined && <div className="q-topbar__side">{leading}</div>}
      {title !== undefined && (
        <h1 className="q-topbar__title" style={{ fontSize: titleSize }}>
          {title}
        </h1>
      )}
      {children}
      {trailing !== undefined && <div className="q-topbar__side q-topbar__side--end">{trailing}</div>}
    </header>
  );
}

interface YellowPageProps {
  title?: string;
  titleSize?: number;
  children: ReactNode;
}

export function YellowPage({ title, titleSize = 18, children }: YellowPageProps) {
  return (
    <IonPage className="q-page">
      <TopBar leading={<BackControl />} title={title} titleSize={titleSize} />
      <div className="q-content">
        <WhitePanel>{children}</WhitePanel>
      </div>
    </IonPage>
  );
}

/** The back control and a title centred in the bar, whatever the controls beside it. */
export function CentredTitleBar({ title }: { title: string }) {
  return (
    <TopBar
      leading={<BackControl />}
      center={<h1 className="q-topbar__title q-topbar__title--centred">{title}</h1>}
    />
  );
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

interface WhitePanelProps {
  children: ReactNode;
  home?: boolean;
}

export function WhitePanel({ children, home = false }: WhitePanelProps) {
  return <div className={home ? 'q-panel q-panel--home' : 'q-panel'}>{children}</div>;
}

/** A page opened by its route name alone: the yellow page with no bar of its own. */
export function BarePage({ children }: { children: ReactNode }) {
  return (
    <IonPage className="q-page">
      <div className="q-bare-body">{children}</div>
    </IonPage>
  );
}
