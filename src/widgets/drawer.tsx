// `DrawerWidget`: the home shell's side menu, opened by the menu button or an edge drag.
import { IonContent, IonMenu } from '@ionic/react';
import { WhitePanel } from '../ui/page';

export function DrawerWidget({ menuId, contentId }: { menuId: string; contentId: string }) {
  return (
    <IonMenu menuId={menuId} contentId={contentId} maxEdgeStart={24} aria-label="Menú">
      <IonContent>
        <WhitePanel>{null}</WhitePanel>
      </IonContent>
    </IonMenu>
  );
}
