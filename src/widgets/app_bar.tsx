// `AppbarCustom`: the home shell's top bar with the menu button, the logo, the search
// button and the account slot.
import { IonButton, IonButtons, IonHeader, IonMenuToggle, IonToolbar } from '@ionic/react';
import { Search } from '../delegate/search';
import { Icon } from '../ui/icon';
import { usePageStack } from '../ui/nav';
import './app_bar.css';

export function AppbarCustom({ menuId }: { menuId: string }) {
  const stack = usePageStack();
  return (
    <IonHeader className="q-header">
      <IonToolbar className="q-toolbar q-appbar">
        <IonButtons slot="start">
          <IonMenuToggle menu={menuId} autoHide={false}>
            <IonButton aria-label="Abrir menú" className="q-appbar__button">
              <Icon name="menu" />
            </IonButton>
          </IonMenuToggle>
        </IonButtons>
        <div className="q-appbar__logo">
          {/* drawn at one eighth of its pixel size */}
          <img srcSet="/assets/logotipo.png 8x" src="/assets/logotipo.png" alt="Quintavo" width={140} height={40} />
        </div>
        <IonButtons slot="end">
          <IonButton aria-label="Buscar productos" className="q-appbar__button" onClick={() => stack.push(Search, {})}>
            <Icon name="search" />
          </IonButton>
          <span className="q-appbar__account" />
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}
