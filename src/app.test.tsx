import { describe, expect, it } from 'vitest';
import { FIRST_SCREEN_ROUTES } from './start/first_featured';
import { pageForRoute } from './app';
import { AllProduct } from './views/catalog/pages';
import { ReaderScreen } from './views/magazines/pages';
import { LoginForm, PerfilPage } from './views/account/pages';
import { ContactoWidget, NuestraHistoria, VisionMision } from './views/company/pages';
import { PedirView, ShareWidget } from './views/placeholder/pages';
import { HomeScreen } from './widgets/home_screen';
import * as SearchPages from './delegate/pages';
import * as Account from './views/account/pages';
import * as Catalog from './views/catalog/pages';
import * as Company from './views/company/pages';
import * as Magazines from './views/magazines/pages';
import * as Placeholder from './views/placeholder/pages';

describe('route table', () => {
  it.each([
    ['/', HomeScreen],
    ['homescreen', HomeScreen],
    ['allproduct', AllProduct],
    ['ReaderScreen', ReaderScreen],
    ['readerscreen', HomeScreen],
    ['LoginForm', LoginForm],
    ['PerfilPage', PerfilPage],
    // names match exactly, case included; anything else is the home shell
    ['AllProduct', HomeScreen],
    ['loginform', HomeScreen],
    ['allproduct ', HomeScreen],
    ['nada', HomeScreen],
    ['toString', HomeScreen],
  ])('%j opens its page', (name, page) => {
    expect(pageForRoute(name)).toBe(page);
  });

  // The page's first script asks for the home page's products for these before the app runs.
  it.each([...FIRST_SCREEN_ROUTES])('%j, given a head start, opens the home shell', (name) => {
    expect(pageForRoute(name)).toBe(HomeScreen);
  });

  it('opens the shopping page by its name without the shell', () => {
    expect(pageForRoute('listproduct')).not.toBe(HomeScreen);
  });
});

describe('company and placeholder routes', () => {
  it.each([
    ['NuestraHistoria', NuestraHistoria],
    ['VisionMision', VisionMision],
    ['ContactoWidget', ContactoWidget],
    ['transview', PedirView],
    ['sharewidget', ShareWidget],
    ['nuestrahistoria', HomeScreen],
    ['TransView', HomeScreen],
    ['ShareWidget', HomeScreen],
  ])('%j opens its page', (name, page) => {
    expect(pageForRoute(name)).toBe(page);
  });
});

describe('pages fetched on first use', () => {
  it.each([
    ['ProductDetail', Catalog.ProductDetail, () => import('./views/catalog/product_detail')],
    ['AllProduct', Catalog.AllProduct, () => import('./views/catalog/all_product')],
    ['ListCategoria', Catalog.ListCategoria, () => import('./views/catalog/list_categoria')],
    ['SucursalesScreen', Company.SucursalesScreen, () => import('./views/company/sucrusales')],
    ['NuestraHistoria', Company.NuestraHistoria, () => import('./views/company/nuestra_histria')],
    ['VisionMision', Company.VisionMision, () => import('./views/company/vision_mision')],
    ['ContactoWidget', Company.ContactoWidget, () => import('./views/company/contacto')],
    ['RevistaScreen', Magazines.RevistaScreen, () => import('./views/magazines/revista')],
    ['ReaderScreen', Magazines.ReaderScreen, () => import('./views/magazines/reader_screen')],
    ['LoginForm', Account.LoginForm, () => import('./views/account/login_form')],
    ['PerfilPage', Account.PerfilPage, () => import('./views/account/perfil_page')],
    ['PedirView', Placeholder.PedirView, () => import('./views/placeholder/pedir')],
    ['ShareWidget', Placeholder.ShareWidget, () => import('./views/placeholder/compartir')],
    ['Search', SearchPages.Search, () => import('./delegate/search')],
  ] as const)('the code of %s is its own page', async (name, lazy, module) => {
    const loaded = (await module()) as unknown as Record<string, unknown>;
    expect(loaded[name]).toBeTypeOf('function');
    expect(await lazy.load()).toBe(loaded[name]);
  });
});
