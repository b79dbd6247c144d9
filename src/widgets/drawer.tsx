// `DrawerWidget`: the home shell's side menu, opened by the menu button or an edge drag.
import { IonMenu } from '@ionic/react';
import type { Ref } from 'react';
import { usePageStack } from '../ui/nav';
import { WhitePanel } from '../ui/page';
import { RevistaScreen } from '../views/revista';

interface DrawerWidgetProps {
  contentId: string;
  menuRef: Ref<HTMLIonMenuElement>;
}

export function DrawerWidget({ contentId, menuRef }: DrawerWidgetProps) {
  const stack = usePageStack();
  return (
    <IonMenu ref={menuRef} contentId={contentId} maxEdgeStart={24} aria-label="Menú">
      <div className="q-content">
        <WhitePanel>
          {/* Stand-in entry until the whole side menu lands: it opens the magazines. */}
          <button type="button" className="q-raised-button" onClick={() => stack.push(RevistaScreen, {})}>
            Revista Quintavo{' '}
          </button>
        </WhitePanel>
      </div>
    </IonMenu>
  );
}
