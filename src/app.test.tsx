import { describe, expect, it } from 'vitest';
import { FIRST_SCREEN_ROUTES } from './api/first_featured';
import { pageForRoute } from './app';
import { AllProduct } from './views/catalog/all_product';
import { ReaderScreen } from './views/magazines/reader_screen';
import { LoginForm } from './views/account/login_form';
import { PerfilPage } from './views/account/perfil_page';
import { ContactoWidget } from './views/company/contacto';
import { ShareWidget } from './views/placeholder/compartir';
import { NuestraHistoria } from './views/company/nuestra_histria';
import { PedirView } from './views/placeholder/pedir';
import { VisionMision } from './views/company/vision_mision';
import { HomeScreen } from './widgets/home_screen';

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
