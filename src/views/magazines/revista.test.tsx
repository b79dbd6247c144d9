import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ComponentType } from 'react';
import type { Respuesta } from '../../models/respuesta';
import { PageStackContext, type PageStack } from '../../ui/nav';
import { fetchRespuestas } from '../../api/content_feed';
import { randomTint, RevistaScreen } from './revista';
import { ReaderScreen } from './reader_screen';

vi.mock('../../api/content_feed', async (original) => ({
  ...(await original<typeof import('../../api/content_feed')>()),
  fetchRespuestas: vi.fn(),
}));
const fetchMock = vi.mocked(fetchRespuestas);

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  fetchMock.mockReset();
});

const record = (id: number, extra: Partial<Respuesta> = {}): Respuesta => ({
  id: BigInt(id),
  nombre: `Edición ${id}`,
  descripcion: `descripción ${id}`,
  imagen: '',
  address: `https://contenido.example/revista-${id}.pdf`,
  url: `https://contenido.example/portada-${id}.jpg`,
  phone: '',
  field1: '',
  field2: '',
  categoria_id: 2n,
  ...extra,
});

describe('randomTint', () => {
  it.each([
    [0, 0x000000],
    [0.5, 0x7fffff],
    [0.999999, 0xffffee],
    // the largest fraction below 1 still stays under white
    [1 - Number.EPSILON / 2, 0xfffffe],
  ])('r = %f gives RGB %i at alpha 0x33', (r, rgb) => {
    const tint = randomTint(() => r);
    expect(tint.rgb).toBe(rgb);
    expect(tint.rgb).toBeLessThan(0xffffff);
    expect(tint.css).toBe(`#${rgb.toString(16).padStart(6, '0')}33`);
  });

  it('draws from Math.random by default', () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.25);
    expect(randomTint()).toEqual({ rgb: 0x3fffff, css: '#3fffff33' });
  });
});

function renderScreen() {
  const pushed: { page: ComponentType<never>; props: object }[] = [];
  const stack: PageStack = {
    push: (page, props) => void pushed.push({ page: page as ComponentType<never>, props }),
    pop: () => undefined,
  };
  render(
    <PageStackContext.Provider value={stack}>
      <RevistaScreen />
    </PageStackContext.Provider>,
  );
  return pushed;
}

describe('RevistaScreen', () => {
  it('asks for the magazines list and shows progress until it arrives', async () => {
    let answer: (list: Respuesta[]) => void = () => undefined;
    fetchMock.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    renderScreen();
    expect(fetchMock).toHaveBeenCalledWith('apirest-revista.php?id=2', { signal: expect.any(AbortSignal) });
    expect(screen.getByRole('heading', { name: 'Revista Quintavo' })).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(async () => answer([record(1)]));
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it('lists the issues in feed order, each with its cover, title, subtitle and tint', async () => {
    const tints = [0.1, 0.6, 0.999999];
    vi.spyOn(Math, 'random').mockImplementation(() => tints.shift() ?? 0);
    // an empty `imagen` does not matter: the cover is `url`
    fetchMock.mockResolvedValue([record(3), record(1), record(2, { imagen: '' })]);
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
    expect(pushed[0]!.page).toBe(ReaderScreen);
    expect(pushed[0]!.props).toEqual({ revista: record(1) });
  });

  it.each([
    ['an empty list', () => fetchMock.mockResolvedValue([])],
    ['a failed fetch', () => fetchMock.mockRejectedValue(new TypeError('Failed to fetch'))],
  ])('%s shows no rows and no message', async (_, answer) => {
    answer();
    renderScreen();
    const list = await screen.findByRole('list', { name: 'Revistas' });
    expect(within(list).queryAllByRole('listitem')).toHaveLength(0);
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(screen.queryByText(/fetch|Exception/i)).not.toBeInTheDocument();
  });
});
