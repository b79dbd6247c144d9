// Some names here look like slips but are kept on purpose: README.md, "Names kept on purpose".
// `HomeScreen`: the home shell. Five pages are built at once and kept alive; the bottom
// bar chooses the visible one, and its last two items share the app and open the chat.
import {
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { settings } from '../settings';
import { openUrl } from '../platform/links';
import { shareText } from '../platform/share';
import { CurvedNavBar, type NavItem } from '../ui/frame/curved_nav_bar';
import { Icon } from '../ui/pictures/icon';
import { usePageStack } from '../ui/frame/nav';
import { Screen } from '../ui/frame/screen';
import { useSnackBar, useSnackBarRoom } from '../ui/overlays/snack_bar';
import { dropStartFrame, handOverStartFrameBar, startFrameShown } from '../start_signals';
import { TabShownContext } from '../ui/frame/visibility';
import { HomeMain } from '../views/catalog/home_main';
import { ListProduct } from '../views/catalog/list_product';
import { Premios } from '../views/company/premios';
import { SucursalesScreen } from '../views/company/pages';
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

const BAR_HEIGHT = 60;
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

// Made once: a tap on the bar then redraws only the pages whose shown state changes, not
// all five pages' trees.
const PAGES: readonly ReactNode[] = [
  <HomeMain key="0" />,
  <Premios key="1" />,
  <ListProduct key="2" />,
  <HomeMain key="3" />,
  <HomeMain key="4" />,
];

export function HomeScreen() {
  const stack = usePageStack();
  const [selected, setSelected] = useState(0);
  const [chat] = useState(() => chatLink(settings.whatsappNumber));
  const showSnackBar = useSnackBar();
  const menu = useRef<HTMLIonMenuElement | null>(null);
  // Under the start-up frame the side menu, which nobody sees yet, comes a pass after the
  // shell: made with it, it held the app's bar back. A tap on the menu button before then
  // makes it at once, and it opens as soon as it is there. (The build draws the frame
  // without a document, and leaves the menu out of it anyway.)
  const [menuMade, setMenuMade] = useState(() => typeof document !== 'undefined' && !startFrameShown());
  const menuWanted = useRef(false);
  useLayoutEffect(() => {
    if (!menuMade) startTransition(() => setMenuMade(true));
  }, [menuMade]);
  useEffect(() => {
    const drawer = menu.current;
    if (drawer === null || !menuWanted.current) return;
    // The menu draws itself in the next frame; it can open once it has.
    const frame = requestAnimationFrame(() => {
      menuWanted.current = false;
      void drawer.open();
    });
    return () => cancelAnimationFrame(frame);
  }, [menuMade]);
  const openMenu = useCallback(() => {
    if (menu.current !== null) {
      void menu.current.open();
      return;
    }
    menuWanted.current = true;
    setMenuMade(true);
  }, []);

  // The shell starts on the first page; the other four are made right after the first
  // frame, in a transition, so the shell appears at once. They load from then on.
  const [allMade, setAllMade] = useState(false);
  useEffect(() => startTransition(() => setAllMade(true)), []);

  // Under the start-up frame, the shell's bar takes taps as soon as it is there.
  const bar = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    if (bar.current !== null) handOverStartFrameBar(bar.current);
  }, []);

  const onTap = (index: number) => {
    // Another page than the one the frame shows: the frame makes way for it at once.
    if (index !== selected && startFrameShown()) dropStartFrame();
    setSelected(index);
    if (index === SHARE) {
      // The share sheet's outcome is not observed; only the copy fallback says something.
      shareText(invitationText(settings.appPageUrl)).then(
        (outcome) => {
          if (outcome === 'copied') showSnackBar('Invitación copiada al portapapeles');
        },
        () => undefined,
      );
    }
    if (index === CHAT) void _launchUrl(chat);
  };

  return (
    <Screen
      className="q-shell"
      bar={{ own: <AppbarCustom openMenu={openMenu} /> }}
      body="bare"
      menu={(contentId) => (menuMade ? <DrawerWidget contentId={contentId} menuRef={menu} /> : null)}
      footer={
        <CurvedNavBar
          ref={bar}
          items={ITEMS}
          index={selected}
          onTap={onTap}
          label="Navegación principal"
          height={BAR_HEIGHT}
        />
      }
      snackOffset={BAR_HEIGHT}
    >
      {PAGES.map((page, index) => (
        <div
          key={index}
          className="q-shell__tab"
          role="tabpanel"
          aria-label={ITEMS[index]?.label}
          data-selected={index === selected}
          inert={index !== selected}
          aria-hidden={index !== selected}
        >
          <TabShownContext.Provider value={index === selected}>
            {allMade || index === 0 ? page : null}
          </TabShownContext.Provider>
        </div>
      ))}
      <StoreButton onPress={() => stack.push(SucursalesScreen, {})} />
    </Screen>
  );
}

/** The floating button; it moves up above the snack bar while one shows, as Material's does. */
function StoreButton({ onPress }: { onPress: () => void }) {
  const room = useSnackBarRoom();
  return (
    <button
      type="button"
      className="q-shell__fab"
      data-start-tap="fab"
      aria-label="Sucursales"
      style={room > 0 ? { transform: `translateY(${-room}px)` } : undefined}
      onClick={onPress}
    >
      <Icon name="store" />
    </button>
  );
}
