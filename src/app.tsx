// `MyApp`: the app frame, its route table and its page stack.
import { IonApp, IonNav } from '@ionic/react';
import { useEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import { HomeShellContext, PagesBelowContext, PageStackContext, type PageStack } from './ui/nav';
import { BarePage } from './ui/page';
import { SnackBarHost } from './ui/snack_bar';
import { registerBackTarget } from './platform/back_button';
import { followBrowserHistory, type BrowserHistory } from './platform/browser_history';
import { HomeScreen } from './widgets/home_screen';
import { ListProduct } from './views/list_product';
import { AllProduct } from './views/all_product';
import { Premios } from './views/premios';
import { SucursalesScreen } from './views/sucrusales';
import { ReaderScreen } from './views/reader_screen';
import { LoginForm } from './views/login_form';
import { PerfilPage } from './views/perfil_page';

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
};

export const INITIAL_ROUTE = 'homescreen';

export function pageForRoute(name: string): ComponentType {
  return (Object.hasOwn(routes, name) ? routes[name] : undefined) ?? HomeScreen;
}

interface MyAppProps {
  /** A route name handed to the app at launch; the initial route otherwise. */
  route?: string;
}

export function MyApp({ route = INITIAL_ROUTE }: MyAppProps) {
  const navRef = useRef<HTMLIonNavElement | null>(null);
  const historyRef = useRef<BrowserHistory | null>(null);
  // The root is chosen once: a new function would make IonNav start over.
  const [root] = useState(() => {
    const Root = pageForRoute(route === '' ? INITIAL_ROUTE : route);
    return () => <Root />;
  });

  useEffect(() => {
    document.title = APP_TITLE;
  }, []);

  const stack = useMemo<PageStack>(
    () => ({
      push(Page, props) {
        const nav = navRef.current;
        if (nav === null) return;
        historyRef.current?.pushed();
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
        void navRef.current?.pop();
      },
    }),
    [],
  );

  useEffect(
    () =>
      registerBackTarget(async () => {
        const nav = navRef.current;
        if (nav === null || !(await nav.canGoBack())) return false;
        await nav.pop();
        return true;
      }),
    [],
  );

  useEffect(() => {
    const nav = navRef.current;
    if (nav === null) return;
    const browserHistory = followBrowserHistory({
      depth: async () => (await nav.getLength()) - 1,
      pop: () => nav.pop(),
      onChange: (listener) => {
        nav.addEventListener('ionNavDidChange', listener);
        return () => nav.removeEventListener('ionNavDidChange', listener);
      },
    });
    historyRef.current = browserHistory;
    return () => {
      browserHistory.stop();
      historyRef.current = null;
    };
  }, []);

  return (
    <PageStackContext.Provider value={stack}>
      <HomeShellContext.Provider value={HomeScreen}>
        <SnackBarHost>
          <IonApp>
            <IonNav ref={navRef} root={root} />
          </IonApp>
        </SnackBarHost>
      </HomeShellContext.Provider>
    </PageStackContext.Provider>
  );
}
