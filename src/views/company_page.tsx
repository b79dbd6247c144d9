// The frame of the history and contact pages: the yellow page whose bar title is centred.
import { IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { BackControl, TopBar, WhitePanel } from '../ui/page';

export function CompanyPage({ title, children }: { title: string; children: ReactNode }) {
  return (
    <IonPage className="q-page">
      <TopBar
        leading={<BackControl />}
        center={<h1 className="q-topbar__title q-company__title">{title}</h1>}
      />
      {/* focusable, so the page scrolls by keyboard even where nothing in it takes focus */}
      <div className="q-content" tabIndex={0}>
        <WhitePanel>{children}</WhitePanel>
      </div>
    </IonPage>
  );
}
