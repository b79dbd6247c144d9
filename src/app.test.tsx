import { describe, expect, it } from 'vitest';
import { pageForRoute } from './app';
import { AllProduct } from './views/all_product';
import { ReaderScreen } from './views/reader_screen';
import { HomeScreen } from './widgets/home_screen';

describe('route table', () => {
  it.each([
    ['/', HomeScreen],
    ['homescreen', HomeScreen],
    ['allproduct', AllProduct],
    ['ReaderScreen', ReaderScreen],
    ['readerscreen', HomeScreen],
    // names match exactly, case included; anything else is the home shell
    ['AllProduct', HomeScreen],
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
