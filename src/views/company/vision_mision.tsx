// `VisionMision`: an untitled bar in the toolkit's plain look and one centred line.
import { IonPage } from '@ionic/react';
import { BackControl } from '../../ui/page';
import './company.css';

export function VisionMision() {
  return (
    <IonPage className="q-plain-page">
      <header className="q-plain-bar">
        <BackControl />
      </header>
      <div className="q-vision">
        <p className="q-vision__text">Nuestra Visión y Misión</p>
      </div>
    </IonPage>
  );
}
