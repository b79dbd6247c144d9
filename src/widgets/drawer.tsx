// Some names here look like slips but are kept on purpose: README.md, "Names kept on purpose".
// `DrawerWidget`: the home shell's side menu, opened by the menu button or an edge drag.
// Pages it opens are laid over the shell with the menu still open beneath them.
import { IonMenu } from '@ionic/react';
import { useEffect, useRef, type ComponentType, type RefObject } from 'react';
import { goBack, useBackAction } from '../platform/back_button';
import { exitApp } from '../platform/exit';
import { Icon } from '../ui/pictures/icon';
import type { IconName } from '../ui/pictures/icons';
import { useAppFrame, usePageStack } from '../ui/frame/nav';
import { stackPageOf } from '../ui/frame/visibility';
import { ContactoWidget, NuestraHistoria, VisionMision } from '../views/company/pages';
import { RevistaScreen } from '../views/magazines/pages';
import './drawer.css';

interface DrawerWidgetProps {
  contentId: string;
  menuRef: RefObject<HTMLIonMenuElement | null>;
}

type Action = { page: ComponentType } | { frame: true } | { exit: true } | null;

interface Entry {
  icon: IconName;
  title: string;
  action: Action;
}

const ENTRIES: readonly Entry[] = [
  { icon: 'home', title: 'Home', action: { frame: true } },
  { icon: 'history', title: 'Nuestra Historia', action: { page: NuestraHistoria } },
  { icon: 'newspaperSharp', title: 'Revista Quintavo ', action: { page: RevistaScreen } },
  { icon: 'fiberNewSharp', title: 'Noticias', action: { page: VisionMision } },
  { icon: 'menuBookOutlined', title: 'Recetas', action: null },
  { icon: 'policyOutlined', title: 'Política de Calidad', action: null },
  { icon: 'contactPhoneOutlined', title: 'Contacto', action: { page: ContactoWidget } },
  { icon: 'exitToApp', title: 'Salir', action: { exit: true } },
];

/**
 * While a page covers the shell, its open menu would still take the back action, trap
 * the focus and answer drags on the page above. So it closes unseen once covered and
 * opens again, without animation, as the shell comes back. While the page above is
 * still sliding in, the back action goes to that page, not to the menu.
 */
function useKeptOpenBeneathPages(menuEl: RefObject<HTMLIonMenuElement | null>): void {
  const now = useRef({ open: false, covered: false });
  useBackAction('coveredMenu', () => (now.current.covered && now.current.open ? goBack('page') : false));
  useEffect(() => {
    const menu = menuEl.current;
    const page = stackPageOf(menu);
    if (menu === null || page === null) return;
    const state = now.current;
    let reopen = false;
    let closing: Promise<unknown> = Promise.resolve();
    const opening = () => (state.open = true);
    const closed = () => (state.open = false);
    const leaving = () => {
      state.covered = true;
      menu.swipeGesture = false;
    };
    const left = () => {
      if (!state.open) return;
      reopen = true;
      closing = menu.close(false);
    };
    const entering = () => {
      state.covered = false;
      menu.swipeGesture = true;
      if (!reopen) return;
      reopen = false;
      void closing.then(() => menu.open(false));
    };
    const listeners: [EventTarget, string, () => void][] = [
      [menu, 'ionWillOpen', opening],
      [menu, 'ionDidClose', closed],
      [page, 'ionViewWillLeave', leaving],
      [page, 'ionViewDidLeave', left],
      [page, 'ionViewWillEnter', entering],
    ];
    for (const [target, name, listener] of listeners) target.addEventListener(name, listener);
    return () => {
      for (const [target, name, listener] of listeners) target.removeEventListener(name, listener);
    };
  }, [menuEl]);
}

export function DrawerWidget({ contentId, menuRef }: DrawerWidgetProps) {
  const stack = usePageStack();
  const App = useAppFrame();
  useKeptOpenBeneathPages(menuRef);

  const run = (action: NonNullable<Action>) => {
    if ('page' in action) stack.push(action.page, {});
    else if ('frame' in action) stack.push(App, {});
    else void exitApp();
  };

  return (
    <IonMenu ref={menuRef} contentId={contentId} maxEdgeStart={24} aria-label="Menú">
      <div className="q-drawer">
        <div className="q-drawer__header">
          <img className="q-drawer__logo" src="/assets/icon-logo.png" alt="" width={72} height={72} />
          <p className="q-drawer__name">{' QUINTAVO'}</p>
          <p className="q-drawer__email"> </p>
        </div>
        <ul className="q-drawer__entries">
          {ENTRIES.map(({ icon, title, action }) => (
            <li key={title}>
              {action === null ? (
                <div className="q-drawer__entry">
                  <Icon name={icon} className="q-drawer__icon" />
                  <span className="q-drawer__title">{title}</span>
                </div>
              ) : (
                <button
                  type="button"
                  className="q-drawer__entry q-drawer__entry--action"
                  onClick={() => run(action)}
                >
                  <Icon name={icon} className="q-drawer__icon" />
                  <span className="q-drawer__title">{title}</span>
                </button>
              )}
            </li>
          ))}
        </ul>
        <footer className="q-drawer__footer">
          <p className="q-drawer__credit">Developed by Ternova Agency</p>
          <p className="q-drawer__version">Versión Beta 1.0.0</p>
        </footer>
      </div>
    </IonMenu>
  );
}
