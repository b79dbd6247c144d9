import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ServerResponse } from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ComponentType } from 'react';
import type { PageStack } from '../../ui/frame/nav';
import { Respuesta } from '../../models/respuesta';
import { magazineRecord as record } from '../../test/records';
import { send, startFakeServer, type FakeServer } from '../../test/network';

// The content server is a loopback fake; the settings read its address when first imported.
let feed: FakeServer;
let nav: typeof import('../../ui/frame/nav');
let revista: typeof import('./revista');
let reader: typeof import('./reader_screen');
beforeAll(async () => {
  feed = await startFakeServer();
  vi.stubEnv('VITE_CONTENT_URL', feed.url);
  nav = await import('../../ui/frame/nav');
  revista = await import('./revista');
  reader = await import('./reader_screen');
});
afterAll(async () => {
  vi.unstubAllEnvs();
  await feed.close();
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const json = (list: Respuesta[]) => JSON.stringify(list.map((item) => Respuesta.toJson(item)));
const answerWith = (list: Respuesta[]) =>
  feed.answer((_req, res) => send(res, 200, 'application/json; charset=utf-8', json(list)));

describe('randomTint', () => {
  it.each([
    [0, 0x000000],
    [0.5, 0x7fffff],
    [0.999999, 0xffffee],
    // the largest fraction below 1 still stays under white
    [1 - Number.EPSILON / 2, 0xfffffe],
  ])('r = %f gives RGB %i at alpha 0x33', (r, rgb) => {
    const tint = revista.randomTint(() => r);
    expect(tint.rgb).toBe(rgb);
    expect(tint.rgb).toBeLessThan(0xffffff);
    expect(tint.css).toBe(`#${rgb.toString(16).padStart(6, '0')}33`);
  });

  it('draws from Math.random by default', () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.25);
    expect(revista.randomTint()).toEqual({ rgb: 0x3fffff, css: '#3fffff33' });
  });
});

function renderScreen() {
  const pushed: { page: ComponentType<never>; props: object }[] = [];
  const stack: PageStack = {
    push: (page, props) => void pushed.push({ page: page as ComponentType<never>, props }),
    pop: () => undefined,
  };
  render(
    <nav.PageStackContext.Provider value={stack}>
      <revista.RevistaScreen />
    </nav.PageStackContext.Provider>,
  );
  return pushed;
}

describe('RevistaScreen', () => {
  it('asks for the magazines list and shows progress until it arrives', async () => {
    const held: ServerResponse[] = [];
    feed.answer((_req, res) => void held.push(res));
    renderScreen();
    await vi.waitFor(() => expect(held).toHaveLength(1));
    expect(feed.requests.map((req) => req.url)).toEqual(['/apirest-revista.php?id=2']);
    expect(screen.getByRole('heading', { name: 'Revista Quintavo' })).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    send(held[0]!, 200, 'application/json; charset=utf-8', json([record(1)]));
    expect(await screen.findByRole('button', { name: /Edición 1/ })).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it('lists the issues in feed order, each with its cover, title, subtitle and tint', async () => {
    const tints = [0.1, 0.6, 0.999999];
    vi.spyOn(Math, 'random').mockImplementation(() => tints.shift() ?? 0);
    // an empty `imagen` does not matter: the cover is `url`
    answerWith([record(3), record(1), record(2, { imagen: '' })]);
    const pushed = renderScreen();
    const rows = await screen.findAllByRole('button', { name: /Edición/ });
    expect(rows.map((row) => within(row).getByText(/^Edición/).textContent)).toEqual([
      'Edición 3',
      'Edición 1',
      'Edición 2',
    ]);
    for (const row of rows) {
      expect(within(row).getByText('Las revista de quintavo')).toBeInTheDocument();
    }
    expect(rows.map((row) => row.style.backgroundColor)).toEqual([
      'rgba(25, 153, 153, 0.2)',
      'rgba(153, 153, 153, 0.2)',
      'rgba(255, 255, 238, 0.2)',
    ]);
    expect(rows[0]!.querySelector('img')).toHaveAttribute('src', 'https://contenido.example/portada-3.jpg');

    fireEvent.click(rows[1]!);
    expect(pushed).toHaveLength(1);
    expect(pushed[0]!.page).toBe(reader.ReaderScreen);
    expect(pushed[0]!.props).toEqual({ revista: record(1) });
  });

  it.each([
    ['an empty list', () => answerWith([])],
    ['a dropped connection', () => feed.answer((req) => req.socket.destroy())],
    ['an error page', () => feed.answer((_req, res) => send(res, 500, 'text/html', '<h1>Error</h1>'))],
  ])('%s shows no rows and no message', async (_, answer) => {
    answer();
    renderScreen();
    const list = await screen.findByRole('list', { name: 'Revistas' });
    expect(within(list).queryAllByRole('listitem')).toHaveLength(0);
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(screen.queryByText(/fetch|Exception/i)).not.toBeInTheDocument();
  });
});
