import { describe, expect, it } from 'vitest';
import { pageForRoute } from './app';
import { AllProduct } from './views/all_product';
import { ReaderScreen } from './views/reader_screen';
import { LoginForm } from './views/login_form';
import { PerfilPage } from './views/perfil_page';
import { ContactoWidget } from './views/contacto';
import { ShareWidget } from './views/compartir';
import { NuestraHistoria } from './views/nuestra_histria';
import { PedirView } from './views/pedir';
import { VisionMision } from './views/vision_mision';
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
