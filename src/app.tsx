// `MyApp`: the route table and the app frame it opens.
import { useEffect, useState, type ComponentType } from 'react';
import { AppFrame } from './ui/frame/page_stack';
import { Screen } from './ui/frame/screen';
import { HomeScreen } from './widgets/home_screen';
import { ListProduct } from './views/catalog/list_product';
import { AllProduct } from './views/catalog/pages';
import { Premios } from './views/company/premios';
import { ContactoWidget, NuestraHistoria, SucursalesScreen, VisionMision } from './views/company/pages';
import { ReaderScreen } from './views/magazines/pages';
import { LoginForm, PerfilPage } from './views/account/pages';
import { PedirView, ShareWidget } from './views/placeholder/pages';

const APP_TITLE = 'Material App';

/** The shopping page opened by its name: alone on the yellow page, without the shell. */
function ListProductPage() {
  return (
    <Screen bar="none" body="bare">
      <ListProduct />
    </Screen>
  );
}

/** The prizes opened by their name: alone on the yellow page, without the shell. */
function PremiosPage() {
  return (
    <Screen bar="none" body="bare">
      <Premios />
    </Screen>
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

interface MyAppProps {
  /** A route name handed to the app at launch; the initial route otherwise. */
  route?: string;
}

export function MyApp({ route = INITIAL_ROUTE }: MyAppProps) {
  const [root] = useState(() => pageForRoute(route === '' ? INITIAL_ROUTE : route));
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  return <AppFrame root={root} home={HomeScreen} app={MyApp} />;
}
