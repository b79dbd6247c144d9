// The frame of the two placeholder pages: the white panel filled by one scrolling view,
// and their title bars in the toolkit's plain look.
import { IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { BackControl, WhitePanel } from '../../ui/page';
import './placeholder.css';

export function PlaceholderPage({ children }: { children: ReactNode }) {
  return (
    <IonPage className="q-page">
      <div className="q-bare-body q-placeholder">
        <WhitePanel>
          <div className="q-placeholder__scroll" tabIndex={0}>
            {children}
          </div>
        </WhitePanel>
      </div>
    </IonPage>
  );
}

interface BarProps {
  title: string;
  id: string;
  level: 1 | 2;
  pinned?: boolean;
}

export function PlaceholderBar({ title, id, level, pinned = false }: BarProps) {
  const Heading = level === 1 ? 'h1' : 'h2';
  return (
    <header className={pinned ? 'q-sliver-bar q-sliver-bar--pinned' : 'q-sliver-bar'}>
      <BackControl />
      <Heading id={id} className="q-sliver-bar__title">
        {title}
      </Heading>
    </header>
  );
}
