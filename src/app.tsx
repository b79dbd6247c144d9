// `MyApp`: the route table and the app frame it opens.
import { useEffect, useState, type ComponentType } from 'react';
import { AppFrame } from './ui/page_stack';
import { Screen } from './ui/screen';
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
