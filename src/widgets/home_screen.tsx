// `HomeScreen`: the home shell. Five pages are built at once and kept alive; the bottom
// bar chooses the visible one, and its last two items share the app and open the chat.
import { IonFab, IonFabButton, IonPage } from '@ionic/react';
import { useCallback, useId, useState, type ReactNode } from 'react';
import { settings } from '../settings';
import { openUrl } from '../platform/links';
import { shareText } from '../platform/share';
import { CurvedNavBar, type NavItem } from '../ui/curved_nav_bar';
import { Icon } from '../ui/icon';
import { SnackBar } from '../ui/snack_bar';
import { WhitePanel } from '../ui/page';
import { TabShownContext } from '../ui/visibility';
import { HomeMain } from '../views/home_main';
import { ListProduct } from '../views/list_product';
import { AppbarCustom } from './app_bar';
import { DrawerWidget } from './drawer';
import './home_screen.css';

const ITEMS: readonly NavItem[] = [
  { icon: 'home', label: 'Inicio' },
  { icon: 'emojiEventsOutlined', label: 'Premios' },
  { icon: 'shoppingCartOutlined', label: 'Compras' },
  { icon: 'share', label: 'Compartir' },
  { icon: 'chatRounded', label: 'Chat' },
];

const SHARE = 3;
const CHAT = 4;

export function chatLink(whatsappNumber: string): string {
  return `https://wa.me/${whatsappNumber}?text=Hola,%20una%20consulta?`;
}

export function invitationText(appPageUrl: string): string {
  return `Te invito a conocer la nueva App de Quintavo ${appPageUrl}`;
}

/** Opens the chat; fails, uncaught, when nothing on the phone can take the link. */
export async function _launchUrl(link: string): Promise<void> {
  if (!(await openUrl(link))) throw new Error(`Could not launch ${link}`);
}

export function HomeScreen() {
  const [selected, setSelected] = useState(0);
  const [chat] = useState(() => chatLink(settings.whatsappNumber));
  const [notice, setNotice] = useState<string | null>(null);
  const closeNotice = useCallback(() => setNotice(null), []);
  const id = useId().replace(/:/g, '');
  const menuId = `menu-${id}`;
  const contentId = `shell-${id}`;

  const onTap = (index: number) => {
    setSelected(index);
    if (index === SHARE) {
      // The share sheet's outcome is not observed; only the copy fallback says something.
      shareText(invitationText(settings.appPageUrl)).then(
        (outcome) => {
          if (outcome === 'copied') setNotice('Invitación copiada al portapapeles');
        },
        () => undefined,
      );
    }
    if (index === CHAT) void _launchUrl(chat);
  };

  const pages: ReactNode[] = [
    <HomeMain key="0" />,
    <div key="1" className="q-scroll">
      <WhitePanel>{null}</WhitePanel>
    </div>,
    <ListProduct key="2" />,
    <HomeMain key="3" />,
    <HomeMain key="4" />,
  ];

  return (
    <IonPage className="q-page q-shell">
      <DrawerWidget menuId={menuId} contentId={contentId} />
      <div className="ion-page q-shell__main" id={contentId}>
        <AppbarCustom menuId={menuId} />
        <div className="q-shell__body">
          {pages.map((page, index) => (
            <div
              key={index}
              className="q-shell__tab"
              data-selected={index === selected}
              inert={index !== selected}
              aria-hidden={index !== selected}
            >
              <TabShownContext.Provider value={index === selected}>{page}</TabShownContext.Provider>
            </div>
          ))}
          <IonFab vertical="bottom" horizontal="end" slot="fixed" className="q-shell__fab">
            <IonFabButton className="q-shell__fab-button" aria-label="Sucursales">
              <Icon name="store" />
            </IonFabButton>
          </IonFab>
        </div>
        <CurvedNavBar items={ITEMS} index={selected} onTap={onTap} label="Navegación principal" />
        <SnackBar message={notice} onClose={closeNotice} />
      </div>
    </IonPage>
  );
}
