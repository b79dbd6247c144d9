// The frame of the history and contact pages: the yellow page whose bar title is centred.
import { IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { CentredTitleBar, WhitePanel } from '../../ui/page';

export function CompanyPage({ title, children }: { title: string; children: ReactNode }) {
  return (
    <IonPage className="q-page">
      <CentredTitleBar title={title} />
      {/* focusable, so the page scrolls by keyboard even where nothing in it takes focus */}
      <div className="q-content" tabIndex={0}>
        <WhitePanel>{children}</WhitePanel>
      </div>
    </IonPage>
  );
}
