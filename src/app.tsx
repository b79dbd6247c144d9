// `MyApp`: the app frame, its route table and its page stack.
import { IonApp, IonNav } from '@ionic/react';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
} from 'react';
import {
  AppFrameContext,
  HomeShellContext,
  PagesBelowContext,
  PageStackContext,
  type PageStack,
} from './ui/nav';
import { DrawnInSlices } from './ui/first_screen';
import { BarePage } from './ui/page';
import { SnackBarHost } from './ui/snack_bar';
import { goBack, registerBackTarget } from './platform/back_button';
import { followBrowserHistory, type BrowserHistory } from './platform/browser_history';
import { HomeScreen } from './widgets/home_screen';
import { ListProduct } from './views/catalog/list_product';
import { AllProduct } from './views/catalog/all_product';
import { Premios } from './views/company/premios';
import { SucursalesScreen } from './views/company/sucrusales';
import { ReaderScreen } from './views/magazines/reader_screen';
import { LoginForm } from './views/account/login_form';
import { PerfilPage } from './views/account/perfil_page';
import { NuestraHistoria } from './views/company/nuestra_histria';
import { VisionMision } from './views/company/vision_mision';
import { ContactoWidget } from './views/company/contacto';
import { PedirView } from './views/placeholder/pedir';
import { ShareWidget } from './views/placeholder/compartir';

const APP_TITLE = 'Material App';

/** The shopping page opened by its name: alone on the yellow page, without the shell. */
function ListProductPage() {
  return (
    <BarePage>
      <ListProduct />
    </BarePage>
  );
}

/** The prizes opened by their name: alone on the yellow page, without the shell. */
function PremiosPage() {
  return (
    <BarePage>
      <Premios />
    </BarePage>
  );
}

/** Route names serve only the first page of an app frame; every later page is pushed. */
export const routes: Readonly<Record<string, ComponentType>> = {
  '/': HomeScreen,
  homescreen: HomeScreen,
  payview: PremiosPage,
  listproduct: ListProductPage,
  sucursales: SucursalesScreen,
  allproduct: AllProduct,
  // Opened by its name the reader has no magazine, and says so.
  ReaderScreen,
  LoginForm,
  PerfilPage,
  transview: PedirView,
  sharewidget: ShareWidget,
  NuestraHistoria,
  VisionMision,
  ContactoWidget,
};

export const INITIAL_ROUTE = 'homescreen';

export function pageForRoute(name: string): ComponentType {
  return (Object.hasOwn(routes, name) ? routes[name] : undefined) ?? HomeScreen;
}

/**
 * The outermost frame's view of every frame inside it: only that frame follows the
 * browser's history, so pages pushed in nested frames (the side menu's "Home") report
 * to it, and its depth counts the pages of all frames.
 */
interface FrameTree {
  pushed(): void;
  add(nav: HTMLIonNavElement): () => void;
}

const FrameTreeContext = createContext<FrameTree | null>(null);

function pageHistoryOf(root: HTMLIonNavElement): { tree: FrameTree; history: BrowserHistory } {
  const navs = [root];
  const listeners = new Set<() => void>();
  const changed = () => listeners.forEach((listener) => listener());
  const history = followBrowserHistory({
    depth: async () => {
      const lengths = await Promise.all(navs.map((nav) => nav.getLength()));
      // a frame being taken down has no pages left at all
      return lengths.reduce((sum, length) => sum + Math.max(0, length - 1), 0);
    },
    // back targets are a stack: the innermost frame pops first
    pop: () => goBack(),
    onChange: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  });
  const tree: FrameTree = {
    pushed: () => history.pushed(),
    add(nav) {
      navs.push(nav);
      nav.addEventListener('ionNavDidChange', changed);
      return () => {
        nav.removeEventListener('ionNavDidChange', changed);
        const at = navs.indexOf(nav);
        if (at >= 0) navs.splice(at, 1);
      };
    },
  };
  root.addEventListener('ionNavDidChange', changed);
  return {
    tree,
    history: {
      pushed: history.pushed,
      stop: () => {
        root.removeEventListener('ionNavDidChange', changed);
        history.stop();
      },
    },
  };
}

interface MyAppProps {
  /** A route name handed to the app at launch; the initial route otherwise. */
  route?: string;
}

export function MyApp({ route = INITIAL_ROUTE }: MyAppProps) {
  const navRef = useRef<HTMLIonNavElement | null>(null);
  // A frame inside another one is a page of it: no second IonApp, no history of its own.
  const outer = useContext(FrameTreeContext);
  const treeRef = useRef<FrameTree | null>(outer);
  const [tree] = useState<FrameTree>(() => ({
    pushed: () => treeRef.current?.pushed(),
    add: (nav) => treeRef.current?.add(nav) ?? (() => undefined),
  }));
  // The root is chosen once: a new function would make IonNav start over.
  const [root] = useState(() => {
    const Root = pageForRoute(route === '' ? INITIAL_ROUTE : route);
    return () => (
      <DrawnInSlices>
        <Root />
      </DrawnInSlices>
    );
  });

  useEffect(() => {
    document.title = APP_TITLE;
  }, []);

  // Pops still sliding out count as gone: a second back press right after the first
  // goes one page further (to the frame below if this one is at its root), never
  // takes the root page away.
  const popping = useRef(0);
  const popOne = useCallback(async (): Promise<boolean> => {
    const nav = navRef.current;
    if (nav === null || (await nav.getLength()) - popping.current <= 1) return false;
    popping.current++;
    try {
      await nav.pop();
    } finally {
      popping.current--;
    }
    return true;
  }, []);

  const stack = useMemo<PageStack>(
    () => ({
      push(Page, props) {
        const nav = navRef.current;
        if (nav === null) return;
        tree.pushed();
        void nav.getLength().then((below) =>
          // Ionic's React glue calls the pushed function itself, so hand it a wrapper.
          nav.push(() => (
            <PagesBelowContext.Provider value={below}>
              <Page {...props} />
            </PagesBelowContext.Provider>
          )),
        );
      },
      pop() {
        void popOne();
      },
    }),
    [tree, popOne],
  );

  useEffect(() => registerBackTarget(popOne), [popOne]);

  useEffect(() => {
    const nav = navRef.current;
    if (nav === null) return;
    if (outer !== null) return outer.add(nav);
    const { tree: rootTree, history } = pageHistoryOf(nav);
    treeRef.current = rootTree;
    return () => {
      history.stop();
      treeRef.current = null;
    };
  }, [outer]);

  const frame = <IonNav ref={navRef} root={root} />;
  return (
    <AppFrameContext.Provider value={MyApp}>
      <FrameTreeContext.Provider value={tree}>
        <PageStackContext.Provider value={stack}>
          <HomeShellContext.Provider value={HomeScreen}>
            {/* One snack bar for all frames: a nested frame's pages use the outer one. */}
            {outer === null ? (
              <SnackBarHost>
                <IonApp>{frame}</IonApp>
              </SnackBarHost>
            ) : (
              frame
            )}
          </HomeShellContext.Provider>
        </PageStackContext.Provider>
      </FrameTreeContext.Provider>
    </AppFrameContext.Provider>
  );
}
