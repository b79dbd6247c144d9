// `DrawerWidget`: the home shell's side menu, opened by the menu button or an edge drag.
import { IonMenu } from '@ionic/react';
import type { Ref } from 'react';
import { WhitePanel } from '../ui/page';

interface DrawerWidgetProps {
  contentId: string;
  menuRef: Ref<HTMLIonMenuElement>;
}

export function DrawerWidget({ contentId, menuRef }: DrawerWidgetProps) {
  return (
    <IonMenu ref={menuRef} contentId={contentId} maxEdgeStart={24} aria-label="Menú">
      <div className="q-content">
        <WhitePanel>{null}</WhitePanel>
      </div>
    </IonMenu>
  );
}
