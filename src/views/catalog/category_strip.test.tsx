import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getCategoryProducts, type StoreRecord } from '../../api/woo_commerce';
import { renderInFrame } from '../../test/frame';
import type { SectionState } from '../../ui/section';
import { CategoryStrip } from './category_strip';
import { ListCategoria } from './list_categoria';
import { ListCategoria as ListCategoriaPage } from './pages';

vi.mock('../../api/woo_commerce', async (original) => ({
  ...(await original<typeof import('../../api/woo_commerce')>()),
  getCategoryProducts: vi.fn(async () => []),
}));

afterEach(() => vi.mocked(getCategoryProducts).mockClear());

const shown = (list: StoreRecord[]): SectionState<StoreRecord> => ({ kind: 'content', list });

describe('category strip', () => {
  describe.each(['home', 'list'] as const)('%s variant', (variant) => {
    it.each([
      ['missing', {}],
      ['null', { id: null }],
      ['empty text', { id: '' }],
      ['a word', { id: 'abc' }],
      ['a fraction', { id: 1.5 }],
      ['an object', { id: { value: 93 } }],
    ])('a category whose id is %s opens nothing', (_case, id) => {
      const { push } = renderInFrame(
        <CategoryStrip
          state={shown([
            { ...id, name: 'Rota' },
            { id: 93, name: 'Frescos' },
          ])}
          variant={variant}
        />,
      );
      const broken = screen.getByRole('button', { name: 'Rota' });
      expect(broken).toHaveAttribute('aria-disabled', 'true');
      fireEvent.click(broken);
      expect(push).not.toHaveBeenCalled();

      fireEvent.click(screen.getByRole('button', { name: 'Frescos' }));
      expect(push).toHaveBeenCalledExactlyOnceWith(ListCategoriaPage, { categoryId: '93' });
    });
  });
});

describe('category page', () => {
  it('asks the store for the category it was given', async () => {
    renderInFrame(<ListCategoria categoryId="93" />);
    await act(async () => undefined);
    expect(getCategoryProducts).toHaveBeenCalledWith('93', { signal: expect.any(AbortSignal) });
  });

  it('without an id asks nothing and shows its empty state', async () => {
    renderInFrame(<ListCategoria categoryId="" />);
    expect(await screen.findByText('0 Producto')).toBeInTheDocument();
    expect(getCategoryProducts).not.toHaveBeenCalled();
  });
});
