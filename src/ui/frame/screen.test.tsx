import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { renderInFrame } from '../../test/frame';
import { Screen, type ScreenBar, type ScreenBody } from './screen';

const draw = (node: ReactNode, below = 1) => renderInFrame(node, { below });

const page = () => document.querySelector('.ion-page')!;
const back = () => screen.queryByRole('button', { name: 'Atrás' });

describe('Screen bars', () => {
  it.each<[string, ScreenBar, string | null, string]>([
    ['a title', { title: 'Catalogo', titleSize: 22 }, 'Catalogo', 'q-topbar'],
    ['a centred title', { centred: 'Contacto' }, 'Contacto', 'q-topbar'],
    ['the back control alone', {}, null, 'q-topbar'],
    ['a transparent bar', 'transparent', null, 'q-topbar q-topbar--transparent'],
    ['the plain bar', 'plain', null, 'q-plain-bar'],
  ])('%s: a bar with the back control', (_case, bar, title, classes) => {
    draw(<Screen bar={bar}>cuerpo</Screen>);
    expect(page().querySelector('header')!.className).toBe(classes);
    const headings = screen.queryAllByRole('heading', { level: 1 });
    expect(headings.map((h) => h.textContent)).toEqual(title === null ? [] : [title]);
    expect(back()).toBeInTheDocument();
  });

  it('sizes the title as asked, 18 unless told', () => {
    draw(
      <>
        <Screen bar={{ title: 'Catalogo', titleSize: 22 }}>uno</Screen>
        <Screen bar={{ title: 'Ficha de producto' }}>dos</Screen>
      </>,
    );
    const sizes = screen.getAllByRole('heading', { level: 1 }).map((h) => h.style.fontSize);
    expect(sizes).toEqual(['22px', '18px']);
  });

  it('the page draws its own bar', () => {
    draw(<Screen bar={{ own: <input aria-label="Buscar" /> }}>cuerpo</Screen>);
    expect(page().querySelector('header.q-topbar')).toContainElement(screen.getByRole('textbox'));
    expect(back()).toBeNull();
  });

  it('no bar at all: no header, and the body keeps clear of the status bar', () => {
    draw(<Screen bar="none">cuerpo</Screen>);
    expect(page().querySelector('header')).toBeNull();
    expect(screen.getByText('cuerpo').closest('.q-body--top')).not.toBeNull();
  });

  it('the back control pops, and shows only with a page below', async () => {
    const { pop, unmount } = draw(<Screen bar={{ title: 'Catalogo' }}>cuerpo</Screen>);
    await userEvent.click(back()!);
    expect(pop).toHaveBeenCalledTimes(1);
    unmount();
    draw(<Screen bar={{ title: 'Catalogo' }}>cuerpo</Screen>, 0);
    expect(back()).toBeNull();
  });
});

describe('Screen bodies', () => {
  it.each<[ScreenBody, boolean, boolean]>([
    // body, in the white panel, scrolls by keyboard
    ['panel', true, true],
    ['framed', true, true],
    ['plain', false, true],
    ['bare', false, false],
  ])('%s', (body, panel, focusable) => {
    draw(
      <Screen body={body} bodyClassName="mio">
        <p>cuerpo</p>
      </Screen>,
    );
    const content = screen.getByText('cuerpo');
    expect(content.closest('.q-panel') !== null).toBe(panel);
    const scroller = content.closest('[tabindex="0"]');
    expect(scroller !== null).toBe(focusable);
    // the page's own class goes on its scroller where there is one
    expect(content.closest('.mio')).toBe(focusable ? scroller : content.parentElement);
  });

  it('a side menu gets the id of the part it slides over, which holds bar, body and footer', () => {
    draw(
      <Screen
        bar={{ title: 'Inicio' }}
        body="bare"
        className="q-shell"
        menu={(id) => <nav aria-label="Menú" data-content={id} />}
        footer={<footer>pie</footer>}
        snackOffset={60}
      >
        cuerpo
      </Screen>,
    );
    const id = screen.getByRole('navigation', { name: 'Menú' }).getAttribute('data-content')!;
    const main = document.getElementById(id)!;
    expect(main).not.toBeNull();
    expect(main).toContainElement(screen.getByRole('heading', { name: 'Inicio' }));
    expect(main).toContainElement(screen.getByText('cuerpo'));
    expect(main).toContainElement(screen.getByText('pie'));
    expect(main).not.toContainElement(screen.getByRole('navigation'));
    expect(page()).toHaveClass('q-page', 'q-shell');
    expect(page()).toHaveAttribute('data-snack-offset', '60');
  });
});
