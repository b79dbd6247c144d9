import { cleanup, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PagesBelowContext, PageStackContext, type PageStack } from '../../ui/frame/nav';
import { ShareWidget } from './compartir';
import { PedirView } from './pedir';

afterEach(cleanup);

const numbers = Array.from({ length: 50 }, (_, i) => String(i));

function draw(ui: ReactNode, below: number) {
  const stack: PageStack = { push: vi.fn(), pop: vi.fn() };
  render(
    <PageStackContext.Provider value={stack}>
      <PagesBelowContext.Provider value={below}>{ui}</PagesBelowContext.Provider>
    </PageStackContext.Provider>,
  );
  return stack;
}

describe('placeholder pages', () => {
  it('PedirView lists the tiles 0 to 49 under its bar', () => {
    draw(<PedirView />, 0);
    const list = screen.getByRole('list', { name: 'SliverList' });
    expect(
      within(list)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(numbers);
  });

  it('ShareWidget shows the same 50 numbers in its grid and again in its list', () => {
    draw(<ShareWidget />, 0);
    for (const name of ['SliverGrid', 'SliverList']) {
      const list = screen.getByRole('list', { name });
      expect(
        within(list)
          .getAllByRole('listitem')
          .map((li) => li.textContent),
      ).toEqual(numbers);
    }
  });

  it.each([
    ['PedirView', <PedirView key="p" />, 1],
    ['ShareWidget', <ShareWidget key="s" />, 2],
  ] as const)('%s bars show a back arrow only with a page below', (_name, page, bars) => {
    const stack = draw(page, 1);
    const arrows = screen.getAllByRole('button', { name: 'Atrás' });
    expect(arrows).toHaveLength(bars);
    arrows[0]!.click();
    expect(stack.pop).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['PedirView', <PedirView key="p" />],
    ['ShareWidget', <ShareWidget key="s" />],
  ] as const)('%s opened alone has no back arrow', (_name, page) => {
    draw(page, 0);
    expect(screen.queryByRole('button', { name: 'Atrás' })).toBeNull();
  });
});
