import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { StoreRecord } from '../../api/woo_commerce';
import { send, startFakeStore, type FakeServer } from '../../test/network';
import { productRecord } from '../../test/records';
import type { SectionState } from '../../remote/area';

// The store is a loopback fake; the settings read its address when first imported.
let store: FakeServer;
let frame: typeof import('../../test/frame');
let strip: typeof import('./category_strip');
let categoryPage: typeof import('./list_categoria');
let pages: typeof import('./pages');
beforeAll(async () => {
  store = await startFakeStore({
    consumerKey: import.meta.env.VITE_STORE_CONSUMER_KEY,
    consumerSecret: import.meta.env.VITE_STORE_CONSUMER_SECRET,
  });
  vi.stubEnv('VITE_STORE_URL', store.url);
  frame = await import('../../test/frame');
  strip = await import('./category_strip');
  categoryPage = await import('./list_categoria');
  pages = await import('./pages');
});
afterAll(async () => {
  vi.unstubAllEnvs();
  await store.close();
});
// The frame's own clean-up is registered only by a static import.
afterEach(() => cleanup());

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
      const { push } = frame.renderInFrame(
        <strip.CategoryStrip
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
      expect(push).toHaveBeenCalledExactlyOnceWith(pages.ListCategoria, { categoryId: '93' });
    });
  });
});

describe('category pictures', () => {
  it('one that cannot be loaded leaves the place as a category without a picture does', () => {
    const picture = (description: string) => {
      frame.renderInFrame(
        <strip.CategoryStrip state={shown([{ id: 93, name: 'Frescos', description }])} variant="home" />,
      );
      return document.querySelector('.q-strip__picture')!;
    };
    const without = picture('').outerHTML;
    cleanup();
    const place = picture('<img src="https://tienda.example/frescos.png">');
    const image = place.querySelector('img')!;
    expect(image).toHaveAttribute('srcset', 'https://tienda.example/frescos.png 2.2x');
    fireEvent.error(image);
    expect(place.outerHTML).toBe(without);
  });
});

describe('category page', () => {
  const answerWith = (list: StoreRecord[]) =>
    store.answer((_req, res) => send(res, 200, 'application/json; charset=UTF-8', JSON.stringify(list)));
  const asked = () => store.requests.map((req) => new URL(req.url, store.url));

  it('asks the store for the category it was given and shows its products', async () => {
    answerWith([productRecord({ id: 5, name: 'Muslos' })]);
    frame.renderInFrame(<categoryPage.ListCategoria categoryId="93" />);
    expect(await screen.findByRole('button', { name: 'Muslos' })).toBeInTheDocument();
    expect(asked().map((url) => [url.pathname, url.searchParams.get('category')])).toEqual([
      ['/wp-json/wc/v3/products', '93'],
    ]);
  });

  it('without an id asks nothing and shows its empty state', async () => {
    answerWith([productRecord()]);
    frame.renderInFrame(<categoryPage.ListCategoria categoryId="" />);
    expect(await screen.findByText('0 Producto')).toBeInTheDocument();
    await act(async () => undefined);
    expect(store.requests).toEqual([]);
  });
});
