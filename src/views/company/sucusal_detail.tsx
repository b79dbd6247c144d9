// Some names here look like slips but are kept on purpose: README.md, "Names kept on purpose".
// `SucursalDetail`: an outlet's photo, large, under a transparent bar with a white arrow.
import { IonPage } from '@ionic/react';
import { BackControl, TopBar } from '../../ui/page';
import { Photo } from '../../ui/photo';
import './sucrusales.css';

export function SucursalDetail({ imagen }: { imagen: string }) {
  return (
    <IonPage className="q-outlet-detail">
      <Photo src={imagen} height={500} className="q-outlet-detail__photo" />
      <TopBar leading={<BackControl />} />
    </IonPage>
  );
}
