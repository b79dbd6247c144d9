// The page frame most screens share: yellow page, 80-high yellow top bar with the back
// control and a bold title, and a white panel with rounded top corners as the body.
import { IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { Icon } from './icon';
import { usePageStack, usePagesBelow } from './nav';

interface YellowPageProps {
  title?: string;
  titleSize?: number;
  children: ReactNode;
  /** When set the panel does not scroll by itself: the children bring their own scroller. */
  fixedPanel?: boolean;
}

export function YellowPage({ title, titleSize = 18, children, fixedPanel = false }: YellowPageProps) {
  return (
    <IonPage className="q-page">
      <IonHeader className="q-header">
        <IonToolbar className="q-toolbar">
          <IonButtons slot="start">
            <BackControl />
          </IonButtons>
          {title !== undefined && (
            <IonTitle className="q-title" style={{ fontSize: titleSize }}>
              {title}
            </IonTitle>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent className="q-page-body" scrollY={!fixedPanel}>
        <WhitePanel fill={fixedPanel}>{children}</WhitePanel>
      </IonContent>
    </IonPage>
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
  fill?: boolean;
}

export function WhitePanel({ children, home = false, fill = false }: WhitePanelProps) {
  const classes = ['q-panel', home ? 'q-panel--home' : '', fill ? 'q-panel--fill' : ''].filter(Boolean);
  return <div className={classes.join(' ')}>{children}</div>;
}

/** A page opened by its route name alone: the yellow page with no bar of its own. */
export function BarePage({ children }: { children: ReactNode }) {
  return (
    <IonPage className="q-page">
      <div className="q-bare-body">{children}</div>
    </IonPage>
  );
}
